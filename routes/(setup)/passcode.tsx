import { ChoosePasscode } from '@/screens/setup/ChoosePasscode';

export default ChoosePasscode;
