import { SendTab } from '@/screens/send/SendTab';

export default SendTab;
