import { Join } from '@/screens/auth/authScreens';

export default Join;
