// What an address the app has no screen for shows (an old link, a typed web address): a plain
// note and a way back to the start of the group the gate lets the user into — welcome when signed
// out, the passcode while setup is unfinished, Home after it. (The gate ignores a move to a group
// it keeps closed, so the button names the right one.)
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useLock } from '@/security/lock';
import { useSession } from '@/session/session';
import { Button } from '@/ui/Button';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export function NotFound() {
  const router = useRouter();
  const { status } = useSession();
  const { setupDone } = useLock();
  const start: Href = status !== 'signedIn' ? '/welcome' : setupDone ? '/' : '/passcode';
  return (
    <Screen scroll={false} edges={['top', 'bottom']}>
      <View style={styles.middle}>
        <IconBadge name="help" />
        <T variant="title" center accessibilityRole="header">
          There’s nothing here
        </T>
        <T variant="body" tone="muted" center>
          The link may be old or mistyped. Your money is where you left it.
        </T>
      </View>
      <Button
        testID="not-found-home"
        title="Go to the start"
        onPress={() => router.replace(start)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.md },
});
