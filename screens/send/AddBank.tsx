// Add a bank account in the user's own name for payouts: US (ACH), Europe (IBAN) or the UK (sort
// code). Every check is made here before anything is sent; the server may still ask for one more
// verification step, and then the user saves again. On success the list of accounts is marked
// stale and the screen goes back to where it came from.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';

import { Button } from '@/ui/Button';
import { ErrorNote } from '@/ui/ErrorNote';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input, type InputProps } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { useBusyGuard } from '@/ui/useBusyGuard';
import { useSession } from '@/session/session';
import { ApiError, errorMessage, messageFrom } from '@/api/client';
import { keys } from '@/api/keys';
import { BankPayout } from '@/api/payments';
import { passLink } from '@/ui/linkGate';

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
import {
  AccountSection,
  AddressSection,
  HolderSection,
  RegionChoice,
  VerificationCard,
  type Prompt,
} from './AddBankSections';

const FALLBACK = 'We couldn’t add that bank account.';

/** The verification demand carried by a refused add, or null (also when its link is refused). */
export function verificationPrompt(error: unknown): Prompt | null {
  if (!(error instanceof ApiError)) return null;
  const body = error.body as {
    requires_verification?: unknown;
    kyc_link?: unknown;
    message?: unknown;
  };
  if (typeof body !== 'object' || body === null || !body.requires_verification) return null;
  const link = passLink(body.kyc_link);
  if (!link) return null;
  return {
    link,
    message: typeof body.message === 'string' && body.message.trim() ? body.message : null,
  };
}

/**
 * The server's own `error` text when it sent one, else the usual message of the failure. A
 * verification demand whose link the gate refused is this screen's own failure: its text would
 * send the user to a page that is not offered.
 */
export function addFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    const body = error.body as { error?: unknown; requires_verification?: unknown } | null;
    if (body && typeof body === 'object' && body.requires_verification) return FALLBACK;
    if (body && typeof body === 'object' && typeof body.error === 'string' && body.error.trim()) {
      return messageFrom({ message: body.error }, FALLBACK);
    }
  }
  return errorMessage(error, FALLBACK);
}

export function AddBank() {
  const router = useRouter();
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
  const section = {
    region,
    form,
    errors,
    field,
    onForm: (patch: Partial<BankForm>) => setForm((now) => ({ ...now, ...patch })),
  };
  const pick = (name: 'state' | 'country', value: string) => {
    setForm((now) => ({ ...now, [name]: value }));
    setErrors(({ [name]: _cleared, ...rest }) => rest);
  };

  return (
    <Screen>
      <FlowHeader
        title="Add a bank account"
        subtitle="An account in your own name, to cash out to in dollars, euros or pounds."
      />
      <RegionChoice region={region} onChoose={chooseRegion} />

      {prompt ? <VerificationCard prompt={prompt} /> : null}

      <AccountSection {...section} />

      {isUs ? null : <HolderSection {...section} />}

      <AddressSection {...section} onPick={pick} />

      {hasErrors ? <Notice tone="warn">Some details need checking — see above.</Notice> : null}
      <ErrorNote message={message} reveal />
      <Button
        title="Save bank account"
        busy={saving.busy}
        onPress={() => void save()}
        testID="bank-save"
      />
    </Screen>
  );
}
