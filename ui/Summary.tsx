// The review panel: rows of a label and a value.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSurface } from './surface';
import { T } from './T';
import { radius, space, useTheme } from './theme';

export function Summary({ children, testID }: { children?: ReactNode; testID?: string }) {
  const palette = useTheme();
  // Sunk into a sheet's panel; on a page, whose colour that is, raised and outlined instead.
  const onPage = useSurface() === 'page';
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        onPage
          ? { backgroundColor: palette.surfaceRaised, borderWidth: 1, borderColor: palette.line }
          : { backgroundColor: palette.surfaceSunk },
      ]}
    >
      {children}
    </View>
  );
}

export type SummaryRowProps = {
  label: string;
  hint?: string;
  children?: ReactNode;
  strong?: boolean;
  last?: boolean;
  testID?: string;
};

export function SummaryRow({
  label,
  hint,
  children,
  strong = false,
  last = false,
  testID,
}: SummaryRowProps) {
  const palette = useTheme();
  // A plain text or number value is drawn as text; anything else (an Amount) is drawn as given.
  const value =
    typeof children === 'string' || typeof children === 'number' ? (
      <T variant={strong ? 'headline' : 'callout'} style={styles.end}>
        {children}
      </T>
    ) : (
      children
    );
  return (
    <View
      testID={testID}
      style={[styles.row, last ? null : { borderBottomWidth: 1, borderBottomColor: palette.line }]}
    >
      <View style={styles.label}>
        <T variant={strong ? 'headline' : 'callout'} tone={strong ? 'ink' : 'muted'}>
          {label}
        </T>
        {hint ? (
          <T variant="caption" tone="faint">
            {hint}
          </T>
        ) : null}
      </View>
      <View style={styles.value}>{value}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: radius.lg, paddingHorizontal: space.lg, paddingVertical: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.lg,
    paddingVertical: space.md,
  },
  label: { flexShrink: 1, minWidth: 80 },
  value: { flexShrink: 0, alignItems: 'flex-end', maxWidth: '70%' },
  end: { textAlign: 'right' },
});
