import { AddMoney } from '@/screens/money/AddMoney';

export default function AddMoneyRoute() {
  return <AddMoney />;
}
