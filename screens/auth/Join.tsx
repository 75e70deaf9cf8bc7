// Creating an account: the details, then the six-digit code sent to the e-mail address. The account
// is created and signed in with the same details; the navigation gate moves on from there.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Auth } from '@/api/account';
import { ApiError, errorMessage } from '@/api/client';
import { useSession } from '@/session/session';
import { AuthHeader, isCode, isEmail } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { useBusyGuard } from '@/ui/useBusyGuard';
import { openLegal } from '@/screens/shared/legal';

import { CodeStep, LinkRow, useOneResend } from './CodeStep';

const FAILED = 'We couldn’t create that account.';
const CREATED = 'Your account was created. Please sign in.';

type Form = { name: string; email: string; phone_number: string; password: string };
type Step = 'details' | 'code';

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
  const { busy, run } = useBusyGuard();
  const [message, setMessage] = useState<string | null>(null);
  const [taken, setTaken] = useState(false);
  const resend = useOneResend();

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

  const submitting = (task: () => Promise<void>) =>
    run(async () => {
      setMessage(null);
      setTaken(false);
      await task();
    });

  const sendCode = async (again: boolean) => {
    if (!valid) return;
    await submitting(async () => {
      try {
        await Auth.registerCode({
          email: form.email.trim(),
          phone_number: form.phone_number.trim(),
        });
        setCode('');
        setStep('code');
        resend.settle(again, true);
      } catch (error) {
        fail(error);
        resend.settle(again, false);
      }
    });
  };

  const create = async () => {
    if (!isCode(code)) return;
    await submitting(async () => {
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
        return;
      }
      try {
        await signIn(form.email, form.password);
      } catch (error) {
        // The account exists now; a refusal from the server means "sign in yourself", while a
        // time-out or a lost connection keeps its own text.
        setMessage(error instanceof ApiError ? CREATED : errorMessage(error, CREATED));
      }
    });
  };

  const takenButtons = taken ? (
    <LinkRow>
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
    </LinkRow>
  ) : null;

  if (step === 'code') {
    return (
      <CodeStep
        subtitle={`We’ve sent a 6-digit code to ${form.email.trim()}. It works for 15 minutes.`}
        code={code}
        onChangeCode={setCode}
        codeInput={{
          testID: 'join-code',
          autoFocus: true,
          returnKeyType: 'go',
          onSubmitEditing: () => void create(),
        }}
        message={message}
        afterError={takenButtons}
        submit={{
          testID: 'join-create',
          title: 'Create account',
          disabled: !isCode(code),
          onPress: () => void create(),
        }}
        busy={busy}
        resend={resend.state}
        onResend={() => void sendCode(true)}
        links={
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
        }
      />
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
      <ErrorNote message={message ?? undefined} reveal />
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
  centre: { flexDirection: 'row', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
