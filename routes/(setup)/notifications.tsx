import { NotificationsSetup } from '@/screens/setup/setupScreens';

export default NotificationsSetup;
