// Shared queries: the fetchers and options of the keys in the key table, and the hooks several
// screens read. The cache holds what the server sent; filtering and deriving happen in `select`,
// when a screen reads it.
import { infiniteQueryOptions, queryOptions, useQuery } from '@tanstack/react-query';

import { toNumber } from '@/money/format';

import { Activity, Business, Closure, Money, Public, SendingLimits, Verification } from './account';
import {
  PURCHASE_POLL_MS,
  STALE_CATALOGUE_MS,
  STALE_OPTIONS_MS,
  STALE_PRICES_MS,
  STALE_VERIFICATION_MS,
} from './cache';
import { keys } from './keys';
import {
  BankPayout,
  Convert,
  Crypto,
  Deposit,
  Fees,
  Pay,
  Purchases,
  Recipients,
  Send,
} from './payments';
import type {
  ActivityPage,
  ActivityRecord,
  Coverage,
  CrossRailWallet,
  CryptoOptions,
  GiftCardPage,
  Holding,
  LocalBalance,
  Purchase,
  RecipientKind,
  TopupType,
  VerificationStatus,
  VerifiedState,
  WalletWithAssets,
  WireAmount,
} from './types';

// ——— Derivations ———

/** Only balances with something in them: a currency whose total is 0 is shown nowhere. */
export function positiveBalances(rows: LocalBalance[]): LocalBalance[] {
  return rows.filter((row) => toNumber(row?.total) > 0);
}

export function recentRows(page: ActivityPage): ActivityRecord[] {
  return Array.isArray(page?.activity) ? page.activity : [];
}

/** Verified when the server says so or when the check was approved. */
export function verifiedFrom(answer: VerificationStatus | null | undefined): VerifiedState {
  const status = typeof answer?.status === 'string' && answer.status ? answer.status : '';
  return {
    verified: answer?.verified === true || status === 'approved',
    status: status || 'not_submitted',
  };
}

/** Every asset with a balance above 0, wallet by wallet, each tagged with its wallet. */
export function holdingsFrom(wallets: WalletWithAssets[] | null | undefined): Holding[] {
  if (!Array.isArray(wallets)) return [];
  return wallets.flatMap((wallet) =>
    (Array.isArray(wallet.assets) ? wallet.assets : [])
      .filter((asset) => toNumber(asset?.balance) > 0)
      .map((asset) => ({
        ...asset,
        key: `${wallet.chain}:${asset.currency}`,
        walletId: wallet.id,
        chain: wallet.chain,
        address: wallet.address,
      })),
  );
}

/**
 * The wallet list, then every wallet's assets at once. One wallet whose assets fail is still
 * listed, with none; only a failure of the list itself fails the whole key.
 */
export async function walletsWithAssets(): Promise<WalletWithAssets[]> {
  const wallets = await Money.wallets();
  const assets = await Promise.allSettled(wallets.map((wallet) => Money.walletAssets(wallet.id)));
  return wallets.map((wallet, index) => {
    const result = assets[index];
    return { ...wallet, assets: result.status === 'fulfilled' ? result.value : [] };
  });
}

/** What the pay screens can be funded from: local balances and the wallets crypto can pay from. */
export interface FundingSources {
  /** As the server sent them, rows with nothing available included. */
  balances: LocalBalance[];
  wallets: CrossRailWallet[];
}

/** Both calls side by side; either may fail alone and only empties its own half. */
export async function fundingSources(): Promise<FundingSources> {
  const [balances, crypto] = await Promise.allSettled([Money.balances(), Pay.cryptoSources()]);
  const cross = crypto.status === 'fulfilled' ? crypto.value : null;
  return {
    balances: balances.status === 'fulfilled' ? balances.value : [],
    wallets: cross?.enabled === true && Array.isArray(cross.wallets) ? cross.wallets : [],
  };
}

/** What a conversion can be made from and into. */
export interface ConvertChoices {
  local: { currency: string; available: WireAmount }[];
  /** Wallets crypto can be converted from; none when that is switched off. */
  wallets: CrossRailWallet[];
  /** Currencies that can be converted into. */
  destinations: string[];
}

/** Three calls made together, each allowed to fail on its own. */
export async function convertChoices(): Promise<ConvertChoices> {
  const [local, cross, coverage] = await Promise.allSettled([
    Convert.options(),
    Convert.crossRailOptions(),
    Money.coverage(),
  ]);
  const options = local.status === 'fulfilled' ? local.value : null;
  const rail = cross.status === 'fulfilled' ? cross.value : null;
  const covered = coverage.status === 'fulfilled' ? coverage.value : null;
  return {
    local: Array.isArray(options?.balances) ? options.balances : [],
    wallets:
      rail?.enabled === true && Array.isArray(rail.wallets)
        ? rail.wallets.filter((wallet) => wallet?.convertible !== false)
        : [],
    destinations: Array.isArray(covered?.currencies) ? covered.currencies : [],
  };
}

/** Buying crypto, as the screen reads its options. */
export interface CryptoChoices {
  enabled: boolean;
  fundingMode: string | null;
  /** True when the purchase is paid from a balance (some row says what is available). */
  fromBalance: boolean;
  balances: { currency: string; available?: WireAmount }[];
  chains: { chain: string; assets: string[] }[];
}

export function cryptoChoicesFrom(answer: CryptoOptions | null | undefined): CryptoChoices {
  const balances = Array.isArray(answer?.balances) ? answer.balances : [];
  const fromBalance = balances.some(
    (row) => row?.available !== undefined && row?.available !== null,
  );
  return {
    enabled: answer?.enabled !== false,
    fundingMode: typeof answer?.funding_mode === 'string' ? answer.funding_mode : null,
    fromBalance,
    balances: fromBalance ? balances.filter((row) => toNumber(row?.available) > 0) : balances,
    chains: Array.isArray(answer?.chains) ? answer.chains : [],
  };
}

// ——— Options of each key ———

export const balancesQuery = () =>
  queryOptions({ queryKey: keys.balances, queryFn: () => Money.balances() });

export const walletsQuery = () =>
  queryOptions({ queryKey: keys.wallets, queryFn: walletsWithAssets });

export const accountsQuery = () =>
  queryOptions({ queryKey: keys.accounts, queryFn: () => Money.virtualAccounts() });

export const statsQuery = () =>
  queryOptions({ queryKey: keys.stats, queryFn: () => Money.stats() });

export const recentQuery = () =>
  queryOptions({ queryKey: keys.recent, queryFn: () => Activity.list({ per_page: 5 }) });

export const kycQuery = () =>
  queryOptions({
    queryKey: keys.kyc,
    queryFn: () => Verification.status(),
    staleTime: STALE_VERIFICATION_MS,
  });

export const limitsQuery = (currency: string | null | undefined) =>
  queryOptions({
    queryKey: keys.limits(currency),
    queryFn: () => SendingLimits.get(currency ?? ''),
    enabled: Boolean(currency),
  });

export const activityOneQuery = (id: string | null | undefined) =>
  queryOptions({
    queryKey: keys.activityOne(id ?? ''),
    queryFn: () => Activity.get(id ?? ''),
    enabled: Boolean(id),
  });

const PURCHASE_PREFIX = 'reloadly:';

/** Polls while the purchase is processing and has no token yet; stops at the first of either. */
export function purchaseStillOpen(purchase: Purchase | null | undefined): boolean {
  return Boolean(purchase) && purchase?.state === 'processing' && !purchase?.token;
}

/** The purchase behind an activity id; only "reloadly:" rows have one. */
export const purchaseQuery = (activityId: string | null | undefined) => {
  const id = activityId ?? '';
  const purchaseId = id.startsWith(PURCHASE_PREFIX) ? id.slice(PURCHASE_PREFIX.length) : '';
  return queryOptions({
    queryKey: keys.purchase(purchaseId),
    queryFn: () => Purchases.get(purchaseId),
    enabled: purchaseId !== '',
    refetchInterval: (query) => (purchaseStillOpen(query.state.data) ? PURCHASE_POLL_MS : false),
  });
};

/** The countries a coverage answer names, without the blanks and whatever is not a code. */
export function coverageCountries(coverage: Coverage | null | undefined): string[] {
  const countries: unknown = coverage?.countries;
  return Array.isArray(countries)
    ? countries.filter((code): code is string => typeof code === 'string' && code !== '')
    : [];
}

/** The country a local deposit or send starts on: Nigeria where covered, else the first. */
export function defaultCountry(countries: readonly string[]): string {
  return countries.includes('NG') ? 'NG' : (countries[0] ?? '');
}

export const coverageQuery = () =>
  queryOptions({
    queryKey: keys.coverage,
    queryFn: () => Money.coverage(),
    staleTime: STALE_CATALOGUE_MS,
  });

export const receiveOptionsQuery = (country: string | null | undefined) =>
  queryOptions({
    queryKey: keys.receiveOptions(country ?? ''),
    queryFn: () => Deposit.options(country ?? ''),
    staleTime: STALE_OPTIONS_MS,
    enabled: Boolean(country),
  });

export const sendOptionsQuery = (country: string | null | undefined) =>
  queryOptions({
    queryKey: keys.sendOptions(country ?? ''),
    queryFn: () => Send.options(country ?? ''),
    staleTime: STALE_OPTIONS_MS,
    enabled: Boolean(country),
  });

export const fundingQuery = () =>
  queryOptions({ queryKey: keys.payFunding, queryFn: fundingSources });

export const convertOptionsQuery = () =>
  queryOptions({ queryKey: keys.convertOptions, queryFn: convertChoices });

export const cryptoOptionsQuery = () =>
  queryOptions({
    queryKey: keys.cryptoOptions,
    queryFn: async () => cryptoChoicesFrom(await Crypto.options()),
  });

export const feesQuery = () =>
  queryOptions({ queryKey: keys.fees, queryFn: () => Fees.get(), staleTime: STALE_PRICES_MS });

export const recipientsQuery = (kind?: RecipientKind) =>
  queryOptions({
    queryKey: keys.recipients(kind ?? 'all'),
    queryFn: () => Recipients.list(kind),
  });

export const bankAccountsQuery = () =>
  queryOptions({ queryKey: keys.bankAccounts, queryFn: () => BankPayout.accounts() });

export const bankPayoutFeesQuery = () =>
  queryOptions({
    queryKey: keys.bankPayoutFees,
    queryFn: () => BankPayout.fees(),
    staleTime: STALE_OPTIONS_MS,
  });

export const bankPayoutRateQuery = (
  from: string | null | undefined,
  to: string | null | undefined,
) =>
  queryOptions({
    queryKey: keys.bankPayoutRate(from ?? '', to ?? ''),
    queryFn: () => BankPayout.rate(from ?? '', to ?? ''),
    staleTime: STALE_PRICES_MS,
    enabled: Boolean(from) && Boolean(to),
  });

export const billersQuery = () =>
  queryOptions({
    queryKey: keys.billers,
    queryFn: () => Pay.billers(),
    staleTime: STALE_CATALOGUE_MS,
  });

/** A price for what is on screen; a failed price is shown, not asked for again. */
export const billQuoteQuery = (
  billerId: string | number | null | undefined,
  amount: string,
  funding: string,
  /** The number once the user has ticked it as right: the quote then looks it up as well. */
  accountNumber = '',
) =>
  queryOptions({
    queryKey: keys.billQuote(billerId ?? '', amount, funding, accountNumber),
    queryFn: () =>
      accountNumber
        ? Pay.quoteBill(billerId ?? '', amount, funding, accountNumber)
        : Pay.quoteBill(billerId ?? '', amount, funding),
    retry: false,
    enabled: billerId !== null && billerId !== undefined && billerId !== '' && toNumber(amount) > 0,
  });

export const topupCountriesQuery = (type: TopupType) =>
  queryOptions({
    queryKey: keys.topupCountries(type),
    queryFn: () => Pay.countries(type),
    staleTime: STALE_CATALOGUE_MS,
  });

export const operatorsQuery = (country: string | null | undefined, type: TopupType) =>
  queryOptions({
    queryKey: keys.operators(country ?? '', type),
    queryFn: () => Pay.operators(country ?? '', type),
    staleTime: STALE_CATALOGUE_MS,
    enabled: Boolean(country),
  });

/** Also waits for the number to be confirmed; a failed price is not asked for again. */
export const topupQuoteQuery = (
  operatorId: string | number | null | undefined,
  amount: string,
  funding: string,
  local: boolean,
  confirmed: boolean,
) =>
  queryOptions({
    queryKey: keys.topupQuote(operatorId ?? '', amount, funding, local),
    queryFn: () => Pay.quote(operatorId ?? '', amount, funding, local),
    retry: false,
    enabled:
      operatorId !== null &&
      operatorId !== undefined &&
      operatorId !== '' &&
      confirmed &&
      toNumber(amount) > 0,
  });

/** The page after `page`, while there is one. */
export function nextGiftCardPage(last: GiftCardPage): number | undefined {
  return last.page < last.lastPage ? last.page + 1 : undefined;
}

export const giftCardsQuery = (search: string) =>
  infiniteQueryOptions({
    queryKey: keys.giftCards(search),
    queryFn: ({ pageParam }) => Pay.giftCards({ search, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: nextGiftCardPage,
    staleTime: STALE_CATALOGUE_MS,
  });

export const giftCardQuoteQuery = (
  productId: string | number,
  amount: string,
  quantity: number,
  funding: string,
) =>
  queryOptions({
    queryKey: keys.giftCardQuote(productId, amount, quantity, funding),
    queryFn: () => Pay.quoteGiftCard(productId, amount, quantity, funding),
    retry: false,
    enabled: toNumber(amount) > 0,
  });

/** Part of the account screen, which has no use for it while a business profile is active. */
export const businessContextQuery = (enabled = true) =>
  queryOptions({
    queryKey: keys.businessContext,
    queryFn: () => Business.context(),
    enabled,
  });

export const businessListQuery = (enabled = true) =>
  queryOptions({ queryKey: keys.businessList, queryFn: () => Business.list(), enabled });

export const closureQuery = () =>
  queryOptions({ queryKey: keys.closure, queryFn: () => Closure.get() });

export const publicRatesQuery = () =>
  queryOptions({
    queryKey: keys.publicRates,
    queryFn: () => Public.rates(),
    staleTime: STALE_OPTIONS_MS,
  });

// ——— Shared hooks ———

export function useBalances() {
  return useQuery({ ...balancesQuery(), select: positiveBalances });
}

export function useWallets() {
  return useQuery(walletsQuery());
}

export function useVirtualAccounts() {
  return useQuery(accountsQuery());
}

export function useStats() {
  return useQuery(statsQuery());
}

export function useRecentActivity() {
  return useQuery({ ...recentQuery(), select: recentRows });
}

export function useVerified() {
  return useQuery({ ...kycQuery(), select: verifiedFrom });
}

/** Idle, with no request, while the currency is empty. */
export function useLimits(currency: string | null | undefined) {
  return useQuery(limitsQuery(currency));
}

/** What the paying screens can be paid from; never fails as a whole (see `fundingSources`). */
export function useFunding() {
  return useQuery(fundingQuery());
}
