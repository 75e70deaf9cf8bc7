import { Businesses } from '@/screens/account/accountScreens';

export default function BusinessRoute() {
  return <Businesses />;
}
