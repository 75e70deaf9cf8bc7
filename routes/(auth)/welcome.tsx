import { Welcome } from '@/screens/auth/Welcome';

export default Welcome;
