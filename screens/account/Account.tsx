// The user's own page: who they are, how far verification has gone, the sending limits, the
// businesses, security and notification settings, help, the legal pages, signing out and closing
// the account. Pulling it down fetches the verification state and the limits again, together.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { APP_VERSION, SUPPORT_EMAIL } from '@/api/settings';
import { businessContextQuery, useLimits, useVerified } from '@/api/queries';
import type { SendingLimitsAnswer } from '@/api/types';
import { toNumber } from '@/money/format';
import { openLegal } from '@/screens/shared/legal';
import { useVerificationStart } from '@/screens/shared/verification';
import { authenticate, biometricIcon, biometricName } from '@/security/biometrics';
import { useLock } from '@/security/lock';
import { KEYS } from '@/session/keys';
import { readSecure } from '@/session/secure';
import { useSession } from '@/session/session';
import { Amount } from '@/ui/Amount';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/Dialog';
import { Divider } from '@/ui/Divider';
import { ErrorNote } from '@/ui/ErrorNote';
import { FlowHeader } from '@/ui/FlowHeader';
import { openMail } from '@/ui/mail';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';

import { LimitRow, Section, SettingRow, SettingSwitch } from './AccountRows';
import { NotificationSettings } from './NotificationSettings';
import { VerificationSteps } from './VerificationSteps';

export const DEFAULT_LIMITS_CURRENCY = 'NGN';
export const SUPPORT_SUBJECT = 'Tamsel support';
export const SIGN_OUT_TEXT =
  'You’ll need your email and password to sign back in, and you’ll choose a new passcode.';

export type LimitLine =
  { label: string; kind: 'amount'; value: number } | { label: string; kind: 'count'; text: string };

const present = (value: unknown) => value !== undefined && value !== null;

/** The rows of the limits card, in order, only those whose maximum the server sent. */
export function limitLines(answer: SendingLimitsAnswer | null | undefined): LimitLine[] | null {
  const limits = answer?.limits;
  if (!limits || typeof limits !== 'object') return null;
  const remaining = answer?.remaining ?? {};
  const lines: LimitLine[] = [];
  if (present(limits.per_transaction_max)) {
    lines.push({
      label: 'Most in one payment',
      kind: 'amount',
      value: toNumber(limits.per_transaction_max),
    });
  }
  if (present(limits.daily_max)) {
    lines.push({ label: 'Left to send today', kind: 'amount', value: toNumber(remaining.today) });
  }
  if (present(limits.monthly_max)) {
    lines.push({ label: 'Left this month', kind: 'amount', value: toNumber(remaining.this_month) });
  }
  if (present(limits.daily_count_max)) {
    const left = toNumber(remaining.today_count);
    lines.push({
      label: 'Payments left today',
      kind: 'count',
      text: `${left} of ${toNumber(limits.daily_count_max)}`,
    });
  }
  return lines.length ? lines : null;
}

/** The first character of the trimmed name, upper-cased; "·" without a name. */
export function nameInitial(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed ? trimmed.charAt(0).toUpperCase() : '·';
}

function useLimitsCurrency(): string | null {
  const [currency, setCurrency] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    readSecure(KEYS.primaryCurrency).then(
      (stored) => live && setCurrency(stored?.trim() || DEFAULT_LIMITS_CURRENCY),
      () => live && setCurrency(DEFAULT_LIMITS_CURRENCY),
    );
    return () => {
      live = false;
    };
  }, []);
  return currency;
}

export function Account() {
  const palette = useTheme();
  const router = useRouter();
  const { user, business, signOut } = useSession();
  const lock = useLock();
  const verified = useVerified();
  const verification = useVerificationStart();
  const currency = useLimitsCurrency();
  const limits = useLimits(currency);
  const context = useQuery(businessContextQuery(business === null));

  const refetchVerified = verified.refetch;
  const refetchLimits = limits.refetch;
  const refresh = useCallback(
    () => Promise.all([refetchVerified(), currency ? refetchLimits() : null]),
    [refetchVerified, refetchLimits, currency],
  );

  const askSignOut = useCallback(() => {
    showDialog({
      title: 'Sign out?',
      message: SIGN_OUT_TEXT,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
      ],
    });
  }, [signOut]);

  const name = user?.name?.trim() ?? '';
  const lines = limitLines(limits.data);
  const shownCurrency = currency ?? DEFAULT_LIMITS_CURRENCY;
  const showBusiness = business !== null || context.data?.business_enabled === true;

  return (
    <Screen onRefresh={refresh} testID="account">
      <FlowHeader title="Account" />

      <Card>
        <View style={styles.who}>
          <View style={[styles.badge, { backgroundColor: palette.accentSoft }]}>
            <T variant="heading" tone="accent">
              {nameInitial(user?.name)}
            </T>
          </View>
          <View style={styles.whoText}>
            <T variant="headline" numberOfLines={1}>
              {name || 'Your account'}
            </T>
            <T variant="footnote" tone="muted" numberOfLines={1}>
              {user?.email ?? ''}
            </T>
          </View>
        </View>
      </Card>

      <Section title="Verification">
        {verified.isPending ? (
          <Skeleton height={180} />
        ) : (
          <VerificationSteps
            verified={verified.data?.verified === true}
            status={verified.data?.status ?? ''}
            busy={verification.busy}
            onVerify={() => void verification.start()}
          />
        )}
        <ErrorNote message={verification.message} testID="verification-error" reveal />
      </Section>

      <Section title="Sending limits">
        {currency === null || limits.isPending ? (
          <Skeleton height={120} />
        ) : (
          <Card>
            {lines ? (
              lines.map((line, index) => (
                <LimitRow key={line.label} label={line.label} last={index === lines.length - 1}>
                  {line.kind === 'amount' ? (
                    <Amount value={line.value} currency={shownCurrency} size="sm" />
                  ) : (
                    <T variant="callout" money>
                      {line.text}
                    </T>
                  )}
                </LimitRow>
              ))
            ) : (
              <T tone="muted">{`No limits on ${shownCurrency} payments.`}</T>
            )}
          </Card>
        )}
      </Section>

      {showBusiness ? (
        <Section title="Business">
          <Card>
            <SettingRow
              icon="bank"
              label="Business accounts"
              hint={
                business
                  ? `You’re in ${business.name}`
                  : 'A separate account in your company’s name'
              }
              onPress={() => router.push('/business')}
              testID="account-business"
            />
          </Card>
        </Section>
      ) : null}

      <Section title="Security">
        <Card>
          {lock.biometric ? (
            <>
              <BiometricRow />
              <Divider />
            </>
          ) : null}
          <SettingRow
            icon="lock"
            label="Change passcode"
            onPress={() => router.push('/change-passcode')}
            testID="account-change-passcode"
          />
        </Card>
      </Section>

      <Section title="Notifications">
        <NotificationSettings />
      </Section>

      <Section title="Help">
        <Card>
          <SettingRow
            icon="help"
            label="Contact support"
            hint={SUPPORT_EMAIL}
            onPress={() => void openMail(SUPPORT_EMAIL, SUPPORT_SUBJECT)}
          />
          <Divider />
          <SettingRow
            icon="shield"
            label="Privacy policy"
            onPress={() => void openLegal('privacy')}
          />
          <Divider />
          <SettingRow icon="info" label="Terms of use" onPress={() => void openLegal('terms')} />
        </Card>
        <T variant="footnote" tone="faint">
          Something wrong with a payment? Include the reference from the transaction — it lets us
          find it in seconds.
        </T>
      </Section>

      <Button
        title="Sign out"
        variant="danger"
        icon="signOut"
        onPress={askSignOut}
        testID="account-sign-out"
      />
      <T
        tone="muted"
        center
        accessibilityRole="button"
        accessibilityLabel="Close my account"
        onPress={() => router.push('/close-account')}
        suppressHighlighting
        style={styles.close}
        testID="account-close"
      >
        Close my account
      </T>
      <T variant="caption" tone="faint" center>
        {APP_VERSION ? `Tamsel ${APP_VERSION}` : 'Tamsel'}
      </T>
    </Screen>
  );
}

/** "Use Face ID" and its switch: on only after a passing prompt, off at once. */
function BiometricRow() {
  const { biometric, biometricsOn, setBiometrics } = useLock();
  const [turningOn, setTurningOn] = useState(false);
  const name = biometricName(biometric, Platform.OS);

  const toggle = useCallback(
    async (next: boolean) => {
      if (!next) {
        await setBiometrics(false).catch(() => undefined);
        return;
      }
      if (turningOn) return;
      setTurningOn(true);
      try {
        if (await authenticate(`Turn on ${name} for Tamsel`)) await setBiometrics(true);
      } catch {
        // A failed or refused prompt leaves biometric unlock off.
      } finally {
        setTurningOn(false);
      }
    },
    [name, setBiometrics, turningOn],
  );

  return (
    <SettingRow
      icon={biometricIcon(biometric)}
      label={`Use ${name}`}
      hint="To unlock and to confirm payments"
      control={
        <SettingSwitch
          value={biometricsOn || turningOn}
          onChange={(next) => void toggle(next)}
          label={`Use ${name}`}
          testID="switch-biometrics"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whoText: { flex: 1, minWidth: 0, gap: space.xxs },
  close: { paddingVertical: space.md },
});
