import { CloseAccount } from '@/screens/account/accountScreens';

export default function CloseAccountRoute() {
  return <CloseAccount />;
}
