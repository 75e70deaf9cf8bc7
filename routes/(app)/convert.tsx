import { ConvertScreen } from '@/screens/money/ConvertScreen';

export default function ConvertRoute() {
  return <ConvertScreen />;
}
