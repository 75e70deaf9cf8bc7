// Replacing the device passcode: the current one first, checked by the passcode store (its
// lockouts and the wipe after the tenth wrong try count here too), then the new one twice.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PinPad } from '@/security/PinPad';
import {
  PASSCODE_LENGTH,
  WIPE_AFTER,
  checkPasscode,
  isTooSimple,
  setPasscode,
  type PasscodeOutcome,
} from '@/security/passcode';
import { useSession } from '@/session/session';
import { FlowHeader } from '@/ui/FlowHeader';
import { success as successHaptic } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export type Step = 'current' | 'new' | 'confirm';

export const STEP_TEXTS: Record<Step, { title: string; subtitle: string }> = {
  current: { title: 'Current passcode', subtitle: 'Enter the passcode you use now.' },
  new: { title: 'New passcode', subtitle: 'Choose six digits you haven’t used before.' },
  confirm: { title: 'Enter it again', subtitle: 'Just to be sure.' },
};

export const TOO_SIMPLE = 'That’s too easy to guess. Avoid repeated digits and runs like 123456.';
export const MISMATCH = 'Those didn’t match. Choose your new passcode again.';
export const NOT_CURRENT = 'That’s not your current passcode.';
export const SAVE_FAILED = 'We couldn’t save the new passcode. Please try again.';

/** What a refused current passcode says; null when the outcome is not a refusal shown here. */
export function refusalText(outcome: PasscodeOutcome, now: number): string | null {
  if (outcome.ok || outcome.reason === 'wiped') return null;
  if (outcome.reason === 'locked') {
    const seconds = Math.max(0, Math.ceil((outcome.until - now) / 1000));
    return `Too many tries. Try again in ${seconds} seconds. ${outcome.remaining} left before Tamsel signs you out.`;
  }
  // From the fourth wrong passcode on, the count towards the sign-out is shown.
  return outcome.remaining <= WIPE_AFTER - 4
    ? `Wrong passcode. ${outcome.remaining} tries left before Tamsel signs you out.`
    : NOT_CURRENT;
}

export function ChangePasscode() {
  const router = useRouter();
  const { signOut } = useSession();
  const [step, setStep] = useState<Step>('current');
  const [entry, setEntry] = useState('');
  const [shake, setShake] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const chosen = useRef<string | null>(null);
  const working = useRef(false);

  const reject = useCallback((text: string) => {
    setShake((n) => n + 1);
    setMessage(text);
    setEntry('');
  }, []);

  const finish = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  }, [router]);

  const onChange = useCallback(
    (next: string) => {
      if (working.current) return;
      const digits = next.replace(/\D/g, '').slice(0, PASSCODE_LENGTH);
      setEntry(digits);
      setMessage(null);
      if (digits.length < PASSCODE_LENGTH) return;
      working.current = true;
      (async () => {
        try {
          if (step === 'current') {
            const outcome = await checkPasscode(digits);
            if (outcome.ok) {
              setEntry('');
              setStep('new');
            } else if (outcome.reason === 'wiped') {
              setEntry('');
              await signOut().catch(() => undefined);
            } else {
              reject(refusalText(outcome, Date.now()) ?? NOT_CURRENT);
            }
          } else if (step === 'new') {
            if (isTooSimple(digits)) {
              reject(TOO_SIMPLE);
            } else {
              chosen.current = digits;
              setEntry('');
              setStep('confirm');
            }
          } else if (digits !== chosen.current) {
            chosen.current = null;
            setStep('new');
            reject(MISMATCH);
          } else {
            try {
              await setPasscode(digits);
            } catch {
              // The old passcode stays in place; the new one is chosen again.
              chosen.current = null;
              setStep('new');
              reject(SAVE_FAILED);
              return;
            }
            successHaptic();
            finish();
          }
        } catch {
          reject(NOT_CURRENT);
        } finally {
          working.current = false;
        }
      })();
    },
    [step, signOut, reject, finish],
  );

  const texts = STEP_TEXTS[step];
  return (
    <Screen scroll={false} testID="change-passcode">
      <FlowHeader title={texts.title} subtitle={texts.subtitle} />
      <View style={styles.middle}>
        <PinPad value={entry} onChange={onChange} error={shake} />
        <T
          variant="footnote"
          tone="bad"
          center
          style={styles.message}
          accessibilityLiveRegion="polite"
          testID="change-passcode-message"
        >
          {message ?? ''}
        </T>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.xl },
  // Keeps its height when empty, so the pad never jumps.
  message: { minHeight: 36, paddingHorizontal: space.lg },
});
