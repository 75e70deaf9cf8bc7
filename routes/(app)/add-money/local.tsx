import { AddLocal } from '@/screens/money/AddLocal';

export default function AddLocalRoute() {
  return <AddLocal />;
}
