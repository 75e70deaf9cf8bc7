import { ConvertScreen } from '@/screens/money/moneyScreens';

export default function ConvertRoute() {
  return <ConvertScreen />;
}
