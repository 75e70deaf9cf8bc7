import { ActivityScreen } from '@/screens/activity/ActivityScreen';

export default ActivityScreen;
