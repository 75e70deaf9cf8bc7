// Sign-in with an e-mail address or a phone number. A successful sign-in only changes the session;
// the navigation gate then moves the app on, so this screen never navigates by itself.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '@/api/client';
import { useSession } from '@/session/session';
import { AuthHeader } from '@/ui/AuthHeader';
import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { useBusyGuard } from '@/ui/useBusyGuard';

const FALLBACK = 'Those details did not match an account.';

export function SignIn() {
  const router = useRouter();
  const { signIn } = useSession();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusyGuard();
  const [message, setMessage] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);

  // The password is never trimmed: blanks may be part of it.
  const valid = identifier.trim().length > 3 && password.length >= 6;

  const submit = async () => {
    if (!valid) return;
    await run(async () => {
      setMessage(null);
      try {
        await signIn(identifier, password);
      } catch (error) {
        setMessage(errorMessage(error, FALLBACK));
      }
    });
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <AuthHeader title="Welcome back" subtitle="Sign in to your Tamsel account." />
      <Field label="Email or phone number">
        <Input
          testID="signin-identifier"
          value={identifier}
          onChangeText={setIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          keyboardType="email-address"
          placeholder="you@example.com"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <Field label="Password">
        <Input
          ref={passwordRef}
          testID="signin-password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          placeholder="••••••••"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </Field>
      <View style={styles.trailing}>
        <Button
          testID="signin-forgot"
          title="Forgot password?"
          variant="ghost"
          small
          full={false}
          onPress={() => router.push('/forgot')}
        />
      </View>
      <ErrorNote message={message ?? undefined} reveal />
      <Button
        testID="signin-submit"
        title="Sign in"
        busy={busy}
        disabled={!valid}
        onPress={() => void submit()}
      />
      <T variant="footnote" tone="faint" center>
        Already shop on Vantry? The same email and password work here.
      </T>
      <View style={styles.centre}>
        <Button
          title="New here? Create an account"
          variant="ghost"
          small
          full={false}
          onPress={() => router.replace('/join')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { flexDirection: 'row', justifyContent: 'center' },
});
