// The passcode step of a payment confirmation. While the lock holds a pending request, the
// confirmation is published into the kit's confirmation slot, so the sheet the user is looking at
// (usually the flow's review sheet) shows the passcode entry in place of its own content; with no
// sheet open, a host sheet of our own shows it.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { ConfirmContext, Sheet, useSheetStack, type PendingConfirm } from '@/ui/Sheet';
import { space } from '@/ui/theme';

import { useLock, usePasscodeEntry } from './lock';
import { PinPad } from './PinPad';

export function ConfirmBody({ reason, onSuccess }: { reason: string; onSuccess: () => void }) {
  const passcode = usePasscodeEntry(onSuccess);
  return (
    <View style={styles.body} testID="confirm-passcode">
      <T variant="callout" tone="muted" center>
        {reason}
      </T>
      <PinPad
        value={passcode.entry}
        onChange={passcode.onChange}
        error={passcode.shake}
        disabled={passcode.disabled}
      />
      <T
        variant="footnote"
        tone="bad"
        center
        style={styles.status}
        accessibilityLiveRegion="polite"
        testID="confirm-status"
      >
        {passcode.status ?? ''}
      </T>
    </View>
  );
}

export function ConfirmPasscodeProvider({ children }: { children: ReactNode }) {
  const { pending, settlePending } = useLock();
  const openSheets = useSheetStack();

  const confirmation = useMemo<PendingConfirm | null>(
    () =>
      pending
        ? {
            title: 'Enter your passcode',
            // Keyed by the request, so every new request starts with an empty entry.
            body: (
              <ConfirmBody
                key={pending.id}
                reason={pending.reason}
                onSuccess={() => settlePending(true)}
              />
            ),
            cancel: () => settlePending(false),
          }
        : null,
    [pending, settlePending],
  );

  return (
    <ConfirmContext.Provider value={confirmation}>
      {children}
      <Sheet
        host
        visible={pending !== null && openSheets.length === 0}
        onClose={() => settlePending(false)}
        testID="confirm-host-sheet"
      />
    </ConfirmContext.Provider>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: space.lg, paddingVertical: space.sm },
  // Keeps its height when empty so the pad does not jump.
  status: { minHeight: 18 },
});
