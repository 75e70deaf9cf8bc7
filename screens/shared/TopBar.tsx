// The header of every tab: a greeting (or the tab's title) and the round account button, with the
// business banner above both while a business profile is active.
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useHeaderRefresh } from '@/ui/headerRefresh';
import { T } from '@/ui/T';
import { MIN_TOUCH, space, useTheme } from '@/ui/theme';
import { useSession } from '@/session/session';
import { BusinessBanner } from '@/screens/shared/BusinessBanner';

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export function firstName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.trim().split(/\s+/)[0] ?? '';
}

export function TopBar({ title }: { title?: string }) {
  const palette = useTheme();
  const router = useRouter();
  const { user, business } = useSession();
  const refresh = useHeaderRefresh();

  const name = business ? (business.name ?? '') : firstName(user?.name);
  const initial = name !== '' ? name.charAt(0).toUpperCase() : '·';

  return (
    <View style={styles.wrap}>
      {business ? <BusinessBanner name={business.name ?? ''} /> : null}
      <View style={styles.bar}>
        <View style={styles.left}>
          {title ? (
            <T variant="title" accessibilityRole="header">
              {title}
            </T>
          ) : (
            <>
              <T variant="footnote" tone="muted">
                {greetingFor(new Date().getHours())}
              </T>
              <T variant="heading" numberOfLines={1}>
                {name !== '' ? name : 'Welcome'}
              </T>
            </>
          )}
        </View>
        {refresh}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Your account"
          onPress={() => router.push('/account')}
          style={({ pressed }) => [
            styles.avatar,
            { backgroundColor: palette.accentSoft },
            pressed && styles.pressed,
          ]}
        >
          <T variant="headline" tone="accent">
            {initial}
          </T>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.md },
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  left: { flex: 1, minWidth: 0 },
  avatar: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
