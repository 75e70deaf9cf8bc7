import { AddLocal } from '@/screens/money/moneyScreens';

export default function AddLocalRoute() {
  return <AddLocal />;
}
