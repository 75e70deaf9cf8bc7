import { ChoosePasscode } from '@/screens/setup/setupScreens';

export default ChoosePasscode;
