import { Join } from '@/screens/auth/Join';

export default Join;
