import { useLocalSearchParams } from 'expo-router';

import { SendCrypto } from '@/screens/send/sendScreens';

export default function SendCryptoRoute() {
  const { recipient } = useLocalSearchParams<{ recipient?: string | string[] }>();
  const id = Array.isArray(recipient) ? recipient[0] : recipient;
  return <SendCrypto recipientId={id} />;
}
