// The two advisory cards of the Home tab: payments still in progress, and a missing identity check.
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';

export function pendingText(count: number): string {
  return `${count} ${count === 1 ? 'payment is' : 'payments are'} still in progress`;
}

export function PendingCard({ count, onPress }: { count: number; onPress: () => void }) {
  const palette = useTheme();
  const text = pendingText(count);
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={text}
      style={{ backgroundColor: palette.warnSoft, borderColor: palette.warnSoft }}
    >
      <View style={styles.row}>
        <Icon name="clock" size={20} color={palette.warn} />
        <T variant="callout" tone="warn" style={styles.grow}>
          {text}
        </T>
        <Icon name="chevron" size={14} color={palette.warn} />
      </View>
    </Card>
  );
}

export function VerifyCard({ onPress }: { onPress: () => void }) {
  const palette = useTheme();
  return (
    <Card onPress={onPress} accessibilityLabel="Verify your identity">
      <View style={styles.row}>
        <View style={[styles.disc, { backgroundColor: palette.accentSoft }]}>
          <Icon name="shield" size={20} color={palette.accent} />
        </View>
        <View style={styles.grow}>
          <T variant="headline">Verify your identity</T>
          <T variant="footnote" tone="muted">
            Opens your dollar account and crypto wallets. Takes a few minutes.
          </T>
        </View>
        <Icon name="chevron" size={14} color={palette.inkFaint} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, minWidth: 0 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
