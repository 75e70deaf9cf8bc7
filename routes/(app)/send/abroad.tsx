import { SendAbroad } from '@/screens/send/SendAbroad';

export default SendAbroad;
