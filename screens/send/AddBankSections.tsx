// The sections of the add-a-bank-account form: where the account is, the verification the
// server may ask for, the account itself, its holder and the holder's address. Each field is drawn
// by the screen's `field`, which keeps its value and clears its error as the user types.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Text } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import type { InputProps } from '@/ui/Input';
import { Picker } from '@/ui/Picker';
import { T } from '@/ui/T';
import { openPageSheet } from '@/ui/browser';
import type { GatedLink } from '@/ui/linkGate';
import { selectedState } from '@/ui/selected';
import { MIN_TOUCH, radius, space, useTheme } from '@/ui/theme';
import { useRevealWhen } from '@/ui/useRevealWhen';
import { IBAN_COUNTRIES, US_STATES } from '@/money/banking';
import { countryName } from '@/money/reference';

import type { BankForm, FormErrors, Region, TextField } from './bankForm';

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

export type Prompt = { link: GatedLink; message: string | null };

/** The form's sections share these: the form, its errors, and how a field is drawn and changed. */
export type SectionProps = {
  region: Region;
  form: BankForm;
  errors: FormErrors;
  field: (name: TextField, props?: InputProps) => ReactNode;
  onForm: (patch: Partial<BankForm>) => void;
};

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

export function RegionChoice({
  region,
  onChoose,
}: {
  region: Region;
  onChoose: (region: Region) => void;
}) {
  const palette = useTheme();
  return (
    <View style={styles.regions}>
      {REGIONS.map((option) => {
        const chosen = option.value === region;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={`${option.label}, ${option.hint}`}
            {...selectedState(chosen)}
            onPress={() => onChoose(option.value)}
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
  );
}

export function VerificationCard({ prompt }: { prompt: Prompt }) {
  // The card answers "Save bank account" from the top of a long form: each new demand brings it
  // into view and gives it the screen reader's focus.
  const headingRef = useRevealWhen<Text>(prompt);
  return (
    <Card testID="bank-verification">
      <View style={styles.card}>
        <T ref={headingRef} variant="headline" accessibilityRole="header">
          One more step
        </T>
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
  );
}

export function AccountSection({ region, form, errors, field, onForm }: SectionProps) {
  const isUs = region === 'us';
  return (
    <Card>
      <View style={styles.card}>
        <T variant="label" tone="muted" style={styles.caps}>
          The account
        </T>
        <Field label="Name on the account" error={errors.owner} hint="It must be in your own name.">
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
              onChange={(value) => onForm({ savings: value === 'savings' })}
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
  );
}

export function HolderSection({ form, errors, field, onForm }: SectionProps) {
  return (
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
          onChange={(value) => onForm({ ownerType: value })}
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
  );
}

export function AddressSection({
  region,
  form,
  errors,
  field,
  onPick,
}: Omit<SectionProps, 'onForm'> & { onPick: (name: 'state' | 'country', value: string) => void }) {
  const isUs = region === 'us';
  return (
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
              onChange={(value) => onPick('state', value)}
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
              onChange={(value) => onPick('country', value)}
              testID="bank-country"
            />
          </Field>
        ) : null}
      </View>
    </Card>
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
