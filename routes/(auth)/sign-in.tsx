import { SignIn } from '@/screens/auth/authScreens';

export default SignIn;
