// Offering notifications, the last setup screen: whatever the user chooses, setup then finishes.
import { StyleSheet, View } from 'react-native';

import { useLock } from '@/security/lock';
import { registerForPush, requestPermission } from '@/security/push';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';
import { useBusyGuard } from '@/ui/useBusyGuard';

const LINES = [
  'When money arrives in your balance',
  'When a payment you sent is delivered — or doesn’t go through',
  'When a conversion or purchase completes',
];

export function NotificationsSetup() {
  const palette = useTheme();
  const { completeSetup } = useLock();
  const { busy, run } = useBusyGuard();

  const turnOn = () =>
    run(async () => {
      try {
        if ((await requestPermission()) === 'granted') await registerForPush();
      } catch {
        // A refused permission or a failed registration never holds setup up.
      }
      await completeSetup();
    });

  return (
    <Screen scroll={false} edges={['top', 'bottom']}>
      <View style={styles.middle}>
        <IconBadge name="bell" style={styles.badge} />
        <T variant="title" center accessibilityRole="header">
          Know when money moves
        </T>
        <T variant="body" tone="muted" center>
          We’ll only tell you about your own money:
        </T>
        <View style={styles.lines}>
          {LINES.map((line) => (
            <View key={line} style={styles.line}>
              <Icon name="checkCircle" size={20} color={palette.good} />
              <T variant="callout" style={styles.lineText}>
                {line}
              </T>
            </View>
          ))}
        </View>
        <T variant="footnote" tone="faint" center>
          No marketing. You can hide amounts from your lock screen in your account.
        </T>
      </View>
      <View style={styles.actions}>
        <Button
          title="Turn on notifications"
          icon="bell"
          busy={busy}
          onPress={() => void turnOn()}
          testID="notifications-on"
        />
        <Button
          title="Not now"
          variant="ghost"
          disabled={busy}
          onPress={() => void completeSetup()}
          testID="notifications-later"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space.md },
  badge: { marginBottom: space.sm },
  lines: { alignSelf: 'stretch', gap: space.md, marginVertical: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  lineText: { flex: 1 },
  actions: { gap: space.sm },
});
