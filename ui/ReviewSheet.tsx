// The review step of a money flow: a sheet asking the question, what will happen, a faint warning,
// the confirm button (the action, usually with the amount, and the lock) and "Go back". While the
// payment is confirmed the passcode entry takes this sheet over (the kit's Sheet does that).
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { Sheet } from './Sheet';
import { T } from './T';
import { space } from './theme';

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
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={busy ? () => undefined : onClose}
      testID={testID}
      footer={
        <>
          <Button
            title={confirmLabel}
            icon="lock"
            busy={busy}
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
