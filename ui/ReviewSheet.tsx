// The review step of a money flow: a sheet asking the question, what will happen, a faint warning,
// the confirm button (the action, usually with the amount, and the lock) and "Go back". While the
// payment is confirmed the passcode entry takes this sheet over (the kit's Sheet does that).
// Offline the confirm button holds, with the reason beside it: a payment sent into no connection
// would only fail, or worse, leave the user unsure whether it went.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { useOnline } from './online';
import { Sheet } from './Sheet';
import { T } from './T';
import { space } from './theme';

export const OFFLINE_NOTE = 'You’re offline. Connect to send money.';

export type ReviewSheetProps = {
  visible: boolean;
  /** A question: "Send this money?" */
  title: string;
  /** Usually a Summary of the payment. */
  children: ReactNode;
  footnote?: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** The payment is being submitted: the button shows progress and takes no presses. */
  busy: boolean;
  onClose: () => void;
  /** Identifier of the confirm button. */
  confirmTestID?: string;
  testID?: string;
};

export function ReviewSheet({
  visible,
  title,
  children,
  footnote,
  confirmLabel,
  onConfirm,
  busy,
  onClose,
  confirmTestID = 'review-confirm',
  testID = 'review-sheet',
}: ReviewSheetProps) {
  const online = useOnline();
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={busy ? () => undefined : onClose}
      testID={testID}
      footer={
        <>
          {/* A payment already on its way is left to finish: only a new confirm waits. */}
          {!online && !busy ? (
            <T variant="footnote" tone="bad" accessibilityRole="alert" testID="review-offline">
              {OFFLINE_NOTE}
            </T>
          ) : null}
          <Button
            title={confirmLabel}
            icon="lock"
            busy={busy}
            disabled={!online && !busy}
            onPress={busy ? undefined : onConfirm}
            testID={confirmTestID}
          />
          <Button
            title="Go back"
            variant="ghost"
            disabled={busy}
            onPress={onClose}
            testID="review-back"
          />
        </>
      }
    >
      {children}
      {footnote ? (
        <T variant="footnote" tone="faint" style={styles.footnote}>
          {footnote}
        </T>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footnote: { marginTop: space.md },
});
