import { ActivityTab } from '@/screens/activity/ActivityTab';

export default ActivityTab;
