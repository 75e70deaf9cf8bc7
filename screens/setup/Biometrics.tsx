// Offering biometric unlock, only on a phone that has strong biometrics enrolled.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  authenticate,
  availableBiometric,
  biometricIcon,
  biometricName,
  type BiometricKind,
} from '@/security/biometrics';
import { useLock } from '@/security/lock';
import { Button } from '@/ui/Button';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export function Biometrics() {
  const router = useRouter();
  const { setBiometrics } = useLock();
  const [kind, setKind] = useState<BiometricKind | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    availableBiometric().then((found) => {
      if (!alive) return;
      if (found) setKind(found);
      else router.replace('/notifications');
    });
    return () => {
      alive = false;
    };
  }, [router]);

  if (!kind) return <Screen scroll={false} edges={['top', 'bottom']} />;

  const name = biometricName(kind, Platform.OS);

  const turnOn = async () => {
    if (busy) return;
    setBusy(true);
    setFailed(false);
    let passed = false;
    try {
      passed = await authenticate(`Turn on ${name} for Tamsel`);
      if (passed) await setBiometrics(true);
    } catch {
      passed = false;
    }
    setBusy(false);
    if (passed) router.replace('/notifications');
    else setFailed(true);
  };

  return (
    <Screen scroll={false} edges={['top', 'bottom']}>
      <View style={styles.middle}>
        <IconBadge name={biometricIcon(kind)} style={styles.badge} />
        <T variant="title" center accessibilityRole="header">
          {`Use ${name}?`}
        </T>
        <T variant="body" tone="muted" center>
          {`Open Tamsel and confirm payments with ${name} instead of typing your passcode. Your passcode still works whenever you need it.`}
        </T>
        {failed ? (
          <T variant="footnote" tone="bad" center accessibilityLiveRegion="polite">
            That didn’t work. Try again, or turn it on later in your account.
          </T>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button
          title={`Turn on ${name}`}
          busy={busy}
          onPress={() => void turnOn()}
          testID="biometrics-on"
        />
        <Button
          title="Not now"
          variant="ghost"
          onPress={() => router.replace('/notifications')}
          testID="biometrics-later"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.md },
  badge: { marginBottom: space.sm },
  actions: { gap: space.sm },
});
