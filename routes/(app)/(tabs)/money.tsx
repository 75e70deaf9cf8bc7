import { MoneyTab } from '@/screens/money/moneyScreens';

export default MoneyTab;
