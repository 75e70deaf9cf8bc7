import { KycComplete } from '@/screens/account/accountScreens';

export default function KycCompleteRoute() {
  return <KycComplete />;
}
