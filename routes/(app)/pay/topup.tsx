import { useLocalSearchParams } from 'expo-router';

import { TopUp } from '@/screens/pay/payScreens';
import { flavourOf } from '@/screens/pay/topupRules';

export default function TopUpRoute() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  const flavour = flavourOf(type);
  // A new flavour is a new purchase: nothing typed for airtime carries over to data.
  return <TopUp key={flavour} flavour={flavour} />;
}
