import { Biometrics } from '@/screens/setup/setupScreens';

export default Biometrics;
