// The gift-card catalogue as the gift-card screen shows it. On phones it is part of the app
// bundle; the browser build loads it, with its virtualised list, on first use (GiftCardList.web.tsx).
export { GiftCardCatalogue as GiftCardList } from './GiftCardCatalogue';
