// Business accounts. As a person: the businesses held, opening one, the company check on the
// provider's page, and switching the whole app into one. As a business: what that profile is, and
// the way back. The switch itself belongs to the session store, which also clears the cache.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Business } from '@/api/account';
import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { businessListQuery } from '@/api/queries';
import type { BusinessSummary } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { useMoveKey } from '@/screens/shared/usePayment';
import { useSession } from '@/session/session';
import { openPage } from '@/ui/browser';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Icon, type IconName } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { passLink } from '@/ui/linkGate';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { StatusPill } from '@/ui/StatusPill';
import { T } from '@/ui/T';
import { radius, space, useTheme } from '@/ui/theme';

export const DEFAULT_MAX_BUSINESSES = 3;

export const TEXTS = {
  listFailed: 'We couldn’t load your business accounts.',
  openFailed: 'We couldn’t open the business account.',
  verifyFailed: 'We couldn’t open the verification.',
  switchFailed: 'We couldn’t switch to the business account.',
  signInAgain: 'Please sign in again, then switch to the business.',
  opened: 'Business account created. Now verify the company.',
  verified: 'The company is verified.',
  pageNotReady: 'The verification page isn’t ready yet. Please try again in a moment.',
  nextStep:
    'Verify the company: registration documents, the business address, and ID for each owner of 25% or more. Review usually takes a few working days.',
  rejected: 'The company couldn’t be verified. Please contact support.',
};

type Status = 'approved' | 'rejected' | 'pending';

export function businessStatus(status: unknown): Status {
  return status === 'approved' || status === 'rejected' ? status : 'pending';
}

const pills: Record<Status, { label: string; tone: string }> = {
  approved: { label: 'Verified', tone: 'completed' },
  rejected: { label: 'Not approved', tone: 'failed' },
  pending: { label: 'Verification pending', tone: 'pending' },
};

/** The first letters of the first two words, upper-cased; "·" when there are none. */
export function initials(name: unknown): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  const letters = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return letters || '·';
}

const EMAIL = /\S+@\S+\.\S+/;

/** The open button's rule: nothing running, a name of 2 or more, an address with "@" and ".". */
export function canOpen(name: string, email: string, running: boolean): boolean {
  return !running && name.trim().length >= 2 && EMAIL.test(email.trim());
}

export function Businesses() {
  const { business } = useSession();
  return business ? <BusinessFace name={business.name} /> : <PersonalFace />;
}

function Badge({ name, size = 44 }: { name: string; size?: number }) {
  const palette = useTheme();
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.accentSoft },
      ]}
    >
      <T variant="headline" tone="accent">
        {initials(name)}
      </T>
    </View>
  );
}

function Line({ icon, text, muted = false }: { icon: IconName; text: string; muted?: boolean }) {
  const palette = useTheme();
  return (
    <View style={styles.line}>
      <Icon name={icon} size={18} color={muted ? palette.inkFaint : palette.good} />
      <T tone={muted ? 'muted' : 'ink'} style={styles.flex}>
        {text}
      </T>
    </View>
  );
}

function PersonalFace() {
  const palette = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { enterBusiness } = useSession();
  const list = useQuery(businessListQuery(true));

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [action, setAction] = useState<string | null>(null);
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Opening charges the fee: a retry of the same opening after a time-out carries the same key.
  const moveKey = useMoveKey();

  const refetchList = list.refetch;
  const refetch = useCallback(() => refetchList(), [refetchList]);

  /** One action at a time; the flag always ends. */
  const act = useCallback(async (id: string, task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setAction(id);
    try {
      await task();
    } finally {
      running.current = false;
      setAction(null);
    }
  }, []);

  const openCheckPage = useCallback(
    async (value: unknown) => {
      const link = passLink(value);
      if (!link) {
        setNotice(TEXTS.pageNotReady);
        return;
      }
      await openPage(link);
      // Dismissed: the company's status may have moved on.
      void queryClient.invalidateQueries({ queryKey: keys.businessList }).catch(() => undefined);
    },
    [queryClient],
  );

  const open = () =>
    act('open', async () => {
      setError(null);
      setNotice(null);
      const request = { name: name.trim(), email: email.trim() };
      try {
        const key = await moveKey.keyFor(request);
        const answer = await Business.open(request.name, request.email, { idempotencyKey: key });
        moveKey.settle();
        setName('');
        setEmail('');
        setNotice(TEXTS.opened);
        void queryClient.invalidateQueries({ queryKey: keys.businessList }).catch(() => undefined);
        await openCheckPage(answer?.kyb_link);
      } catch (failure) {
        moveKey.settle(failure);
        setError(errorMessage(failure, TEXTS.openFailed));
      }
    });

  const verify = (item: BusinessSummary) =>
    act(String(item.id), async () => {
      setError(null);
      setNotice(null);
      try {
        const answer = await Business.verify(item.id);
        if (answer?.business?.status === 'approved') {
          setNotice(TEXTS.verified);
          void queryClient
            .invalidateQueries({ queryKey: keys.businessList })
            .catch(() => undefined);
          return;
        }
        await openCheckPage(answer?.kyb_link);
      } catch (failure) {
        setError(errorMessage(failure, TEXTS.verifyFailed));
      }
    });

  const switchTo = (item: BusinessSummary) =>
    act(String(item.id), async () => {
      setError(null);
      try {
        const answer = await Business.switchTo(item.id);
        const token = typeof answer?.token === 'string' ? answer.token : '';
        if (!token) throw new Error('no token');
        const shownName =
          (typeof answer?.business?.business_name === 'string' && answer.business.business_name) ||
          item.business_name;
        if (await enterBusiness(token, { id: item.id, name: shownName })) {
          router.replace('/');
        } else {
          setError(TEXTS.signInAgain);
        }
      } catch (failure) {
        setError(errorMessage(failure, TEXTS.switchFailed));
      }
    });

  const data = list.data;
  const enabled = data?.enabled === true;
  const businesses = Array.isArray(data?.businesses) ? data.businesses : [];
  const maxRaw = data?.max;
  const max =
    typeof maxRaw === 'number' && Number.isFinite(maxRaw) ? maxRaw : DEFAULT_MAX_BUSINESSES;
  const fee = toNumber(data?.bank_account_fee?.business);
  const shownError = list.isError ? errorMessage(list.error, TEXTS.listFailed) : error;

  return (
    <Screen onRefresh={refetch} testID="businesses">
      <FlowHeader title="Business accounts" />

      <View style={[styles.hero, { backgroundColor: palette.hero }]}>
        <Icon name="bank" size={28} color={palette.onHero} />
        <T variant="heading" tone="onHero" accessibilityRole="header">
          A Tamsel account for your company
        </T>
        {(
          [
            ['globe', 'Dollar, euro and pound bank details in the company’s name'],
            ['wallet', 'Its own wallets, limits and payouts — kept apart from yours'],
            ['convert', 'Switch between personal and business in one tap'],
          ] as const
        ).map(([icon, text]) => (
          <View key={icon} style={styles.line}>
            <Icon name={icon} size={18} color={palette.onHeroMuted} />
            <T tone="onHero" style={styles.flex}>
              {text}
            </T>
          </View>
        ))}
      </View>

      {list.isPending ? <Skeleton height={120} /> : null}
      <ErrorNote message={shownError} testID="business-error" reveal={!list.isError} />
      {notice ? (
        <Notice tone="good" testID="business-notice">
          {notice}
        </Notice>
      ) : null}

      {data && !enabled ? (
        <Card>
          <View style={styles.line}>
            <Icon name="clock" size={20} color={palette.inkMuted} />
            <T variant="headline">Not available yet</T>
          </View>
          <T tone="muted" style={styles.top}>
            Business accounts aren’t open yet. When they are, you’ll be able to open one here.
          </T>
        </Card>
      ) : null}

      {enabled
        ? businesses.map((item) => (
            <BusinessCard
              key={String(item.id)}
              item={item}
              action={action}
              onVerify={() => void verify(item)}
              onSwitch={() => void switchTo(item)}
            />
          ))
        : null}

      {enabled && businesses.length < max ? (
        <Card>
          <View style={styles.column}>
            <T variant="headline" accessibilityRole="header">
              Open a business account
            </T>
            <View style={styles.steps}>
              <Step number="1" label="Name & email" current />
              <Step number="2" label="Verify the company" />
            </View>
            <Field label="Registered business name">
              <Input
                value={name}
                onChangeText={setName}
                placeholder="e.g. Green Farms Ltd"
                autoCapitalize="words"
                autoCorrect={false}
                testID="business-name"
              />
            </Field>
            <Field label="Business email" hint="Must be different from your personal email.">
              <Input
                value={email}
                onChangeText={setEmail}
                placeholder="accounts@greenfarms.com"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                testID="business-email"
              />
            </Field>
            <T variant="footnote" tone="muted">
              {`Have the company’s registration certificate ready — the next step asks for it.${
                fee > 0
                  ? ` Opening a bank account for the business costs ${formatAmount(fee, 'USD')} USD.`
                  : ''
              }`}
            </T>
            <Button
              title="Open business account"
              onPress={() => void open()}
              busy={action === 'open'}
              disabled={!canOpen(name, email, action !== null)}
              testID="business-open"
            />
          </View>
        </Card>
      ) : null}
    </Screen>
  );
}

function Step({
  number,
  label,
  current = false,
}: {
  number: string;
  label: string;
  current?: boolean;
}) {
  const palette = useTheme();
  return (
    <View
      style={styles.step}
      accessibilityLabel={`Step ${number}: ${label}${current ? ', current' : ''}`}
    >
      <View
        style={[
          styles.stepNumber,
          { backgroundColor: current ? palette.accent : palette.surfaceSunk },
        ]}
      >
        <T variant="caption" tone={current ? 'onAccent' : 'muted'}>
          {number}
        </T>
      </View>
      <T variant="footnote" tone={current ? 'ink' : 'muted'} style={styles.flex}>
        {label}
      </T>
    </View>
  );
}

function BusinessCard({
  item,
  action,
  onVerify,
  onSwitch,
}: {
  item: BusinessSummary;
  action: string | null;
  onVerify: () => void;
  onSwitch: () => void;
}) {
  const palette = useTheme();
  const status = businessStatus(item.status);
  const mine = action === String(item.id);
  const nextStep = typeof item.next_step === 'string' ? item.next_step.trim() : '';
  return (
    <Card testID={`business-${item.id}`}>
      <View style={styles.column}>
        <View style={styles.head}>
          <Badge name={item.business_name} />
          <View style={styles.flex}>
            <T variant="headline" numberOfLines={1}>
              {item.business_name}
            </T>
            <T variant="footnote" tone="faint" numberOfLines={1}>
              {item.business_email}
            </T>
          </View>
          <StatusPill status={pills[status].tone} label={pills[status].label} />
        </View>
        {item.status === 'pending' ? (
          <View style={[styles.next, { backgroundColor: palette.warnSoft }]}>
            <T variant="callout" tone="warn" style={styles.bold}>
              Next step
            </T>
            <T variant="callout" tone="warn">
              {nextStep || TEXTS.nextStep}
            </T>
            <Button
              title="Continue verification"
              variant="quiet"
              small
              busy={mine}
              disabled={action !== null}
              onPress={onVerify}
              testID={`business-verify-${item.id}`}
            />
          </View>
        ) : null}
        {status === 'rejected' ? (
          <T variant="callout" tone="bad">
            {TEXTS.rejected}
          </T>
        ) : (
          <Button
            title="Switch to this business"
            icon="convert"
            variant={status === 'approved' ? 'primary' : 'quiet'}
            busy={mine}
            disabled={action !== null}
            onPress={onSwitch}
            testID={`business-switch-${item.id}`}
          />
        )}
      </View>
    </Card>
  );
}

function BusinessFace({ name }: { name: string }) {
  const palette = useTheme();
  const router = useRouter();
  const { leaveBusiness } = useSession();
  const [leaving, setLeaving] = useState(false);
  const running = useRef(false);

  const leave = async () => {
    if (running.current) return;
    running.current = true;
    setLeaving(true);
    try {
      await leaveBusiness();
    } catch {
      // The session store falls back on its own; what remains is the personal profile.
    } finally {
      running.current = false;
      setLeaving(false);
    }
    router.replace('/');
  };

  return (
    <Screen testID="business-face">
      <FlowHeader title="Business account" />
      <View style={[styles.hero, { backgroundColor: palette.hero }]}>
        <Badge name={name} size={52} />
        <T variant="heading" tone="onHero" accessibilityRole="header">
          {name}
        </T>
        <T tone="onHeroMuted">
          Everything you do now uses the business’s money — its bank details, wallets and limits.
        </T>
      </View>
      <Card>
        <View style={styles.column}>
          <T variant="headline">Available here</T>
          <Line icon="checkCircle" text="Dollar, euro and pound accounts" />
          <Line icon="checkCircle" text="Crypto wallets and transfers" />
          <Line icon="checkCircle" text="Cash out to the company’s bank" />
          <T variant="headline" style={styles.top}>
            On your personal account
          </T>
          <Line icon="user" text="Local money and mobile money" muted />
          <Line icon="user" text="Airtime, data, bills and gift cards" muted />
        </View>
      </Card>
      <Button
        title="Switch to personal"
        icon="user"
        variant="quiet"
        busy={leaving}
        onPress={() => void leave()}
        testID="business-leave"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  hero: { borderRadius: radius.lg, padding: space.lg, gap: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: { alignItems: 'center', justifyContent: 'center' },
  column: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  next: { borderRadius: radius.md, padding: space.md, gap: space.sm },
  bold: { fontWeight: '700' },
  top: { marginTop: space.sm },
  steps: { flexDirection: 'row', gap: space.md },
  step: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
