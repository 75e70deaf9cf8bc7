import { GiftCards } from '@/screens/pay/payScreens';

export default function GiftCardsRoute() {
  return <GiftCards />;
}
