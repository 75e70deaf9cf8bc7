import { useLocalSearchParams } from 'expo-router';

import { SendToBank } from '@/screens/send/sendScreens';

/** A saved recipient's id, when the link carries a whole number; anything else is ignored. */
function recipientId(value: string | string[] | undefined): number | null {
  const raw = (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

export default function SendToBankRoute() {
  const { recipient } = useLocalSearchParams<{ recipient?: string }>();
  return <SendToBank recipientId={recipientId(recipient)} />;
}
