// Cash out stablecoins to a bank account in the user's own name: ACH in dollars, SEPA in euros or
// Faster Payments in pounds. The fee is worked out here from the server's fee settings; the
// arrival figure uses a live rate when there is one, and goes without it when there is not. The
// first payout may be refused until the payout terms are accepted on the provider's page.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/Dialog';
import { ErrorNote } from '@/ui/ErrorNote';
import { FlowHeader } from '@/ui/FlowHeader';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { type GatedLink, passLink } from '@/ui/linkGate';
import { stablecoinHoldings } from '@/screens/shared/stablecoins';
import { usePayment } from '@/screens/shared/usePayment';
import { errorMessage } from '@/api/client';
import { keys } from '@/api/keys';
import { BankPayout } from '@/api/payments';
import {
  bankAccountsQuery,
  bankPayoutFeesQuery,
  bankPayoutRateQuery,
  holdingsFrom,
  useWallets,
} from '@/api/queries';
import type { ExternalAccount, TransferAnswer } from '@/api/types';
import { formatAmount } from '@/money/format';
import { assetCode } from '@/money/reference';

import { accountTitle, payoutFigures } from './payout';
import { transferRefusal } from './transfer';
import {
  BankAccountList,
  PayoutAmount,
  PayoutDone,
  PayoutReviewRows,
  PayoutTerms,
  type Sent,
} from './SendAbroadParts';

const FALLBACK = 'That payout wasn’t accepted.';

export function SendAbroad() {
  const accounts = useQuery(bankAccountsQuery());
  const fees = useQuery(bankPayoutFeesQuery());
  const wallets = useWallets();

  const [chosenId, setChosenId] = useState<ExternalAccount['id'] | null>(null);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [amountText, setAmountText] = useState('');
  const [tosLink, setTosLink] = useState<GatedLink | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);

  const list = accounts.data ?? [];
  const account = list.find((a) => a.id === chosenId) ?? list[0];
  const rail = account ? BankPayout.railFor(account.account_type) : null;
  const holdings = stablecoinHoldings(holdingsFrom(wallets.data));
  const holding = holdings.find((h) => h.key === chosenKey) ?? holdings[0];
  const asset = assetCode(holding?.currency);
  const rate = useQuery(bankPayoutRateQuery(holding?.currency, rail?.currency));

  const pricing = fees.data ?? null;
  const figures = payoutFigures({ amountText, holding, rail, pricing, rate: rate.data });
  const { amount } = figures;
  const ready =
    account !== undefined &&
    holding !== undefined &&
    amount > 0 &&
    figures.amountError === null &&
    pricing !== null;
  const shownAmount = formatAmount(amount, holding?.currency);

  const payment = usePayment<TransferAnswer>({
    reason: account ? `Send ${shownAmount} ${asset} to ${accountTitle(account, 'your bank')}` : '',
    request: { amount: amountText, key: holding?.key, account: account?.id },
    submit: (move) => {
      setTosLink(null);
      return BankPayout.send(
        {
          amount: amountText,
          chain: holding?.chain ?? '',
          currency: holding?.currency ?? '',
          fromAddress: holding?.address ?? '',
          account: { id: account?.id ?? '', account_type: account?.account_type },
        },
        move,
      );
    },
    stale: [keys.wallets, keys.activity],
    fallback: FALLBACK,
    refusalOf: (answer) => {
      // The terms come back as a refusal with a link: the notice says what to do, so no error.
      // A link the gate refuses is not offered; the refusal is told instead.
      const terms = answer?.requires_tos ? passLink(answer.tos_link) : null;
      if (terms) {
        setTosLink(terms);
        return '';
      }
      return transferRefusal(answer, FALLBACK);
    },
    onAccepted: () => {
      if (!holding || !account || !rail) return;
      setSent({ amount, currency: holding.currency, to: accountTitle(account, 'Bank'), rail });
    },
  });

  const remove = (target: ExternalAccount) => {
    showDialog({
      title: 'Remove this bank account?',
      message: accountTitle(target, 'Bank'),
      buttons: [
        { text: 'Keep', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            payment.setMessage(null);
            BankPayout.removeAccount(target.id)
              .then(() => {
                if (chosenId !== null && target.id === chosenId) setChosenId(null);
              })
              .catch((error: unknown) =>
                payment.setMessage(errorMessage(error, 'We couldn’t remove that account.')),
              )
              .finally(() => {
                void accounts.refetch();
              });
          },
        },
      ],
    });
  };

  if (sent) return <PayoutDone sent={sent} />;

  return (
    <Screen>
      <FlowHeader
        title="Cash out to a bank"
        subtitle="To your own account in US dollars, euros or pounds."
      />
      <BankAccountList
        loading={accounts.isPending}
        accounts={list}
        chosenId={account?.id}
        onChoose={setChosenId}
        onRemove={remove}
      />
      <PayoutAmount
        loading={wallets.isPending}
        holdings={holdings}
        holding={holding}
        onHolding={setChosenKey}
        amountText={amountText}
        onAmount={setAmountText}
        figures={figures}
        rail={rail}
        figuresShown={Boolean(account && amount > 0 && pricing)}
      />
      {tosLink ? <PayoutTerms link={tosLink} /> : null}
      <ErrorNote message={payment.message} reveal />
      <Button
        title="Review"
        disabled={!ready}
        onPress={payment.openReview}
        testID="payout-review"
      />
      {account && holding && rail ? (
        <ReviewSheet
          visible={payment.reviewing}
          title="Send this payout?"
          footnote="Check the account. A bank payout can’t be recalled once it’s sent."
          confirmLabel={`Send ${shownAmount} ${asset}`}
          onConfirm={() => void payment.confirmAndSubmit()}
          busy={payment.sending}
          onClose={payment.closeReview}
          confirmTestID="payout-confirm"
        >
          <PayoutReviewRows account={account} holding={holding} rail={rail} figures={figures} />
        </ReviewSheet>
      ) : null}
    </Screen>
  );
}
