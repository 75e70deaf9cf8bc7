import { Businesses } from '@/screens/account/Businesses';

export default function BusinessRoute() {
  return <Businesses />;
}
