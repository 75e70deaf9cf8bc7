import { Bills } from '@/screens/pay/payScreens';

export default function BillsRoute() {
  return <Bills />;
}
