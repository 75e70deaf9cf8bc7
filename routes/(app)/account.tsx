import { Account } from '@/screens/account/Account';

export default function AccountRoute() {
  return <Account />;
}
