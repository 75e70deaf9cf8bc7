// The result screen at the end of a money flow: done, or on its way.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { success } from './haptics';
import { Icon } from './Icon';
import { Screen } from './Screen';
import { T } from './T';
import { space, useTheme } from './theme';

export type DoneTone = 'done' | 'waiting';

export type DoneProps = {
  title: string;
  body?: string;
  tone?: DoneTone;
  children?: ReactNode;
  /** Buttons under the text, such as the way to the Activity tab. */
  actions?: ReactNode;
  testID?: string;
};

const EDGES = ['top', 'bottom'] as const;

export function Done({ title, body, tone = 'done', children, actions, testID }: DoneProps) {
  const palette = useTheme();
  const done = tone === 'done';

  // The money has been accepted either way, so even "on its way" is a success to the hand.
  useEffect(() => {
    success();
  }, []);

  return (
    <Screen edges={EDGES} testID={testID}>
      <View style={styles.block}>
        <View
          testID={done ? 'done-disc-done' : 'done-disc-waiting'}
          style={[styles.disc, { backgroundColor: done ? palette.goodSoft : palette.warnSoft }]}
        >
          <Icon
            name={done ? 'checkCircle' : 'clock'}
            size={36}
            color={done ? palette.good : palette.warn}
          />
        </View>
        <View style={styles.text}>
          <T variant="title" center accessibilityRole="header">
            {title}
          </T>
          {body ? (
            <T tone="muted" center>
              {body}
            </T>
          ) : null}
        </View>
        {children ? <View style={styles.extra}>{children}</View> : null}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.huge, alignItems: 'center', gap: space.lg },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { gap: space.sm, alignSelf: 'stretch' },
  // What a result adds (a token to copy, a receipt) keeps clear of the actions under it.
  extra: { alignSelf: 'stretch', gap: space.lg, marginBottom: space.lg },
  actions: { gap: space.sm, marginTop: space.md - space.lg },
});
