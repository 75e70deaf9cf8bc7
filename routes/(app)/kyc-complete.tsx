import { KycComplete } from '@/screens/account/KycComplete';

export default function KycCompleteRoute() {
  return <KycComplete />;
}
