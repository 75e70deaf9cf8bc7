import { BuyCrypto } from '@/screens/money/BuyCrypto';

export default function BuyCryptoRoute() {
  return <BuyCrypto />;
}
