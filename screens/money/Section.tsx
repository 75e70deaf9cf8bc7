// A Money tab section: a heading with up to two text actions at the right, then its content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export type SectionAction = { title: string; onPress: () => void };

export function Section({
  title,
  actions = [],
  children,
}: {
  title: string;
  actions?: SectionAction[];
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <T variant="heading" accessibilityRole="header" style={styles.title}>
          {title}
        </T>
        {actions.slice(0, 2).map((action) => (
          <T
            key={action.title}
            variant="footnote"
            tone="accent"
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={action.title}
            onPress={action.onPress}
            suppressHighlighting
          >
            {action.title}
          </T>
        ))}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  title: { flex: 1 },
  action: { fontWeight: '600', paddingVertical: space.sm },
});
