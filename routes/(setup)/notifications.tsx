import { NotificationsSetup } from '@/screens/setup/NotificationsSetup';

export default NotificationsSetup;
