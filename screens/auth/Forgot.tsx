// Resetting a forgotten password: the e-mail address, then the e-mailed code with the new
// password, then a note that the server has signed the account out everywhere.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Auth } from '@/api/account';
import { errorMessage } from '@/api/client';
import { AuthHeader, isCode, isEmail } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { useBusyGuard } from '@/ui/useBusyGuard';

import { CodeStep, useOneResend } from './CodeStep';

const SEND_FAILED = 'We couldn’t send a code. Please try again.';
const RESET_FAILED = 'We couldn’t change your password. Please try again.';

type Step = 'email' | 'code' | 'done';

export function Forgot() {
  const router = useRouter();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusyGuard();
  const [message, setMessage] = useState<string | null>(null);
  const resend = useOneResend();
  const passwordRef = useRef<TextInput>(null);

  const emailValid = isEmail(email);
  const resetValid = isCode(code) && password.length >= 6;

  const submitting = (task: () => Promise<void>) =>
    void run(async () => {
      setMessage(null);
      await task();
    });

  const sendCode = (again: boolean) => {
    if (!emailValid) return;
    submitting(async () => {
      try {
        await Auth.forgotPassword(email);
        setStep('code');
        resend.settle(again, true);
      } catch (error) {
        setMessage(errorMessage(error, SEND_FAILED));
        resend.settle(again, false);
      }
    });
  };

  const reset = () => {
    if (!resetValid) return;
    submitting(async () => {
      try {
        await Auth.resetPassword({ email, code, password });
        setStep('done');
      } catch (error) {
        setMessage(errorMessage(error, RESET_FAILED));
      }
    });
  };

  // Opened on top of sign-in or join, so "back" returns there; opened on its own (a web address
  // typed in), there is nothing behind it and sign-in takes its place instead.
  const backToSignIn = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  if (step === 'done') {
    return (
      <Screen edges={['top', 'bottom']}>
        <AuthHeader
          title="Password changed"
          subtitle="You’ve been signed out everywhere, for your safety."
        />
        <Button
          testID="forgot-signin"
          title="Sign in with your new password"
          // Back to the sign-in screen this was opened from, or sign-in in this screen's place:
          // never a second sign-in screen on top of the first.
          onPress={() => router.dismissTo('/sign-in')}
        />
      </Screen>
    );
  }

  if (step === 'code') {
    return (
      <CodeStep
        subtitle={`If ${email.trim()} has a Tamsel or Vantry account, we’ve sent it a 6-digit code. It works for 15 minutes.`}
        code={code}
        onChangeCode={setCode}
        codeInput={{
          testID: 'forgot-code',
          returnKeyType: 'next',
          submitBehavior: 'submit',
          onSubmitEditing: () => passwordRef.current?.focus(),
        }}
        message={message}
        submit={{
          testID: 'forgot-submit',
          title: 'Change password',
          disabled: !resetValid,
          onPress: reset,
        }}
        busy={busy}
        resend={resend.state}
        onResend={() => sendCode(true)}
      >
        <Field label="New password" hint="At least 6 characters.">
          <Input
            ref={passwordRef}
            testID="forgot-password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={reset}
          />
        </Field>
      </CodeStep>
    );
  }

  return (
    <Screen edges={['top', 'bottom']}>
      <AuthHeader title="Reset your password" subtitle="We’ll email you a code to set a new one." />
      <Field label="Email">
        <Input
          testID="forgot-email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          placeholder="you@example.com"
          returnKeyType="send"
          onSubmitEditing={() => sendCode(false)}
        />
      </Field>
      <ErrorNote message={message ?? undefined} reveal />
      <Button
        testID="forgot-send"
        title="Send code"
        busy={busy}
        disabled={!emailValid}
        onPress={() => sendCode(false)}
      />
      <T variant="footnote" tone="faint" center>
        Works for Vantry accounts too — it’s the same account.
      </T>
      <View style={styles.centre}>
        <Button
          title="Remembered it? Sign in"
          variant="ghost"
          small
          full={false}
          onPress={backToSignIn}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flexDirection: 'row', justifyContent: 'center' },
});
