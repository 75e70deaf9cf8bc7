import { AddMoney } from '@/screens/money/moneyScreens';

export default function AddMoneyRoute() {
  return <AddMoney />;
}
