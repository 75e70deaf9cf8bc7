// One movement in full: the amount and its status, any failure, the facts of the movement, what the
// user may need to copy out (gift-card codes, a meter token, the reference) and the receipt. The
// screen can show card codes and tokens, so it blocks screen capture while it is open.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { Amount } from '@/ui/Amount';
import { Button } from '@/ui/Button';
import { CopyRow } from '@/ui/CopyRow';
import { ErrorNote } from '@/ui/ErrorNote';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { StatusPill } from '@/ui/StatusPill';
import { Summary, SummaryRow } from '@/ui/Summary';
import { FlowHeader } from '@/ui/FlowHeader';
import { space } from '@/ui/theme';
import { signedAmount } from '@/ui/ActivityRow';
import { PURCHASE_POLL_MS } from '@/api/cache';
import { activityOneQuery, purchaseQuery, purchaseStillOpen } from '@/api/queries';
import { ApiError, errorMessage } from '@/api/client';
import type { Purchase } from '@/api/types';
import { formatDate, titleCase, toNumber } from '@/money/format';
import { failedOutcome, readableError, rowTone, type ActivityRecord } from '@/money/activity';
import { SAVED_AS_DOWNLOAD } from '@/money/files';
import { shareReceipt } from '@/api/documents';
import { showToast } from '@/ui/toast';
import { useBlockScreenCapture } from '@/security/screenCapture';

function present(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const LAST_ROW_LABEL = {
  settled: 'Completed',
  failed: 'Failed',
  refunded: 'Refunded',
  pending: 'Status',
} as const;

type Fact = { label: string; value: ReactNode };

/** The summary's rows, in order, each only when the record has what it shows. */
export function factsOf(row: ActivityRecord): Fact[] {
  const tone = rowTone(row);
  const toAmount = toNumber(row.to_amount);
  const fee = toNumber(row.fee);
  const facts: Fact[] = [];
  if (present(row.to_currency) && toAmount > 0) {
    facts.push({
      label: `Into ${row.to_currency}`,
      value: <Amount value={toAmount} currency={row.to_currency} size="sm" />,
    });
  }
  if (fee > 0) {
    facts.push({ label: 'Fee', value: <Amount value={fee} currency={row.currency} size="sm" /> });
  }
  if (present(row.counterparty)) {
    facts.push({ label: row.direction === 'in' ? 'From' : 'To', value: row.counterparty });
  }
  if (present(row.chain)) facts.push({ label: 'Network', value: titleCase(row.chain) });
  facts.push({ label: 'Started', value: formatDate(row.created_at) });
  const open = tone === 'pending' || !present(row.settled_at);
  facts.push({
    label: LAST_ROW_LABEL[tone],
    // A failed or refunded record without a time still says how it ended, never "In progress".
    value: open
      ? present(row.stage)
        ? row.stage
        : (failedOutcome(row) ?? 'In progress')
      : formatDate(row.settled_at),
  });
  return facts;
}

function SummaryRows({ row }: { row: ActivityRecord }) {
  const facts = factsOf(row);
  return (
    <Summary testID="detail-summary">
      {facts.map((fact, index) => (
        <SummaryRow
          key={fact.label}
          label={fact.label}
          last={index === facts.length - 1}
          testID="detail-row"
        >
          {fact.value}
        </SummaryRow>
      ))}
    </Summary>
  );
}

function GiftCards({ row }: { row: ActivityRecord }) {
  const cards = Array.isArray(row.gift_cards) ? row.gift_cards : [];
  if (cards.length === 0) return null;
  return (
    <View style={styles.group}>
      {cards.map((card, index) => (
        <View key={index} style={styles.group}>
          {present(card?.cardNumber) ? (
            <CopyRow
              label={cards.length === 1 ? 'Card code' : `Card ${index + 1} code`}
              value={card.cardNumber}
            />
          ) : null}
          {present(card?.pinCode) ? <CopyRow label="PIN" value={card.pinCode} /> : null}
        </View>
      ))}
    </View>
  );
}

function MeterToken({ purchase }: { purchase: Purchase | null | undefined }) {
  if (!purchase || purchase.service !== 'utility') return null;
  if (present(purchase.token)) {
    const info = Array.isArray(purchase.info) ? purchase.info.filter(present) : [];
    return (
      <CopyRow
        label="Meter token"
        value={purchase.token}
        hint={[...info, 'Enter this on your meter.'].join(' · ')}
      />
    );
  }
  if (purchase.state === 'processing' || purchase.state === 'pending') {
    return (
      <Notice tone="info">
        The provider is confirming this payment. For a prepaid meter, the token will appear here —
        usually within minutes, sometimes a few hours.
      </Notice>
    );
  }
  return null;
}

function Receipt({ row }: { row: ActivityRecord }) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  if (!present(row.receipt_url)) return null;

  const share = async () => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await shareReceipt(row);
      if (SAVED_AS_DOWNLOAD) showToast('Receipt downloaded.');
    } catch (error) {
      setMessage(errorMessage(error, 'We couldn’t get that receipt.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.group}>
      <ErrorNote message={message ?? undefined} reveal />
      <Button title="Share receipt" icon="share" variant="quiet" busy={busy} onPress={share} />
    </View>
  );
}

function Content({
  row,
  purchase,
}: {
  row: ActivityRecord;
  purchase: Purchase | null | undefined;
}) {
  const { value, sign } = signedAmount(row);
  const error = readableError(row);
  return (
    <>
      <View style={styles.figure}>
        <Amount value={value} currency={row.currency} size="figure" sign={sign} />
        <StatusPill
          testID="detail-status"
          status={row.is_settled === true ? 'completed' : row.state}
          label={present(row.stage) ? row.stage : undefined}
        />
      </View>
      {error ? <Notice tone="warn">{error}</Notice> : null}
      <SummaryRows row={row} />
      <GiftCards row={row} />
      <MeterToken purchase={purchase} />
      {present(row.reference) ? (
        <CopyRow
          label="Reference"
          value={row.reference}
          hint="Quote this if you contact support."
        />
      ) : null}
      <Receipt row={row} />
    </>
  );
}

export function TransactionDetail({ id }: { id: string }) {
  useBlockScreenCapture('activity-detail');

  const record = useQuery(activityOneQuery(id));
  // Only "reloadly:" ids have a purchase behind them. Only a bill's purchase is ever shown (its
  // meter token), so only a bill still processing without a token is asked about again.
  const purchase = useQuery({
    ...purchaseQuery(id),
    refetchInterval: (query) =>
      query.state.data?.service === 'utility' && purchaseStillOpen(query.state.data)
        ? PURCHASE_POLL_MS
        : false,
  });

  const { refetch } = record;
  const refresh = useCallback(() => refetch(), [refetch]);
  const row = record.data;

  let body: ReactNode;
  if (record.isPending && id !== '') {
    body = (
      <>
        <Skeleton height={60} />
        <Skeleton height={200} />
      </>
    );
  } else if (record.error instanceof ApiError && record.error.status === 404) {
    body = <ErrorNote message="We couldn’t find that transaction on your account." />;
  } else if (record.isError || !row) {
    body = (
      <ErrorNote
        message={errorMessage(record.error, 'We couldn’t load that transaction.')}
        onRetry={() => {
          void refetch();
        }}
      />
    );
  } else {
    body = <Content row={row} purchase={purchase.isError ? null : purchase.data} />;
  }

  return (
    <Screen edges={['top', 'bottom']} onRefresh={refresh}>
      <FlowHeader title={present(row?.label) ? row.label : 'Transaction'} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  figure: { gap: space.sm, alignItems: 'flex-start' },
  group: { gap: space.md },
});
