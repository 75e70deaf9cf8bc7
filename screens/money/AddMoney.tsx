// The ways of paying money in, and which of them wait for identity verification. The user counts
// as verified unless the server says plainly that they are not, so a slow or failed check never
// sends a verified user to the account screen.
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useVerified } from '@/api/queries';
import { useSession } from '@/session/session';
import { Card } from '@/ui/Card';
import { FlowHeader } from '@/ui/FlowHeader';
import { Icon, type IconName } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';

export type WayIn = { icon: IconName; title: string; body: string; meta: string; opens: Href };

const NEEDS_VERIFICATION = 'Needs identity verification';

export function waysIn(verified: boolean, isBusiness: boolean): WayIn[] {
  const ways: WayIn[] = [
    {
      icon: 'bank',
      title: 'Bank transfer or mobile money',
      body: 'Pay from your local bank or mobile money account.',
      meta: 'Usually a few minutes',
      opens: '/add-money/local',
    },
    {
      icon: 'crypto',
      title: 'Crypto',
      body: 'Send stablecoins to your wallet address.',
      meta: verified ? 'Arrives when the network confirms' : NEEDS_VERIFICATION,
      opens: verified ? '/money' : '/account',
    },
    {
      icon: 'globe',
      title: 'Dollar, euro or pound account',
      body: 'Your own bank details, for someone else to pay into.',
      meta: verified ? 'Details are in Money' : NEEDS_VERIFICATION,
      opens: verified ? '/money' : '/account',
    },
  ];
  // A business profile holds no local money.
  return isBusiness ? ways.slice(1) : ways;
}

export function AddMoney() {
  const router = useRouter();
  const palette = useTheme();
  const { business } = useSession();
  const kyc = useVerified();
  const verified = kyc.data?.verified !== false;

  return (
    <Screen edges={['top', 'bottom']}>
      <FlowHeader title="Add money" subtitle="Choose how you want to pay in." />
      {waysIn(verified, business != null).map((way) => (
        <Card
          key={way.title}
          accessibilityLabel={way.title}
          onPress={() => router.push(way.opens)}
          testID={`way-${way.icon}`}
        >
          <View style={styles.row}>
            <View style={[styles.disc, { backgroundColor: palette.accent }]}>
              <Icon name={way.icon} size={20} color={palette.onAccent} />
            </View>
            <View style={styles.grow}>
              <T variant="headline">{way.title}</T>
              <T variant="footnote" tone="muted">
                {way.body}
              </T>
              <T variant="caption" tone="faint">
                {way.meta}
              </T>
            </View>
            <Icon name="chevron" size={14} color={palette.inkFaint} />
          </View>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, minWidth: 0, gap: space.xxs },
  disc: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
