import { Biometrics } from '@/screens/setup/Biometrics';

export default Biometrics;
