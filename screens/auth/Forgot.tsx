// Resetting a forgotten password: the e-mail address, then the e-mailed code with the new
// password, then a note that the server has signed the account out everywhere.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Auth } from '@/api/account';
import { errorMessage } from '@/api/client';
import { AuthHeader, codeDigits, CODE_LENGTH, isCode, isEmail } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';

const SEND_FAILED = 'We couldn’t send a code. Please try again.';
const RESET_FAILED = 'We couldn’t change your password. Please try again.';

type Step = 'email' | 'code' | 'done';

export function Forgot() {
  const router = useRouter();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One resend per visit, whether or not it goes through; "sent" only when it did, so a failed
  // resend is never announced as a new code on its way.
  const [resend, setResend] = useState<'unused' | 'sent' | 'failed'>('unused');
  // The busy state reaches the buttons only at the next draw; this stops a second quick tap.
  const running = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  const emailValid = isEmail(email);
  const resetValid = isCode(code) && password.length >= 6;

  const run = async (call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await call();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const sendCode = (again: boolean) => {
    if (!emailValid) return;
    void run(async () => {
      try {
        await Auth.forgotPassword(email);
        setStep('code');
        if (again) setResend('sent');
      } catch (error) {
        setMessage(errorMessage(error, SEND_FAILED));
        if (again) setResend('failed');
      }
    });
  };

  const reset = () => {
    if (!resetValid) return;
    void run(async () => {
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
          onPress={() => router.replace('/sign-in')}
        />
      </Screen>
    );
  }

  if (step === 'code') {
    return (
      <Screen edges={['top', 'bottom']}>
        <AuthHeader
          title="Check your email"
          subtitle={`If ${email.trim()} has a Tamsel or Vantry account, we’ve sent it a 6-digit code. It works for 15 minutes.`}
        />
        <Field label="Code">
          <Input
            testID="forgot-code"
            value={code}
            onChangeText={(text) => setCode(codeDigits(text))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={CODE_LENGTH}
            placeholder="123456"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
        </Field>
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
        <ErrorNote message={message ?? undefined} />
        <Button
          testID="forgot-submit"
          title="Change password"
          busy={busy}
          disabled={!resetValid}
          onPress={reset}
        />
        {resend === 'sent' ? (
          <Notice tone="info">We’ve sent another code. Check your spam folder too.</Notice>
        ) : resend === 'failed' ? null : (
          <Button
            title="Send a new code"
            variant="ghost"
            small
            full={false}
            disabled={busy}
            onPress={() => sendCode(true)}
          />
        )}
      </Screen>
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
      <ErrorNote message={message ?? undefined} />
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
