import { Forgot } from '@/screens/auth/Forgot';

export default Forgot;
