import { BuyCrypto } from '@/screens/money/moneyScreens';

export default function BuyCryptoRoute() {
  return <BuyCrypto />;
}
