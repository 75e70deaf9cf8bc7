import { useLocalSearchParams } from 'expo-router';

import { TransactionDetail } from '@/screens/activity/ActivityTab';

// A row passes the id percent-encoded and a notification passes it plain; the router hands both
// over decoded, but a stray encoded colon is decoded here too.
function plainId(value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export default function TransactionDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TransactionDetail id={plainId(id)} />;
}
