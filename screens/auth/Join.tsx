// Creating an account: the details, then the six-digit code sent to the e-mail address. The account
// is created and signed in with the same details; the navigation gate moves on from there.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Auth } from '@/api/account';
import { ApiError, errorMessage } from '@/api/client';
import { useSession } from '@/session/session';
import { AuthHeader, codeDigits, CODE_LENGTH, isCode, isEmail } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { openLegal } from '@/screens/shared/legal';

const FAILED = 'We couldn’t create that account.';
const CREATED = 'Your account was created. Please sign in.';

type Form = { name: string; email: string; phone_number: string; password: string };
type Step = 'details' | 'code';
type Resend = 'unused' | 'sent' | 'failed';

const EMPTY: Form = { name: '', email: '', phone_number: '', password: '' };

function formIsValid(form: Form): boolean {
  return (
    form.name.trim().length >= 2 &&
    isEmail(form.email) &&
    form.phone_number.replace(/\D/g, '').length >= 8 &&
    form.password.length >= 6
  );
}

/** A refusal because the e-mail address or phone number already has an account. */
function isTaken(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const body = error.body;
  if (typeof body !== 'object' || body === null) return false;
  const reason = (body as { reason?: unknown }).reason;
  return typeof reason === 'string' && reason.startsWith('taken_');
}

export function Join() {
  const router = useRouter();
  const { signIn } = useSession();
  const [form, setForm] = useState<Form>(EMPTY);
  const [step, setStep] = useState<Step>('details');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [taken, setTaken] = useState(false);
  // One resend per visit, whether or not it goes through; "sent" only when it did, so a failed
  // resend is never announced as a new code on its way.
  const [resend, setResend] = useState<Resend>('unused');
  // The busy state reaches the buttons only at the next draw; this stops a second quick tap.
  const running = useRef(false);

  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const valid = formIsValid(form);
  const set = (field: keyof Form) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const fail = (error: unknown) => {
    setMessage(errorMessage(error, FAILED));
    setTaken(isTaken(error));
  };

  const start = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setMessage(null);
    setTaken(false);
    return true;
  };

  const finish = () => {
    running.current = false;
    setBusy(false);
  };

  const sendCode = async (again: boolean) => {
    if (!valid || !start()) return;
    try {
      await Auth.registerCode({
        email: form.email.trim(),
        phone_number: form.phone_number.trim(),
      });
      setCode('');
      setStep('code');
      if (again) setResend('sent');
    } catch (error) {
      fail(error);
      if (again) setResend('failed');
    } finally {
      finish();
    }
  };

  const create = async () => {
    if (!isCode(code) || !start()) return;
    try {
      await Auth.register({
        name: form.name.trim(),
        email: form.email.trim(),
        phone_number: form.phone_number.trim(),
        password: form.password,
        code,
      });
    } catch (error) {
      fail(error);
      finish();
      return;
    }
    try {
      await signIn(form.email, form.password);
    } catch (error) {
      // The account exists now; a refusal from the server means "sign in yourself", while a
      // time-out or a lost connection keeps its own text.
      setMessage(error instanceof ApiError ? CREATED : errorMessage(error, CREATED));
    } finally {
      finish();
    }
  };

  const takenButtons = taken ? (
    <View style={styles.wrapRow}>
      <Button
        title="Sign in"
        variant="ghost"
        small
        full={false}
        onPress={() => router.replace('/sign-in')}
      />
      <Button
        title="Reset my password"
        variant="ghost"
        small
        full={false}
        onPress={() => router.push('/forgot')}
      />
    </View>
  ) : null;

  if (step === 'code') {
    return (
      <Screen edges={['top', 'bottom']}>
        <AuthHeader
          title="Check your email"
          subtitle={`We’ve sent a 6-digit code to ${form.email.trim()}. It works for 15 minutes.`}
        />
        <Field label="Code">
          <Input
            testID="join-code"
            value={code}
            onChangeText={(text) => setCode(codeDigits(text))}
            autoFocus
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={CODE_LENGTH}
            placeholder="123456"
            returnKeyType="go"
            onSubmitEditing={() => void create()}
          />
        </Field>
        <ErrorNote message={message ?? undefined} />
        {takenButtons}
        <Button
          testID="join-create"
          title="Create account"
          busy={busy}
          disabled={!isCode(code)}
          onPress={() => void create()}
        />
        {resend === 'sent' ? (
          <Notice tone="info">We’ve sent another code. Check your spam folder too.</Notice>
        ) : null}
        <View style={styles.wrapRow}>
          {resend !== 'unused' ? null : (
            <Button
              title="Send a new code"
              variant="ghost"
              small
              full={false}
              disabled={busy}
              onPress={() => void sendCode(true)}
            />
          )}
          <Button
            title="Change my details"
            variant="ghost"
            small
            full={false}
            disabled={busy}
            onPress={() => {
              setMessage(null);
              setStep('details');
            }}
          />
        </View>
      </Screen>
    );
  }

  return (
    <Screen edges={['top', 'bottom']}>
      <AuthHeader title="Create your account" subtitle="Takes a minute. No documents yet." />
      <Field label="Full name">
        <Input
          testID="join-name"
          value={form.name}
          onChangeText={set('name')}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      </Field>
      <Field label="Email" hint="Used to sign in and for your receipts.">
        <Input
          ref={emailRef}
          testID="join-email"
          value={form.email}
          onChangeText={set('email')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
      </Field>
      <Field label="Phone number" hint="With your country code, like +234…">
        <Input
          ref={phoneRef}
          testID="join-phone"
          value={form.phone_number}
          onChangeText={set('phone_number')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder="+234 800 000 0000"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <Field label="Password" hint="At least 6 characters.">
        <Input
          ref={passwordRef}
          testID="join-password"
          value={form.password}
          onChangeText={set('password')}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void sendCode(false)}
        />
      </Field>
      <ErrorNote message={message ?? undefined} />
      {takenButtons}
      <Button
        testID="join-continue"
        title="Continue"
        busy={busy}
        disabled={!valid}
        onPress={() => void sendCode(false)}
      />
      <T variant="footnote" center>
        By creating an account you agree to the{' '}
        <T
          variant="footnote"
          accessibilityRole="link"
          onPress={() => void openLegal('terms')}
          style={styles.link}
        >
          terms of use
        </T>{' '}
        and{' '}
        <T
          variant="footnote"
          accessibilityRole="link"
          onPress={() => void openLegal('privacy')}
          style={styles.link}
        >
          privacy policy
        </T>
        . Identity checks come later, and only for the things that need them.
      </T>
      <View style={styles.centre}>
        <Button
          title="Already have an account? Sign in"
          variant="ghost"
          small
          full={false}
          onPress={() => router.replace('/sign-in')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  wrapRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  centre: { flexDirection: 'row', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
