// What a list shows when it has nothing in it.
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { T } from './T';
import { MIN_TOUCH, radius, space, useTheme } from './theme';

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  body?: string;
  action?: string;
  onAction?: () => void;
  testID?: string;
};

export function EmptyState({
  icon = 'info',
  title,
  body,
  action,
  onAction,
  testID,
}: EmptyStateProps) {
  const palette = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.panel, { backgroundColor: palette.surfaceRaised, borderColor: palette.line }]}
    >
      <View style={[styles.disc, { backgroundColor: palette.accentSoft }]}>
        <Icon name={icon} size={20} color={palette.accent} />
      </View>
      <T variant="headline" center>
        {title}
      </T>
      {body ? (
        <T variant="callout" tone="muted" center>
          {body}
        </T>
      ) : null}
      {action && onAction ? (
        <View style={styles.action}>
          <Button
            title={action}
            onPress={onAction}
            variant="quiet"
            small
            full={false}
            testID={testID ? `${testID}-action` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.xxl,
    gap: space.sm,
  },
  disc: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { marginTop: space.sm },
});
