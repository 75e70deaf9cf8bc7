import { MoneyTab } from '@/ui/money/MoneyTab';

export default MoneyTab;
