import { SendAbroad } from '@/screens/send/sendScreens';

export default SendAbroad;
