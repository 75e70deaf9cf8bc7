import { PayTab } from '@/screens/pay/PayTab';

export default PayTab;
