// Add a bank account in the user's own name for payouts: US (ACH), Europe (IBAN) or the UK (sort
// code). Every check is made here before anything is sent; the server may still ask for one more
// verification step, and then the user saves again. On success the list of accounts is marked
// stale and the screen goes back to where it came from.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input, type InputProps } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Picker } from '@/ui/Picker';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { openPageSheet } from '@/ui/browser';
import { selectedState } from '@/ui/selected';
import { useBusyGuard } from '@/ui/useBusyGuard';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';
import { useSession } from '@/session/session';
import { ApiError, errorMessage, messageFrom } from '@/api/client';
import { keys } from '@/api/keys';
import { BankPayout } from '@/api/payments';
import { IBAN_COUNTRIES, US_STATES } from '@/money/banking';
import { countryName } from '@/money/reference';

import {
  accountInput,
  initialForm,
  shapeField,
  validateForm,
  type BankForm,
  type FormErrors,
  type Region,
  type TextField,
} from './bankForm';

const FALLBACK = 'We couldn’t add that bank account.';

const REGIONS: readonly { value: Region; label: string; hint: string }[] = [
  { value: 'us', label: 'United States', hint: 'USD · ACH' },
  { value: 'iban', label: 'Europe', hint: 'EUR · IBAN' },
  { value: 'gb', label: 'United Kingdom', hint: 'GBP · sort code' },
];

const BANK_PLACEHOLDER: Record<Region, string> = {
  us: 'e.g. Chase',
  iban: 'e.g. ING',
  gb: 'e.g. Barclays',
};

const STATE_OPTIONS = US_STATES.map((state) => ({ value: state.code, label: state.name }));
const COUNTRY_OPTIONS = IBAN_COUNTRIES.map((code) => ({ value: code, label: countryName(code) }));

type Prompt = { link: string; message: string | null };

/** The verification demand carried by a refused add, or null. */
export function verificationPrompt(error: unknown): Prompt | null {
  if (!(error instanceof ApiError)) return null;
  const body = error.body as {
    requires_verification?: unknown;
    kyc_link?: unknown;
    message?: unknown;
  };
  if (typeof body !== 'object' || body === null || !body.requires_verification) return null;
  if (typeof body.kyc_link !== 'string' || !body.kyc_link) return null;
  return {
    link: body.kyc_link,
    message: typeof body.message === 'string' && body.message.trim() ? body.message : null,
  };
}

/** The server's own `error` text when it sent one, else the usual message of the failure. */
export function addFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    const body = error.body as { error?: unknown } | null;
    if (body && typeof body === 'object' && typeof body.error === 'string' && body.error.trim()) {
      return messageFrom({ message: body.error }, FALLBACK);
    }
  }
  return errorMessage(error, FALLBACK);
}

function TwoWay<V extends string>({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
  label: string;
}) {
  const palette = useTheme();
  return (
    <View style={styles.twoWay} accessibilityLabel={label}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...selectedState(chosen)}
            onPress={() => onChange(option.value)}
            style={[
              styles.twoWayOption,
              {
                backgroundColor: chosen ? palette.accentSoft : palette.surfaceRaised,
                borderColor: chosen ? palette.accent : palette.line,
              },
            ]}
          >
            <T variant="callout" tone={chosen ? 'accent' : 'ink'} style={styles.bold}>
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

export function AddBank() {
  const router = useRouter();
  const palette = useTheme();
  const queryClient = useQueryClient();
  const { user, business } = useSession();
  const [region, setRegion] = useState<Region>('us');
  const [form, setForm] = useState<BankForm>(() => initialForm(user?.name, business?.name));
  const [errors, setErrors] = useState<FormErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const saving = useBusyGuard();

  const edit = (field: TextField) => (text: string) => {
    setForm((now) => ({ ...now, [field]: shapeField(field, region, text) }));
    setErrors((now) => {
      if (!now[field]) return now;
      const next = { ...now };
      delete next[field];
      return next;
    });
  };

  const chooseRegion = (next: Region) => {
    setRegion(next);
    setErrors({});
    // A UK number keeps its first eight digits; the rest of the form stays as typed.
    setForm((now) => ({
      ...now,
      accountNumber: shapeField('accountNumber', next, now.accountNumber),
    }));
  };

  const field = (name: TextField, props: InputProps = {}) => (
    <Input value={String(form[name])} onChangeText={edit(name)} {...props} />
  );

  const back = () => (router.canGoBack() ? router.back() : router.replace('/send/abroad'));

  const save = () =>
    saving.run(async () => {
      const found = validateForm(region, form);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      setMessage(null);
      setPrompt(null);
      try {
        await BankPayout.addAccount(accountInput(region, form));
        await queryClient.invalidateQueries({ queryKey: keys.bankAccounts });
        back();
      } catch (error) {
        const demand = verificationPrompt(error);
        if (demand) setPrompt(demand);
        else setMessage(addFailureText(error));
      }
    });

  const hasErrors = Object.keys(errors).length > 0;
  const isUs = region === 'us';

  return (
    <Screen>
      <FlowHeader
        title="Add a bank account"
        subtitle="An account in your own name, to cash out to in dollars, euros or pounds."
      />
      <View style={styles.regions}>
        {REGIONS.map((option) => {
          const chosen = option.value === region;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={`${option.label}, ${option.hint}`}
              {...selectedState(chosen)}
              onPress={() => chooseRegion(option.value)}
              testID={`bank-kind-${option.value}`}
              style={[
                styles.region,
                {
                  backgroundColor: palette.surfaceRaised,
                  borderColor: chosen ? palette.accent : palette.line,
                  borderWidth: chosen ? 2 : 1,
                },
              ]}
            >
              <T variant="callout" style={styles.bold} center>
                {option.label}
              </T>
              <T variant="caption" tone="muted" center>
                {option.hint}
              </T>
            </Pressable>
          );
        })}
      </View>

      {prompt ? (
        <Card testID="bank-verification">
          <View style={styles.card}>
            <T variant="headline">One more step</T>
            <T variant="callout" tone="muted">
              {prompt.message ??
                'To add this account, please complete a quick extra verification (for example proof of address). Then add it again.'}
            </T>
            <Button
              title="Continue verification"
              onPress={() => void openPageSheet(prompt.link)}
              testID="bank-verify"
            />
          </View>
        </Card>
      ) : null}

      <Card>
        <View style={styles.card}>
          <T variant="label" tone="muted" style={styles.caps}>
            The account
          </T>
          <Field
            label="Name on the account"
            error={errors.owner}
            hint="It must be in your own name."
          >
            {field('owner', { autoCapitalize: 'words', autoCorrect: false, testID: 'bank-owner' })}
          </Field>
          <Field label="Bank name" error={errors.bankName}>
            {field('bankName', { placeholder: BANK_PLACEHOLDER[region], testID: 'bank-name' })}
          </Field>
          {isUs ? (
            <>
              <Field label="Account number" error={errors.accountNumber}>
                {field('accountNumber', {
                  keyboardType: 'number-pad',
                  inputMode: 'numeric',
                  testID: 'bank-account-number',
                })}
              </Field>
              <Field label="Routing number" error={errors.routing} hint="9 digits (ABA).">
                {field('routing', {
                  keyboardType: 'number-pad',
                  inputMode: 'numeric',
                  testID: 'bank-routing',
                })}
              </Field>
              <TwoWay
                label="Account type"
                options={[
                  { value: 'checking', label: 'Checking' },
                  { value: 'savings', label: 'Savings' },
                ]}
                value={form.savings ? 'savings' : 'checking'}
                onChange={(value) => setForm((now) => ({ ...now, savings: value === 'savings' }))}
              />
            </>
          ) : null}
          {region === 'iban' ? (
            <>
              <Field label="IBAN" error={errors.iban}>
                {field('iban', {
                  autoCapitalize: 'characters',
                  autoCorrect: false,
                  spellCheck: false,
                  placeholder: 'DE89 3704 0044 0532 0130 00',
                  testID: 'bank-iban',
                })}
              </Field>
              <Field label="BIC / SWIFT (optional)" error={errors.bic}>
                {field('bic', {
                  autoCapitalize: 'characters',
                  autoCorrect: false,
                  spellCheck: false,
                  testID: 'bank-bic',
                })}
              </Field>
            </>
          ) : null}
          {region === 'gb' ? (
            <>
              <Field label="Account number" error={errors.accountNumber} hint="8 digits.">
                {field('accountNumber', {
                  keyboardType: 'number-pad',
                  inputMode: 'numeric',
                  testID: 'bank-account-number',
                })}
              </Field>
              <Field label="Sort code" error={errors.sortCode} hint="6 digits, e.g. 20-00-00.">
                {field('sortCode', {
                  keyboardType: 'number-pad',
                  inputMode: 'numeric',
                  testID: 'bank-sort-code',
                })}
              </Field>
            </>
          ) : null}
        </View>
      </Card>

      {isUs ? null : (
        <Card>
          <View style={styles.card}>
            <T variant="label" tone="muted" style={styles.caps}>
              Account holder
            </T>
            <TwoWay
              label="Account holder"
              options={[
                { value: 'individual', label: 'A person' },
                { value: 'business', label: 'A business' },
              ]}
              value={form.ownerType}
              onChange={(value) => {
                setForm((now) => ({ ...now, ownerType: value }));
              }}
            />
            {form.ownerType === 'individual' ? (
              <View style={styles.pair}>
                <View style={styles.grow}>
                  <Field label="First name" error={errors.firstName}>
                    {field('firstName', { autoCapitalize: 'words', testID: 'bank-first-name' })}
                  </Field>
                </View>
                <View style={styles.grow}>
                  <Field label="Last name" error={errors.lastName}>
                    {field('lastName', { autoCapitalize: 'words', testID: 'bank-last-name' })}
                  </Field>
                </View>
              </View>
            ) : (
              <Field label="Registered business name" error={errors.businessName}>
                {field('businessName', { autoCapitalize: 'words', testID: 'bank-business-name' })}
              </Field>
            )}
          </View>
        </Card>
      )}

      <Card>
        <View style={styles.card}>
          <T variant="label" tone="muted" style={styles.caps}>
            Address of the account holder
          </T>
          <Field label="Street address" error={errors.street}>
            {field('street', { testID: 'bank-street' })}
          </Field>
          <View style={styles.pair}>
            <View style={styles.grow}>
              <Field label="City" error={errors.city}>
                {field('city', { testID: 'bank-city' })}
              </Field>
            </View>
            <View style={styles.grow}>
              <Field label={isUs ? 'ZIP' : 'Postcode'} error={errors.postal}>
                {field('postal', { autoCapitalize: 'characters', testID: 'bank-postal' })}
              </Field>
            </View>
          </View>
          {isUs ? (
            <Field label="State" error={errors.state}>
              <Picker
                title="State"
                value={form.state}
                options={STATE_OPTIONS}
                onChange={(value) => {
                  setForm((now) => ({ ...now, state: value }));
                  setErrors(({ state: _cleared, ...rest }) => rest);
                }}
                testID="bank-state"
              />
            </Field>
          ) : null}
          {region === 'iban' ? (
            <Field label="Country" error={errors.country}>
              <Picker
                title="Country"
                value={form.country}
                options={COUNTRY_OPTIONS}
                onChange={(value) => {
                  setForm((now) => ({ ...now, country: value }));
                  setErrors(({ country: _cleared, ...rest }) => rest);
                }}
                testID="bank-country"
              />
            </Field>
          ) : null}
        </View>
      </Card>

      {hasErrors ? <Notice tone="warn">Some details need checking — see above.</Notice> : null}
      <ErrorNote message={message} />
      <Button
        title="Save bank account"
        busy={saving.busy}
        onPress={() => void save()}
        testID="bank-save"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  regions: { flexDirection: 'row', gap: space.sm },
  region: {
    flex: 1,
    minHeight: MIN_TOUCH + 16,
    borderRadius: radius.md,
    padding: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
  card: { gap: space.md },
  caps: { textTransform: 'uppercase' },
  bold: { fontWeight: '700' },
  pair: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1, minWidth: 0 },
  twoWay: { flexDirection: 'row', gap: space.sm },
  twoWayOption: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
