// Choosing the device passcode: type six digits, then type them again.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { availableBiometric } from '@/security/biometrics';
import { PASSCODE_LENGTH, hasPasscode, isTooSimple, setPasscode } from '@/security/passcode';
import { PinPad } from '@/security/PinPad';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useBusyGuard } from '@/ui/useBusyGuard';

type Step = 'create' | 'confirm';

const TEXTS: Record<Step, { title: string; body: string }> = {
  create: {
    title: 'Choose a passcode',
    body: 'Six digits to open Tamsel and confirm payments. It stays on this phone.',
  },
  confirm: { title: 'Enter it again', body: 'Just to be sure.' },
};

export function ChoosePasscode() {
  const router = useRouter();
  const [step, setStep] = useState<Step>('create');
  const [first, setFirst] = useState('');
  const [entry, setEntry] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  // While the passcode is stored the dots stay filled and the keys do nothing.
  const { busy: saving, run } = useBusyGuard();

  // Setup left after this step (the app was closed): the passcode is already stored.
  useEffect(() => {
    let alive = true;
    hasPasscode().then((stored) => {
      if (alive && stored) router.replace('/biometrics');
    });
    return () => {
      alive = false;
    };
  }, [router]);

  const reject = (text: string) => {
    setShake((n) => n + 1);
    setMessage(text);
    setEntry('');
  };

  const onChange = async (next: string) => {
    if (saving) return;
    setEntry(next);
    setMessage(null);
    if (next.length < PASSCODE_LENGTH) return;

    if (step === 'create') {
      if (isTooSimple(next)) {
        reject('That’s too easy to guess. Avoid repeated digits and runs like 123456.');
        return;
      }
      setFirst(next);
      setEntry('');
      setStep('confirm');
      return;
    }

    if (next !== first) {
      setFirst('');
      setStep('create');
      reject('Those didn’t match. Choose your passcode again.');
      return;
    }

    await run(async () => {
      try {
        await setPasscode(next);
      } catch {
        // The key store refused the write. The first choice is kept, so typing it again retries.
        reject('We couldn’t save your passcode. Enter it again to retry.');
        return;
      }
      const kind = await availableBiometric();
      router.replace(kind ? '/biometrics' : '/notifications');
    });
  };

  const texts = TEXTS[step];
  return (
    <Screen scroll={false} edges={['top', 'bottom']}>
      <View style={styles.head}>
        <T variant="title" center accessibilityRole="header">
          {texts.title}
        </T>
        <T variant="body" tone="muted" center>
          {texts.body}
        </T>
      </View>
      <View style={styles.pad}>
        <PinPad value={entry} onChange={(next) => void onChange(next)} error={shake} />
        <T
          variant="footnote"
          tone="bad"
          center
          style={styles.message}
          accessibilityLiveRegion="polite"
          testID="passcode-message"
        >
          {message ?? ''}
        </T>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.sm, marginTop: space.xxxl, paddingHorizontal: space.lg },
  pad: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.xl },
  message: { minHeight: 18 },
});
