import { Bills } from '@/screens/pay/Bills';

export default function BillsRoute() {
  return <Bills />;
}
