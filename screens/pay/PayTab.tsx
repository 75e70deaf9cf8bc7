// The Pay tab: a menu of the four paying services.
import { StyleSheet, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import type { IconName } from '@/ui/Icon';
import { radius, space, useTheme } from '@/ui/theme';
import { TopBar } from '@/screens/shared/TopBar';

export const PAY_ENTRIES: readonly { icon: IconName; title: string; body: string; route: Href }[] =
  [
    {
      icon: 'phone',
      title: 'Airtime',
      body: 'Top up any phone, on any network we cover.',
      route: '/pay/topup?type=airtime',
    },
    { icon: 'wifi', title: 'Data', body: 'Mobile data bundles.', route: '/pay/topup?type=data' },
    {
      icon: 'bolt',
      title: 'Bills',
      body: 'Electricity and other bills, by meter or account number.',
      route: '/pay/bills',
    },
    {
      icon: 'gift',
      title: 'Gift cards',
      body: 'Sent to an email address.',
      route: '/pay/gift-cards',
    },
  ];

export function PayTab() {
  const palette = useTheme();
  const router = useRouter();
  return (
    <Screen edges={['top']}>
      <TopBar title="Pay" />
      {PAY_ENTRIES.map((entry) => (
        <Card
          key={entry.title}
          accessibilityLabel={entry.title}
          onPress={() => router.push(entry.route)}
        >
          <View style={styles.row}>
            <View style={[styles.disc, { backgroundColor: palette.accent }]}>
              <Icon name={entry.icon} size={20} color={palette.onAccent} />
            </View>
            <View style={styles.grow}>
              <T variant="headline">{entry.title}</T>
              <T variant="footnote" tone="muted">
                {entry.body}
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
