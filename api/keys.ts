// The one table of query keys. Every piece of server data the app caches lives under a key built
// here, and every refresh goes through the same builders, so a prefix such as ["activity"] always
// reaches every key that begins with it. Fixed keys are values; keys with parts are builders.
import type { RecipientKind, TopupType } from './types';

type Id = string | number;

/** The Activity tab's filters; each keeps its own pages. */
export type FeedFilter = 'all' | 'in' | 'out' | 'pending';

export const keys = {
  // Shared queries.
  balances: ['balances'] as const,
  wallets: ['wallets'] as const,
  accounts: ['virtual-accounts'] as const,
  stats: ['stats'] as const,
  kyc: ['kyc'] as const,
  /** Prefix of every activity key: recent rows, each feed, each single row. */
  activity: ['activity'] as const,
  recent: ['activity', 'recent'] as const,
  /** A filter's pages; with a search, its words come last. */
  feed: (filter: FeedFilter, search = '') =>
    search === ''
      ? (['activity', 'feed', filter] as const)
      : (['activity', 'feed', filter, search] as const),
  activityOne: (id: string) => ['activity', 'one', id] as const,
  purchase: (purchaseId: string) => ['purchase', purchaseId] as const,
  /** Prefix of the limits of every currency. */
  allLimits: ['limits'] as const,
  limits: (currency: string | null | undefined) => ['limits', currency ?? ''] as const,

  // Moving money.
  coverage: ['coverage'] as const,
  receiveOptions: (country: string) => ['receive-options', country] as const,
  sendOptions: (country: string) => ['send-options', country] as const,
  fees: ['fees'] as const,
  /** Prefix of every recipients list. */
  allRecipients: ['recipients'] as const,
  recipients: (kind: RecipientKind | 'all') => ['recipients', kind] as const,
  bankAccounts: ['bank-payout', 'accounts'] as const,
  bankPayoutFees: ['bank-payout', 'fees'] as const,
  bankPayoutRate: (from: string, to: string) => ['bank-payout', 'rate', from, to] as const,
  convertOptions: ['convert', 'options'] as const,
  cryptoOptions: ['crypto', 'options'] as const,

  // Paying.
  payFunding: ['pay', 'funding'] as const,
  billers: ['pay', 'billers'] as const,
  billQuote: (billerId: Id, amount: string, funding: string, accountNumber = '') =>
    accountNumber
      ? (['pay', 'bill-quote', billerId, amount, funding, accountNumber] as const)
      : (['pay', 'bill-quote', billerId, amount, funding] as const),
  topupCountries: (type: TopupType) => ['pay', 'countries', type] as const,
  operators: (country: string, type: TopupType) => ['pay', 'operators', country, type] as const,
  topupQuote: (operatorId: Id, amount: string, funding: string, local: boolean) =>
    ['pay', 'quote', operatorId, amount, funding, local] as const,
  giftCards: (search: string) => ['pay', 'giftcards', search] as const,
  giftCardQuote: (productId: Id, amount: string, quantity: number, funding: string) =>
    ['pay', 'giftcard-quote', productId, amount, quantity, funding] as const,

  // Account.
  businessContext: ['business', 'context'] as const,
  businessList: ['business', 'list'] as const,
  closure: ['closure'] as const,
  publicRates: ['public', 'rates'] as const,
};
