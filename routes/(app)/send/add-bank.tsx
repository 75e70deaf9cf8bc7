import { AddBank } from '@/screens/send/AddBank';

export default AddBank;
