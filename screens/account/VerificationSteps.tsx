// The account screen's three verification steps, each with its state's badge.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { Icon, type IconName } from '@/ui/Icon';
import { T } from '@/ui/T';
import { space, useTheme, type ColorRole } from '@/ui/theme';

export type StepState = 'done' | 'review' | 'todo' | 'later';

export const REVIEW_TEXT = 'We’re reviewing your documents — usually a few minutes.';

const REVIEW_STATUSES = new Set(['pending', 'under_review', 'incomplete']);

export function identityStep(verified: boolean, status: string): StepState {
  if (verified) return 'done';
  return REVIEW_STATUSES.has(status) ? 'review' : 'todo';
}

export function verificationSteps(verified: boolean, status: string) {
  return [
    {
      title: 'Account created',
      text: 'Hold a local balance, pay bills, get paid.',
      state: 'done' as StepState,
    },
    {
      title: 'Identity verified',
      text: 'Opens dollar, euro and pound account details, and crypto wallets.',
      state: identityStep(verified, status),
    },
    {
      title: 'Local transfer details',
      text: 'Asked for once, when you first send money out.',
      state: 'later' as StepState,
    },
  ];
}

const looks: Record<StepState, { icon: IconName; ink: ColorRole; fill: ColorRole }> = {
  done: { icon: 'check', ink: 'good', fill: 'goodSoft' },
  review: { icon: 'clock', ink: 'warn', fill: 'warnSoft' },
  todo: { icon: 'shield', ink: 'inkFaint', fill: 'surfaceSunk' },
  later: { icon: 'shield', ink: 'inkFaint', fill: 'surfaceSunk' },
};

export function VerificationSteps({
  verified,
  status,
  busy,
  onVerify,
}: {
  verified: boolean;
  status: string;
  busy: boolean;
  onVerify: () => void;
}) {
  const palette = useTheme();
  const steps = verificationSteps(verified, status);
  return (
    <Card>
      {steps.map((step, index) => {
        const look = looks[step.state];
        return (
          <Fragment key={step.title}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.step} testID={`step-${step.state}`}>
              <View style={[styles.badge, { backgroundColor: palette[look.fill] }]}>
                <Icon name={look.icon} size={16} color={palette[look.ink]} />
              </View>
              <View style={styles.words}>
                <T variant="headline" tone={step.state === 'later' ? 'muted' : 'ink'}>
                  {step.title}
                </T>
                <T variant="footnote" tone="muted">
                  {step.text}
                </T>
                {step.state === 'review' ? (
                  <T variant="footnote" tone="warn">
                    {REVIEW_TEXT}
                  </T>
                ) : null}
                {step.state === 'todo' ? (
                  <View style={styles.action}>
                    <Button
                      title="Verify my identity"
                      icon="shield"
                      small
                      full={false}
                      busy={busy}
                      onPress={onVerify}
                      testID="verify-identity"
                    />
                  </View>
                ) : null}
              </View>
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  step: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingVertical: space.md,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, minWidth: 0, gap: space.xxs },
  action: { marginTop: space.sm, alignSelf: 'flex-start' },
});
