// A label, the control, and under it either the error or the hint (never both).
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { space } from './theme';

export type FieldProps = {
  label?: string;
  hint?: string;
  error?: string | null;
  children?: ReactNode;
};

type Labelled = { accessibilityLabel?: string };

export function Field({ label, hint, error, children }: FieldProps) {
  // The label above is only text on screen; a screen reader on the field itself needs the name
  // too, unless the control names itself.
  const control =
    label && isValidElement<Labelled>(children) && !children.props.accessibilityLabel
      ? cloneElement(children as ReactElement<Labelled>, { accessibilityLabel: label })
      : children;
  return (
    <View style={styles.column}>
      {label ? (
        <T variant="label" tone="muted" style={styles.caps}>
          {label}
        </T>
      ) : null}
      {control}
      {error ? (
        <T variant="footnote" tone="bad" accessibilityRole="alert">
          {error}
        </T>
      ) : hint ? (
        <T variant="footnote" tone="faint">
          {hint}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs + 2 },
  caps: { textTransform: 'uppercase' },
});
