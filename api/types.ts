// Wire records of the server API: what the app sends and the fields of each answer that it reads.
// Field names are the server's own (snake case). Amounts arrive as JSON numbers or decimal texts
// and are read through `toNumber`; a field the server may leave out is optional here.
import type { ActivityRecord, ConversionLink, WireAmount } from '@/money/activity';

// The activity row and the conversion link belong to the money model, which rewrites rows with them.
export type { ActivityRecord, ConversionLink, WireAmount };

/** A plain record of free-form details (deposit and purchase instructions). */
export type Details = Record<string, string | number | boolean | null | undefined>;

// ——— Identity and profile ———

export interface PublicRate {
  currency_code: string;
  symbol: string;
  exchange_rate: WireAmount;
}

/** Every field may be missing: a refused sign-in comes back without a token. */
export interface SignInResult {
  token?: string;
  id?: number | string;
  name?: string;
  email?: string;
}

export interface Profile {
  id: number | string;
  name: string;
  email: string;
}

export interface RegisterCodeRequest {
  email: string;
  phone_number: string;
}

export interface RegisterRequest {
  name: string;
  email: string;
  phone_number: string;
  password: string;
  code: string;
}

export interface ResetPasswordRequest {
  email: string;
  code: string;
  password: string;
}

/** Error body of the sign-up calls; a `reason` beginning "taken_" means the address or number has an account. */
export interface SignUpErrorBody {
  reason?: string;
  message?: string;
}

// ——— Balances, wallets and accounts ———

export interface LocalBalance {
  currency: string;
  available: WireAmount;
  held?: WireAmount;
  total: WireAmount;
}

export interface Wallet {
  id: number | string;
  chain: string;
  address: string;
  is_default?: boolean;
}

export interface WalletAsset {
  currency: string;
  balance: WireAmount;
}

/** A wallet as the shared wallets query gives it: with its assets, empty when they failed to load. */
export interface WalletWithAssets extends Wallet {
  assets: WalletAsset[];
}

/** One asset of one wallet with a balance above 0, with the wallet it sits in. */
export interface Holding extends WalletAsset {
  key: string;
  walletId: Wallet['id'];
  chain: string;
  address: string;
}

export interface DepositDetails {
  kind?: string;
  beneficiary?: string;
  bank_name?: string;
  iban?: string;
  bic?: string;
  sort_code?: string;
  account_number?: string;
  routing_number?: string;
  rails?: string[];
}

export interface VirtualAccount {
  id: number | string;
  status: string;
  source_currency: string;
  destination_currency: string;
  deposit?: DepositDetails | null;
}

export type AccountCurrency = 'usd' | 'eur' | 'gbp';

export interface OpenAccountRequest {
  name: string;
  source_currency: AccountCurrency;
  destination_currency: 'usdc';
  payment_rail: string;
  destination_address: string;
}

/** Error body of `Money.openAccount`. */
export interface OpenAccountErrorBody {
  requires_tos?: boolean;
  tos_link?: string;
  requires_verification?: boolean;
  kyc_link?: string;
  message?: string;
}

export interface Stats {
  pending_count?: number;
}

export interface Coverage {
  countries?: string[];
  currencies?: string[];
}

// ——— Verification ———

export interface VerificationStatus {
  verified?: boolean;
  status?: string;
}

/** The verification state screens read, derived from the status answer. */
export interface VerifiedState {
  verified: boolean;
  status: string;
}

export interface VerificationLinkAnswer {
  data?: { kyc_link?: string } | null;
  message?: string;
}

export type MissingField =
  | 'verification'
  | 'fullName'
  | 'name'
  | 'idType'
  | 'idNumber'
  | 'additionalIdType'
  | 'additionalIdNumber'
  | 'address'
  | 'dob'
  | 'phone'
  | 'email'
  | 'country';

export interface IdentityRecord {
  full_name: string;
  id_type: string;
  id_number: string;
  additional_id_type: string;
  additional_id_number: string;
  address: string;
  /** Year-month-day. */
  birth_date: string;
  /** Two-letter country code. */
  country: string;
}

export interface IdentitySaveResult {
  complete?: boolean;
  missing_fields?: string[];
}

// ——— Devices, closure, limits ———

export interface DeviceRegistration {
  push_token: string;
  platform: string;
  device_name: string;
  hide_amounts: boolean;
}

export interface ClosureRequest {
  requested_at: string;
}

export interface ClosureInput {
  reason?: string;
  platform: string;
  push_token: string | null;
}

export interface Limits {
  per_transaction_max?: WireAmount | null;
  daily_max?: WireAmount | null;
  monthly_max?: WireAmount | null;
  daily_count_max?: number | null;
}

export interface LimitsRemaining {
  today?: WireAmount | null;
  this_month?: WireAmount | null;
  today_count?: number | null;
}

export interface SendingLimitsAnswer {
  limits?: Limits | null;
  remaining?: LimitsRemaining | null;
}

// ——— Activity ———

export interface Pagination {
  current_page: number;
  last_page: number;
}

export interface ActivityPage {
  activity: ActivityRecord[];
  pagination?: Pagination | null;
}

export interface ActivityQuery {
  page?: number;
  per_page?: number;
  direction?: 'in' | 'out' | 'all' | '';
  status?: 'pending' | 'processing' | 'all' | '';
  /** Year-month-day. */
  from_date?: string;
  /** Year-month-day. */
  to_date?: string;
  /** Words matched against the names, references and amounts of the records. */
  search?: string;
}

// ——— Business ———

export type BusinessStatus = 'pending' | 'approved' | 'rejected';

export interface BusinessSummary {
  id: number | string;
  business_name: string;
  business_email: string;
  status: BusinessStatus | string;
  next_step?: string | null;
}

export interface BusinessList {
  enabled?: boolean;
  /** The most businesses one person may hold; 3 when absent. */
  max?: number | null;
  businesses?: BusinessSummary[];
  bank_account_fee?: { business?: WireAmount | null } | null;
}

export interface BusinessContext {
  business_enabled?: boolean;
  bank_account_fee?: WireAmount | null;
}

export interface BusinessOpenAnswer {
  kyb_link?: string;
  message?: string;
}

export interface BusinessVerifyAnswer {
  business?: { status?: string } | null;
  kyb_link?: string;
}

export interface BusinessSwitchAnswer {
  token?: string;
  business?: { id?: number | string; business_name?: string } | null;
}

// ——— Pay-in and payout channels ———

export type ChannelType = 'momo' | 'bank' | 'p2p' | 'eft' | 'virtualbank';

export interface Channel {
  channel_id: string;
  channel_type: ChannelType | string;
  currency: string;
  min?: WireAmount | null;
  max?: WireAmount | null;
}

export interface Network {
  network_id: string;
  name: string;
  channel_ids?: string;
  account_number_type?: string;
}

export interface ChannelOptions {
  channels?: Channel[];
  networks?: Network[];
}

export interface DepositInput {
  amount: number;
  currency: string;
  country: string;
  channel_id: string;
  /** Left out of the request when empty. */
  channel_type?: string;
  network_id: string;
  account_number: string;
}

export interface DepositStarted {
  transaction?: {
    amount?: WireAmount;
    currency?: string;
    fee?: WireAmount;
    reference?: string;
  } | null;
  instructions?: Details | null;
}

export interface AccountCheck {
  account_name?: string;
}

export interface LocalSendInput extends DepositInput {
  account_name: string;
}

export interface LocalPaymentStarted {
  transaction?: { reference?: string } | null;
}

/** Error body of `Deposit.submit` and `Send.toBank`. */
export interface MissingFieldsErrorBody {
  missing_fields?: string[];
  message?: string;
}

export interface TransferAnswer {
  success?: boolean;
  error?: string;
  message?: string;
  requires_tos?: boolean;
  tos_link?: string;
}

export interface CryptoSendInput {
  /** Two decimals are sent; a number or a decimal text. */
  amount: number | string;
  chain: string;
  currency: string;
  fromAddress: string;
  toAddress: string;
}

// ——— Own bank accounts abroad ———

export type ExternalAccountType = 'us' | 'iban' | 'gb';

export interface ExternalAccount {
  id: number | string;
  account_type?: string;
  bank_name?: string;
  last_4?: string;
  account?: { last_4?: string } | null;
  account_owner_name?: string;
  active?: boolean;
}

export interface Rail {
  rail: 'sepa' | 'faster_payments' | 'ach';
  currency: 'eur' | 'gbp' | 'usd';
  label: 'SEPA' | 'Faster Payments' | 'ACH';
}

export interface PayoutPricing {
  percent_fee?: WireAmount;
  fixed_fee?: WireAmount;
  exchange_markup?: WireAmount;
  min?: WireAmount | null;
  max?: WireAmount | null;
}

export interface LocalPayoutPricing {
  fixed_fee?: WireAmount;
  percent_fee?: WireAmount;
}

export interface FeesAnswer {
  transfer?: PayoutPricing | null;
  payout?: LocalPayoutPricing | null;
}

export interface BankPayoutInput {
  amount: number | string;
  chain: string;
  currency: string;
  fromAddress: string;
  account: Pick<ExternalAccount, 'id' | 'account_type'>;
}

interface OwnerIndividual {
  account_owner_type: 'individual';
  first_name: string;
  last_name: string;
}

interface OwnerBusiness {
  account_owner_type: 'business';
  business_name: string;
}

export type AccountOwner = OwnerIndividual | OwnerBusiness;

interface AddAccountCommon {
  account_owner_name: string;
  bank_name: string;
  street_line_1: string;
  city: string;
  postal_code: string;
}

/** What the add-account form collects; the catalogue shapes it into the request body. */
export type AddAccountInput =
  | (AddAccountCommon & {
      type: 'us';
      account_number: string;
      routing_number: string;
      checking_or_savings: 'savings' | 'checking';
      /** Two-letter state code. */
      state: string;
    })
  | (AddAccountCommon & {
      type: 'iban';
      owner: AccountOwner;
      iban_number: string;
      bic: string;
      /** Two-letter country code. */
      country: string;
    })
  | (AddAccountCommon & {
      type: 'gb';
      owner: AccountOwner;
      account_number: string;
      sort_code: string;
    });

export interface AddAccountAddress {
  street_line_1: string;
  city: string;
  postal_code?: string;
  state?: string;
  country: string;
}

/** The request body of `BankPayout.addAccount`. */
export interface AddAccountBody {
  type: ExternalAccountType;
  account_owner_name: string;
  bank_name: string;
  account_owner_type?: 'individual' | 'business';
  first_name?: string;
  last_name?: string;
  business_name?: string;
  account_number?: string;
  routing_number?: string;
  checking_or_savings?: 'savings' | 'checking';
  iban_number?: string;
  bic?: string;
  sort_code?: string;
  address: AddAccountAddress;
}

/** Error body of `BankPayout.addAccount`. */
export interface AddAccountErrorBody {
  requires_verification?: boolean;
  kyc_link?: string;
  message?: string;
  error?: string;
}

// ——— Saved recipients ———

export type RecipientKind = 'bank' | 'crypto';

export interface BankRecipientFields {
  country: string;
  currency: string;
  channel_type: string;
  channel_id: string;
  network_id: string;
  network_name: string;
  account_number: string;
  account_name: string;
}

export interface CryptoRecipientFields {
  chain: string;
  asset: string;
  address: string;
}

export type NewRecipient =
  ({ kind: 'bank' } & BankRecipientFields) | ({ kind: 'crypto' } & CryptoRecipientFields);

export type Recipient =
  | ({ id: number; name: string; kind: 'bank' } & BankRecipientFields)
  | ({ id: number; name: string; kind: 'crypto' } & CryptoRecipientFields);

// ——— Conversions ———

export interface ConvertOptions {
  balances?: { currency: string; available: WireAmount }[];
}

export interface CrossRailWallet {
  chain: string;
  convertible?: boolean;
  assets?: WalletAsset[];
}

export interface CrossRailOptions {
  enabled?: boolean;
  wallets?: CrossRailWallet[];
}

export interface ConversionQuote {
  id: string | number;
  from_amount: WireAmount;
  from_currency: string;
  to_amount: WireAmount;
  to_currency: string;
  rate?: WireAmount;
  /** Seconds the price holds for, counted from the answer. */
  expires_in?: WireAmount;
}

export interface ConversionQuoteAnswer {
  success?: boolean;
  quote?: ConversionQuote | null;
  message?: string;
}

export interface ConversionStartAnswer {
  success?: boolean;
  message?: string;
}

export interface RateAnswer {
  success?: boolean;
  rate?: WireAmount | null;
}

export interface CrossRailQuoteInput {
  source_currency: string;
  source_chain: string;
  /** Sent as the shortest decimal text. */
  amount: number | string;
  destination_currency: string;
}

// ——— Buying crypto ———

export interface CryptoOptions {
  enabled?: boolean;
  funding_mode?: string;
  balances?: { currency: string; available?: WireAmount }[];
  chains?: { chain: string; assets: string[] }[];
}

export interface CryptoPurchaseInput {
  fiat_currency: string;
  /** Sent as the shortest decimal text. */
  fiat_amount: number | string;
  asset: string;
  chain: string;
}

export interface CryptoQuoteAnswer {
  success?: boolean;
  quote?: {
    you_pay: WireAmount;
    pay_currency: string;
    rate: WireAmount;
    get_asset: string;
    fee: WireAmount;
    fee_waived?: boolean;
    you_get: WireAmount;
  } | null;
  message?: string;
}

export interface CryptoPurchaseAnswer {
  success?: boolean;
  message?: string;
  instructions?: Details | null;
  purchase?: {
    you_paid: WireAmount;
    pay_currency: string;
    you_get: WireAmount;
    get_asset: string;
  } | null;
}

// ——— Paying bills, airtime, data and gift cards ———

export interface Purchase {
  service?: string;
  state?: string;
  token?: string | null;
  info?: string[] | null;
}

export interface PayQuote {
  sender_currency?: string;
  price?: WireAmount;
  markup?: WireAmount;
  markup_percent?: WireAmount;
  fee?: WireAmount;
  fee_waived?: boolean;
  fee_free_below?: WireAmount | null;
  biller_fee?: WireAmount;
  debit_rate?: WireAmount;
  debit_amount?: WireAmount;
  debit_currency?: string;
  delivered?: WireAmount;
  delivered_currency?: string;
  local_amount?: WireAmount;
  local_currency?: string;
  unit_price?: WireAmount;
  /** What a top-up buys (a data plan), when the provider says. */
  description?: string;
}

export interface Biller {
  biller_id: number | string;
  name: string;
  type: string;
  is_prepaid?: boolean;
  currency: string;
  min_amount?: WireAmount | null;
  max_amount?: WireAmount | null;
}

export interface PaymentAnswer {
  success?: boolean;
  ambiguous?: boolean;
  message?: string;
  transaction?: { token?: string | null; status?: string } | null;
  deferred?: boolean;
}

export type TopupType = 'airtime' | 'data';

export interface TopupCountries {
  countries?: { code: string; name: string }[];
  default?: string;
}

export interface Bundle {
  local_amount: WireAmount;
  description?: string;
  category?: string;
  size_label?: string;
  minutes?: string | number | null;
  validity_label?: string;
}

export interface Operator {
  operator_id: number | string;
  name: string;
  denomination_type?: string;
  fixed_amounts?: WireAmount[];
  min_amount?: WireAmount | null;
  max_amount?: WireAmount | null;
  sender_currency?: string;
  supports_local?: boolean;
  local_currency?: string;
  local_fixed_amounts?: WireAmount[];
  local_amount_descriptions?: Record<string, string>;
  local_presets?: WireAmount[];
  local_min_amount?: WireAmount | null;
  local_max_amount?: WireAmount | null;
  bundles?: Bundle[];
  delivered_currency?: string;
}

export interface OperatorDetection {
  operator?: Operator | null;
}

export interface TopupInput {
  operator_id: Operator['operator_id'];
  /** The amount text as typed. */
  amount: string;
  /** True when the operator is priced in local currency: the amount goes as `local_amount`. */
  local: boolean;
  phone: string;
  country: string;
  pay_with?: string;
}

export interface BillInput {
  biller_id: Biller['biller_id'];
  /** The amount text as typed. */
  amount: string;
  account_number: string;
  pay_with?: string;
}

export interface GiftCardProduct {
  product_id: number | string;
  name: string;
  brand?: string;
  currency: string;
  logo?: string;
  denomination_type?: string;
  fixed_amounts?: WireAmount[];
}

/** A page of gift cards as the app holds it. */
export interface GiftCardPage {
  items: GiftCardProduct[];
  page: number;
  lastPage: number;
}

export interface GiftCardQuery {
  search?: string;
  page?: number;
  per_page?: number;
}

export interface GiftCardInput {
  product_id: GiftCardProduct['product_id'];
  /** The unit price text, as in the quote. */
  unit_price: string;
  quantity: number;
  recipient_email: string;
  pay_with?: string;
}
