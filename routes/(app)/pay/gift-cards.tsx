import { GiftCards } from '@/screens/pay/GiftCards';

export default function GiftCardsRoute() {
  return <GiftCards />;
}
