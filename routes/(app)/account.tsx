import { Account } from '@/screens/account/accountScreens';

export default function AccountRoute() {
  return <Account />;
}
