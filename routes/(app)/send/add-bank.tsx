import { AddBank } from '@/screens/send/sendScreens';

export default AddBank;
