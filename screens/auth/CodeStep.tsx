// The step where the six-digit code e-mailed by the server is typed, shared by creating an account
// and resetting a password: the code field, what else the step asks for, the error, the button
// that uses the code, and the one new code a visit may ask for.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthHeader, codeDigits, CODE_LENGTH } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input, type InputProps } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';

export type ResendState = 'unused' | 'sent' | 'failed';

/**
 * One resend per visit, whether or not it goes through; "sent" only when it did, so a failed
 * resend is never announced as a new code on its way. `settle` takes the outcome of every send and
 * notes it only for a resend.
 */
export function useOneResend() {
  const [state, setState] = useState<ResendState>('unused');
  const settle = useCallback((again: boolean, delivered: boolean) => {
    if (again) setState(delivered ? 'sent' : 'failed');
  }, []);
  return { state, settle };
}

export type CodeStepProps = {
  subtitle: string;
  code: string;
  onChangeCode: (code: string) => void;
  /** The code field's own settings: its testID, what its return key does. */
  codeInput: Pick<
    InputProps,
    'testID' | 'autoFocus' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
  >;
  message: string | null;
  submit: { testID: string; title: string; disabled: boolean; onPress: () => void };
  busy: boolean;
  resend: ResendState;
  onResend: () => void;
  /** Fields after the code (a new password). */
  children?: ReactNode;
  /** Drawn under the error (ways out of a refusal). */
  afterError?: ReactNode;
  /** Links beside "Send a new code". */
  links?: ReactNode;
};

export function CodeStep({
  subtitle,
  code,
  onChangeCode,
  codeInput,
  message,
  submit,
  busy,
  resend,
  onResend,
  children,
  afterError,
  links,
}: CodeStepProps) {
  return (
    <Screen edges={['top', 'bottom']}>
      <AuthHeader title="Check your email" subtitle={subtitle} />
      <Field label="Code">
        <Input
          {...codeInput}
          value={code}
          onChangeText={(text) => onChangeCode(codeDigits(text))}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={CODE_LENGTH}
          placeholder="123456"
        />
      </Field>
      {children}
      <ErrorNote message={message ?? undefined} reveal />
      {afterError}
      <Button
        testID={submit.testID}
        title={submit.title}
        busy={busy}
        disabled={submit.disabled}
        onPress={submit.onPress}
      />
      {resend === 'sent' ? (
        <Notice tone="info">We’ve sent another code. Check your spam folder too.</Notice>
      ) : null}
      <LinkRow>
        {resend !== 'unused' ? null : (
          <Button
            title="Send a new code"
            variant="ghost"
            small
            full={false}
            disabled={busy}
            onPress={onResend}
          />
        )}
        {links}
      </LinkRow>
    </Screen>
  );
}

/** A centred, wrapping row of small link buttons. */
export function LinkRow({ children }: { children: ReactNode }) {
  return <View style={styles.wrapRow}>{children}</View>;
}

const styles = StyleSheet.create({
  wrapRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
