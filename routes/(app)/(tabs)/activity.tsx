import { ActivityScreen } from '@/ui/activity/ActivityScreen';

export default ActivityScreen;
