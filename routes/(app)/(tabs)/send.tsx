import { SendTab } from '@/screens/send/sendScreens';

export default SendTab;
