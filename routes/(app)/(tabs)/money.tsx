import { MoneyTab } from '@/screens/money/MoneyTab';

export default MoneyTab;
