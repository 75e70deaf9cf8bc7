import { PayTab } from '@/screens/pay/payScreens';

export default PayTab;
