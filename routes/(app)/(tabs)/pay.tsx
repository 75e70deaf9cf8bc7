import { PayTab } from '@/ui/money/PayTab';

export default PayTab;
