import { Forgot } from '@/screens/auth/authScreens';

export default Forgot;
