// The strip every tab shows while the app acts for a business, with the one-tap way back.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';
import { useSession } from '@/session/session';

export function BusinessBanner({ name }: { name: string }) {
  const palette = useTheme();
  const router = useRouter();
  const { leaveBusiness } = useSession();
  const [switching, setSwitching] = useState(false);

  const switchToPersonal = async () => {
    if (switching) return;
    setSwitching(true);
    try {
      // The session store ignores a failed server call; the switch back always happens.
      await leaveBusiness();
    } catch {
      // Nothing to tell: the personal profile (or the signed-out state) is what remains.
    } finally {
      setSwitching(false);
    }
    router.replace('/');
  };

  return (
    <View testID="business-banner" style={[styles.banner, { backgroundColor: palette.hero }]}>
      <View style={styles.text}>
        {/* The name has a line of its own, the whole width beside the button, so a name that
            fits there is not cut for the words before it. */}
        <T variant="footnote" tone="onHero">
          Business account:
        </T>
        <T variant="footnote" tone="onHero" style={styles.bold} numberOfLines={1}>
          {name}
        </T>
        <T variant="caption" tone="onHeroMuted">
          Payments here use the business’s money
        </T>
      </View>
      <Pressable
        testID="business-switch-personal"
        accessibilityRole="button"
        accessibilityLabel={switching ? 'Switching…' : 'Switch to personal'}
        aria-disabled={switching}
        aria-busy={switching}
        disabled={switching}
        onPress={switchToPersonal}
        style={({ pressed }) => [
          styles.pill,
          { borderColor: palette.onHeroMuted },
          (pressed || switching) && styles.dim,
        ]}
      >
        <T variant="caption" tone="onHero" style={styles.bold}>
          {switching ? 'Switching…' : 'Switch to personal'}
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  bold: { fontWeight: '700' },
  pill: {
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.6 },
});
