import { SendTab } from '@/ui/money/SendTab';

export default SendTab;
