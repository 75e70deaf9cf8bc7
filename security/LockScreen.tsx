// The cover the gate lays over the main app while it is locked. The app stays mounted beneath,
// so unlocking returns the user to where they were.
import { memo, useCallback, useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useSession } from '@/session/session';
import { Button } from '@/ui/Button';
import { T } from '@/ui/T';
import { useInsets } from '@/ui/insets';
import { Logo } from '@/ui/Logo';
import { space, useTheme } from '@/ui/theme';

import { authenticate, biometricIcon, biometricName } from './biometrics';
import { useLock, usePasscodeEntry } from './lock';
import { PinPad } from './PinPad';

function firstName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed.split(/\s+/)[0] ?? '';
}

// It takes no props, so the gate drawing again (the app mounting beneath it) leaves it alone.
export const LockScreen = memo(function LockScreen() {
  const palette = useTheme();
  const insets = useInsets();
  const { user, signOut } = useSession();
  const { biometric, biometricsOn, unlock } = useLock();
  const passcode = usePasscodeEntry(unlock);

  const unlockWithBiometrics = useCallback(async () => {
    try {
      if (await authenticate('Unlock Tamsel')) unlock();
    } catch {
      // A biometric failure never blocks: the pad stays.
    }
  }, [unlock]);

  // Once per showing of the lock screen, also during a passcode lockout.
  const prompted = useRef(false);
  useEffect(() => {
    if (!biometricsOn || prompted.current) return;
    prompted.current = true;
    void unlockWithBiometrics();
  }, [biometricsOn, unlockWithBiometrics]);

  const name = firstName(user?.name);
  const kindName = biometricName(biometric, Platform.OS);

  // A modal window of its own, so it also covers a sheet that was open when the app locked
  // (sheets are modal windows too, and a plain view would sit beneath them).
  return (
    <Modal
      // The browser draws the modal as a dialog, which needs a name; the phones ignore this.
      {...({ 'aria-label': 'Tamsel is locked' } as object)}
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // The system back action must not uncover the app.
      onRequestClose={() => undefined}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.cover,
          {
            // The page the setup screens draw the pad on, so its keys look the same here.
            backgroundColor: palette.surfaceSunk,
            paddingTop: insets.top + space.huge,
            paddingBottom: insets.bottom + space.lg,
          },
        ]}
        accessibilityViewIsModal
        // The browser moves the focus into a new dialog, onto its first focusable element: the
        // cover takes it itself (focusable by script only, drawn without a ring), so key 1 does
        // not open with a focus ring; Tab still leads to the keys.
        tabIndex={-1}
        testID="lock-screen"
      >
        <View style={styles.top}>
          <Logo height={30} />
          <T variant="headline" tone="muted" center accessibilityRole="header">
            {name ? `Welcome back, ${name}` : 'Welcome back'}
          </T>
        </View>
        <View style={styles.middle}>
          <PinPad
            value={passcode.entry}
            onChange={passcode.onChange}
            error={passcode.shake}
            disabled={passcode.disabled}
            extraKey={
              biometricsOn
                ? {
                    icon: biometricIcon(biometric),
                    label: `Unlock with ${kindName}`,
                    onPress: () => void unlockWithBiometrics(),
                  }
                : null
            }
          />
          <T
            variant="footnote"
            tone={passcode.status ? 'bad' : 'faint'}
            center
            accessibilityLiveRegion="polite"
            testID="lock-status"
          >
            {passcode.status ?? 'Enter your passcode'}
          </T>
        </View>
        <View>
          <Button
            title="Forgot passcode? Sign out"
            variant="ghost"
            small
            full={false}
            onPress={() => void signOut()}
            testID="lock-sign-out"
          />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  cover: {
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    paddingHorizontal: space.lg,
    // Only the browser has the focus outline (and the value the phones' types do not list).
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null),
  },
  top: { alignItems: 'center', gap: space.md },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.xl },
});
