// Send a held asset from one of the user's wallets to an address on the same network. The address
// is cleaned of pasted spaces and invisible characters and checked against the network's form and
// its own checksum before the transfer can be reviewed: a transfer to a wrong address is final.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';

import { Amount } from '@/ui/Amount';
import { AmountInput } from '@/ui/AmountInput';
import { Button } from '@/ui/Button';
import { Done } from '@/ui/Done';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { Picker } from '@/ui/Picker';
import { ReviewSheet } from '@/ui/ReviewSheet';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Summary, SummaryRow } from '@/ui/Summary';
import { T } from '@/ui/T';
import { readText } from '@/ui/clipboard';
import { space } from '@/ui/theme';
import { canScanCodes } from '@/ui/scanSupport';
import { RecipientStrip } from '@/screens/shared/RecipientStrip';
import { SaveRecipient } from '@/screens/shared/SaveRecipient';
import { usePayment } from '@/screens/shared/usePayment';
import { keys } from '@/api/keys';
import { Recipients, Send } from '@/api/payments';
import { holdingsFrom, recipientsQuery, useWallets } from '@/api/queries';
import type { Holding, Recipient, TransferAnswer } from '@/api/types';
import { cleanAddress, isValidAddress } from '@/money/addresses';
import { formatAmount, toNumber } from '@/money/format';
import { readScannedAddress } from '@/money/paymentUri';
import { assetCode, chainName } from '@/money/reference';

import { CAMERA_DENIED, ScanSheet } from './ScanSheet';
import { cutToCents, transferRefusal } from './transfer';

type CryptoRecipient = Extract<Recipient, { kind: 'crypto' }>;

const FALLBACK = 'That transfer wasn’t accepted.';
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

type Sent = { amount: number; currency: string; chain: string; address: string; saved: boolean };

/** "0x52b1…9e04": how a new address is named when it is offered for saving. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}

export function amountErrorFor(amountText: string, holding: Holding | undefined): string | null {
  if (amountText === '' || !holding) return null;
  const amount = toNumber(amountText);
  if (amount <= 0) return 'Enter an amount.';
  if (amount > toNumber(holding.balance)) {
    return `You have ${formatAmount(holding.balance, holding.currency)} ${assetCode(holding.currency)} on ${chainName(holding.chain)}.`;
  }
  return null;
}

export function addressErrorFor(address: string, chain: string): string | null {
  if (address === '' || isValidAddress(chain, address)) return null;
  return `That doesn’t look like a ${chainName(chain)} address. Check it’s for this network.`;
}

function holdingOption(holding: Holding) {
  const asset = assetCode(holding.currency);
  return {
    value: holding.key,
    label: `${asset} on ${chainName(holding.chain)}`,
    detail: `${formatAmount(holding.balance, holding.currency)} ${asset} available`,
  };
}

export function SendCrypto({ recipientId }: { recipientId?: string }) {
  const router = useRouter();
  const wallets = useWallets();
  const recipients = useQuery(recipientsQuery('crypto'));
  const holdings = holdingsFrom(wallets.data);
  const list = (recipients.data ?? []).filter((r): r is CryptoRecipient => r.kind === 'crypto');

  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [addressText, setAddressText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [saved, setSaved] = useState<CryptoRecipient | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);
  const [scanning, setScanning] = useState(false);
  // Why the last scan filled nothing in (another network, no camera); cleared by any new address.
  const [scanNote, setScanNote] = useState<string | null>(null);

  const holding = holdings.find((h) => h.key === chosenKey) ?? holdings[0];
  const chain = holding?.chain ?? '';
  const network = chainName(chain);
  const asset = assetCode(holding?.currency);
  const address = cleanAddress(addressText);
  const amount = toNumber(amountText);
  const amountError = amountErrorFor(amountText, holding);
  const addressError = addressErrorFor(address, chain);
  const ready =
    holding !== undefined &&
    address !== '' &&
    addressError === null &&
    amount > 0 &&
    amountError === null;
  const shownAmount = formatAmount(amount, holding?.currency);

  const payment = usePayment<TransferAnswer>({
    reason: `Send ${shownAmount} ${asset} on ${network}`,
    request: { amount: amountText, key: holding?.key, address },
    submit: (move) =>
      Send.crypto(
        {
          amount: amountText,
          chain,
          currency: holding?.currency ?? '',
          fromAddress: holding?.address ?? '',
          toAddress: address,
        },
        move,
      ),
    stale: [keys.wallets, keys.activity],
    fallback: FALLBACK,
    refusalOf: (answer) => transferRefusal(answer, FALLBACK),
    onAccepted: () => {
      if (!holding) return;
      setSent({ amount, currency: holding.currency, chain, address, saved: saved !== null });
      if (saved) void Recipients.markUsed(saved.id).catch(() => undefined);
    },
  });
  const { setMessage } = payment;

  const choose = (recipient: CryptoRecipient) => {
    setSaved(recipient);
    setAddressText(cleanAddress(recipient.address ?? ''));
    const wanted = String(recipient.asset ?? '').toLowerCase();
    const match = holdings.find(
      (h) => h.chain === recipient.chain && h.currency.toLowerCase() === wanted,
    );
    if (match) {
      setChosenKey(match.key);
      setMessage(null);
    } else {
      const what = recipient.asset ? assetCode(recipient.asset) : 'that asset';
      setMessage(`You don’t hold ${what} on ${chainName(recipient.chain)} right now.`);
    }
  };

  // Arriving from the Send tab's strip: fill the form once, when both lists are in.
  const arrived = useRef(false);
  const chooseRef = useRef(choose);
  useLayoutEffect(() => {
    chooseRef.current = choose;
  });
  // A cached list may predate a recipient saved moments ago: without a match, wait for the fetch
  // that opening the screen starts before giving up.
  const fetching = recipients.isFetching;
  useEffect(() => {
    if (arrived.current || !recipientId || !recipients.isSuccess || holdings.length === 0) return;
    const match = list.find((r) => r.id === Number(recipientId));
    if (match) {
      arrived.current = true;
      chooseRef.current(match);
    } else if (!fetching) {
      arrived.current = true;
    }
  }, [recipientId, recipients.isSuccess, fetching, holdings.length, list]);

  const paste = async () => {
    const text = cleanAddress(await readText());
    if (!text) return;
    setAddressText(text);
    setSaved(null);
    setScanNote(null);
  };

  // A scanned code fills the field as a pasted address would, and the amount when the code names
  // one; a code for another network fills nothing.
  const scanned = (data: string) => {
    setScanning(false);
    const read = readScannedAddress(data, chain);
    if (read.kind === 'refused') {
      setScanNote(read.message);
      return;
    }
    setScanNote(null);
    setAddressText(read.address);
    setSaved(null);
    if (read.amount !== null) setAmountText(cutToCents(read.amount));
  };

  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  if (sent) {
    return (
      <Done
        tone="waiting"
        title="Sent"
        body="The transfer is submitted. It completes when the network confirms it — usually about a minute."
        actions={<Button title="Done" onPress={back} testID="done-button" />}
      >
        <View style={styles.stretch}>
          <Summary>
            <SummaryRow label="Amount">
              <Amount value={sent.amount} currency={sent.currency} />
            </SummaryRow>
            <SummaryRow label="Network">
              <T>{chainName(sent.chain)}</T>
            </SummaryRow>
            <SummaryRow label="To" last>
              <T variant="callout" selectable style={styles.mono}>
                {sent.address}
              </T>
            </SummaryRow>
          </Summary>
        </View>
        {sent.saved ? null : (
          <View style={styles.stretch}>
            <SaveRecipient
              name={shortAddress(sent.address)}
              record={{
                kind: 'crypto',
                chain: sent.chain,
                asset: sent.currency,
                address: sent.address,
              }}
            />
          </View>
        )}
      </Done>
    );
  }

  return (
    <Screen>
      <FlowHeader
        title="Send crypto"
        subtitle="Check the network — a transfer on the wrong one can’t be recovered."
      />
      {wallets.isPending ? (
        <Skeleton height={200} />
      ) : holdings.length === 0 || !holding ? (
        <EmptyState
          icon="crypto"
          title="No crypto to send"
          body="Buy some, or receive it to your wallet address."
          action="Buy crypto"
          onAction={() => router.replace('/crypto')}
        />
      ) : (
        <>
          <RecipientStrip
            recipients={list}
            chosenId={saved?.id ?? null}
            onChoose={(r) => {
              if (r.kind === 'crypto') choose(r);
            }}
            onRemoved={() => {
              void recipients.refetch();
            }}
          />
          <Field label="Send from">
            <Picker
              title="Send from"
              value={holding.key}
              options={holdings.map(holdingOption)}
              onChange={(key) => {
                setChosenKey(key);
                setSaved(null);
                setScanNote(null);
              }}
              testID="picker-holding"
            />
          </Field>
          <Field
            label="Recipient address"
            error={scanNote ?? addressError}
            hint={`Must be a ${network} address.`}
          >
            <View style={styles.row}>
              <View style={styles.grow}>
                <Input
                  value={addressText}
                  onChangeText={(text) => {
                    setAddressText(cleanAddress(text));
                    setSaved(null);
                    setScanNote(null);
                  }}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  placeholder="0x…"
                  accessibilityLabel="Recipient address"
                  style={styles.address}
                  testID="input-address"
                />
              </View>
              <Button
                title="Paste"
                variant="quiet"
                small
                full={false}
                onPress={() => void paste()}
                testID="address-paste"
              />
              {canScanCodes() ? (
                <Button
                  title="Scan"
                  variant="quiet"
                  small
                  full={false}
                  onPress={() => setScanning(true)}
                  testID="address-scan"
                />
              ) : null}
            </View>
          </Field>
          <ScanSheet
            visible={scanning}
            network={network}
            onScanned={scanned}
            onDenied={() => {
              setScanning(false);
              setScanNote(CAMERA_DENIED);
            }}
            onClose={() => setScanning(false)}
          />
          <Field
            label="Amount"
            error={amountError}
            hint={`${formatAmount(holding.balance, holding.currency)} ${asset} available on ${network}`}
          >
            <AmountInput
              value={amountText}
              onChangeText={(text) => setAmountText(cutToCents(text))}
              currency={holding.currency}
              testID="input-amount"
            />
          </Field>
          <ErrorNote message={payment.message} reveal />
          <Button
            title="Review"
            disabled={!ready}
            onPress={payment.openReview}
            testID="crypto-review"
          />
          <ReviewSheet
            visible={payment.reviewing}
            title="Send this transfer?"
            footnote="Crypto transfers are final. If the address or the network is wrong, nobody — including us — can get the money back."
            confirmLabel={`Send ${shownAmount} ${asset}`}
            onConfirm={() => void payment.confirmAndSubmit()}
            busy={payment.sending}
            onClose={payment.closeReview}
            confirmTestID="crypto-confirm"
          >
            <Summary>
              <SummaryRow label="Amount" strong>
                <Amount value={amount} currency={holding.currency} size="lg" />
              </SummaryRow>
              <SummaryRow label="Network" hint="The recipient must receive on this network">
                <T>{network}</T>
              </SummaryRow>
              <SummaryRow label="To" last>
                <T variant="callout" selectable style={styles.mono}>
                  {address}
                </T>
              </SummaryRow>
            </Summary>
          </ReviewSheet>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1, minWidth: 0 },
  address: { fontFamily: MONO, fontSize: 14 },
  mono: { fontFamily: MONO },
  stretch: { alignSelf: 'stretch' },
});
