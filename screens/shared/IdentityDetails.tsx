// What a local deposit or send shows when the server wants more about the user first: either the
// identity check itself (`VerifyFirst`) or the few details the law asks for (`DetailsForm`).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Verification } from '@/api/account';
import { errorMessage } from '@/api/client';
import type { IdentityRecord } from '@/api/types';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Picker, type PickerOption } from '@/ui/Picker';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';
import { useBusyGuard } from '@/ui/useBusyGuard';

import { useVerificationStart } from './verification';

export type IdentityDetailsProps = {
  /** Two-letter code of the transfer's country. */
  country: string;
  /** Field names as the server gave them. */
  missing: readonly string[];
  /** Given the names still missing; an empty list means nothing is missing any more. */
  onComplete: (stillMissing: string[]) => void;
};

export function IdentityDetails(props: IdentityDetailsProps) {
  return props.missing.includes('verification') ? (
    <VerifyFirst {...props} />
  ) : (
    <DetailsForm {...props} />
  );
}

function VerifyFirst({ missing, onComplete }: IdentityDetailsProps) {
  const palette = useTheme();
  const { busy, message, start } = useVerificationStart();

  const verify = async () => {
    const outcome = await start();
    if (!outcome || outcome.outcome === 'unavailable') return;
    // Finished (or done already): the check is no longer what stands in the way, so the flow
    // goes back to its form and the server says what, if anything, it still needs.
    const done = outcome.outcome === 'returned' || outcome.outcome === 'already';
    onComplete(done ? missing.filter((name) => name !== 'verification') : [...missing]);
  };

  return (
    <Card testID="verify-first">
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: palette.accentSoft }]}>
          <Icon name="shield" size={24} color={palette.accent} />
        </View>
        <T variant="heading" accessibilityRole="header">
          Verify your identity first
        </T>
        <T variant="callout" tone="muted">
          Moving money in or out of your account needs a quick identity check — a photo of your ID
          and a selfie. It takes a few minutes, and you only do it once.
        </T>
        <ErrorNote message={message} reveal />
        <Button
          title="Verify my identity"
          icon="shield"
          busy={busy}
          onPress={() => void verify()}
          testID="verify-identity"
        />
      </View>
    </Card>
  );
}

type IdentityForm = Omit<IdentityRecord, 'country'>;

export function idTypeOptions(country: string): PickerOption[] {
  if (country.toUpperCase() === 'NG') {
    return [{ value: 'NIN', label: 'National Identity Number (NIN)' }];
  }
  return [
    { value: 'license', label: 'Driver’s licence' },
    { value: 'passport', label: 'Passport' },
    { value: 'id_card', label: 'National ID card' },
  ];
}

export function emptyIdentity(country: string): IdentityForm {
  const nigeria = country.toUpperCase() === 'NG';
  return {
    full_name: '',
    id_type: nigeria ? 'NIN' : '',
    id_number: '',
    additional_id_type: nigeria ? 'BVN' : '',
    additional_id_number: '',
    address: '',
    birth_date: '',
  };
}

/** Names only the verified profile can supply, in the words the notice uses. */
const PROFILE_ONLY: Readonly<Record<string, string>> = {
  phone: 'phone number',
  email: 'email address',
  country: 'country',
};

/** "Your phone number and email address also need adding…", or null when none is missing. */
export function profileOnlyNotice(missing: readonly string[]): string | null {
  const words = missing
    .filter((name) => Object.hasOwn(PROFILE_ONLY, name))
    .map((name) => PROFILE_ONLY[name]);
  if (words.length === 0) return null;
  return `Your ${words.join(' and ')} also need adding to your verified profile, which can’t be done here. Contact support and we’ll sort it.`;
}

/** The details the server can still ask for, in the words of the form's own fields. */
const FIELD_WORDS: Readonly<Record<string, string>> = {
  fullName: 'your full name',
  name: 'your full name',
  idType: 'your ID type',
  idNumber: 'your ID number',
  additionalIdType: 'your second ID type',
  additionalIdNumber: 'your second ID number',
  address: 'your home address',
  dob: 'your date of birth',
  phone: 'your phone number',
  email: 'your email address',
  country: 'your country',
};

/** "Still needed: your full name, your BVN"; a name the app doesn't know is shown as sent. */
export function stillNeededText(still: readonly string[], country: string): string {
  const words = still.map((name) => {
    // In Nigeria the second ID is the BVN, as the form's own field says.
    if (country === 'NG' && (name === 'additionalIdNumber' || name === 'additionalIdType')) {
      return 'your BVN';
    }
    return Object.hasOwn(FIELD_WORDS, name) ? FIELD_WORDS[name] : name;
  });
  return `Still needed: ${[...new Set(words)].join(', ')}`;
}

const SAVE_FAILED = 'We couldn’t save those details.';

function DetailsForm({ country, missing, onComplete }: IdentityDetailsProps) {
  const [form, setForm] = useState<IdentityForm>(() => emptyIdentity(country));
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useBusyGuard();
  const has = (...names: string[]) => names.some((name) => missing.includes(name));
  const set = (field: keyof IdentityForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));
  const notice = profileOnlyNotice(missing);

  const save = () =>
    run(async () => {
      setMessage(null);
      try {
        const answer = await Verification.saveIdentity({ ...form, country });
        const still =
          answer?.complete === true
            ? []
            : Array.isArray(answer?.missing_fields)
              ? answer.missing_fields.filter((name): name is string => typeof name === 'string')
              : [];
        if (still.length > 0) setMessage(stillNeededText(still, country));
        onComplete(still);
      } catch (error) {
        setMessage(errorMessage(error, SAVE_FAILED));
      }
    });

  return (
    <Card testID="identity-details">
      <View style={styles.column}>
        <T variant="heading" accessibilityRole="header">
          A few details first
        </T>
        <T variant="callout" tone="muted">
          Local transfers require these by law. You only give them once.
        </T>
        {has('fullName', 'name') ? (
          <Field label="Full legal name" hint="Must match the name on your bank account.">
            <Input
              value={form.full_name}
              onChangeText={set('full_name')}
              autoComplete="name"
              textContentType="name"
              autoCapitalize="words"
              testID="input-full-name"
            />
          </Field>
        ) : null}
        {has('idType', 'idNumber') ? (
          <>
            <Field label="ID type">
              <Picker
                title="ID type"
                value={form.id_type || null}
                options={idTypeOptions(country)}
                onChange={set('id_type')}
                testID="picker-id-type"
              />
            </Field>
            <Field label="ID number">
              <Input
                value={form.id_number}
                onChangeText={set('id_number')}
                keyboardType="number-pad"
                inputMode="numeric"
                autoCorrect={false}
                testID="input-id-number"
              />
            </Field>
          </>
        ) : null}
        {has('additionalIdType', 'additionalIdNumber') ? (
          <Field label="BVN" hint="Your Bank Verification Number — 11 digits.">
            <Input
              value={form.additional_id_number}
              onChangeText={set('additional_id_number')}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={11}
              autoCorrect={false}
              testID="input-bvn"
            />
          </Field>
        ) : null}
        {has('address') ? (
          <Field label="Home address">
            <Input
              value={form.address}
              onChangeText={set('address')}
              autoComplete="street-address"
              textContentType="fullStreetAddress"
              testID="input-address"
            />
          </Field>
        ) : null}
        {has('dob') ? (
          <Field label="Date of birth" hint="As YYYY-MM-DD, like 1990-04-21.">
            <Input
              value={form.birth_date}
              onChangeText={set('birth_date')}
              placeholder="1990-04-21"
              keyboardType="numbers-and-punctuation"
              maxLength={10}
              autoCorrect={false}
              testID="input-birth-date"
            />
          </Field>
        ) : null}
        {notice ? <Notice tone="info">{notice}</Notice> : null}
        <ErrorNote message={message} reveal />
        <Button
          title="Save and continue"
          busy={busy}
          onPress={() => void save()}
          testID="save-identity"
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
