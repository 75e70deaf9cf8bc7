import { CloseAccount } from '@/screens/account/CloseAccount';

export default function CloseAccountRoute() {
  return <CloseAccount />;
}
