// The gift-card catalogue as the gift-card screen shows it. In the browser it arrives with the
// gift-card screen itself, in the bundle of screens downloaded on first use (laterScreens.ts): a
// bundle of its own would share the virtualised list with Activity's, and the export then loads
// that shared code with the first screen.
export { GiftCardCatalogue as GiftCardList } from './GiftCardCatalogue';
