import { NotFound } from '@/screens/shared/NotFound';

export default NotFound;
