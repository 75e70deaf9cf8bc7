// Endpoint catalogue, second half: the calls that move and pay money. Amounts go out as JSON
// numbers unless an endpoint takes text, in one of three forms: as typed, the shortest decimal
// text, or two decimals. `pay_with` is left out when no funding was chosen, so the server picks.
import { cleanAddress } from '@/money/addressText';
import { normaliseIban } from '@/money/banking';
import { toNumber } from '@/money/format';

import {
  isRecord,
  listAt,
  recordAt,
  segment,
  shortestDecimal,
  trimmed,
  twoDecimals,
} from './account';
import { ApiError, api, type MoveOptions } from './client';
import type {
  AccountCheck,
  AddAccountBody,
  AddAccountInput,
  BankPayoutInput,
  Biller,
  BillInput,
  ChannelOptions,
  ConversionQuoteAnswer,
  ConversionStartAnswer,
  ConvertOptions,
  CrossRailOptions,
  CrossRailQuoteInput,
  CryptoOptions,
  CryptoPurchaseAnswer,
  CryptoPurchaseInput,
  CryptoQuoteAnswer,
  CryptoSendInput,
  DepositInput,
  DepositStarted,
  ExternalAccount,
  FeesAnswer,
  GiftCardInput,
  GiftCardPage,
  GiftCardProduct,
  GiftCardQuery,
  LocalPaymentStarted,
  LocalSendInput,
  NewRecipient,
  Operator,
  OperatorDetection,
  PaymentAnswer,
  PayoutPricing,
  PayQuote,
  Purchase,
  RateAnswer,
  Rail,
  Recipient,
  RecipientKind,
  TopupCountries,
  TopupInput,
  TopupType,
  TransferAnswer,
} from './types';

/** `pay_with` only when a funding choice was made. */
function payWith(choice: string | null | undefined): { pay_with?: string } {
  return choice ? { pay_with: choice } : {};
}

/** `channel_type` only when the channel has one. */
function channelType(type: string | null | undefined): { channel_type?: string } {
  return type ? { channel_type: type } : {};
}

/**
 * The open outcome carried by a failed bill, top-up or gift-card payment: when the provider has not
 * answered yet the money is held, and the caller shows this body as the payment answer instead of
 * an error, so the user does not pay twice. Null for every other failure.
 */
export function ambiguousOutcome(error: unknown): PaymentAnswer | null {
  if (!(error instanceof ApiError) || !isRecord(error.body)) return null;
  return error.body.ambiguous ? (error.body as PaymentAnswer) : null;
}

// ——— Deposit ———

export const Deposit = {
  options(country: string): Promise<ChannelOptions> {
    return api.get('/api/yellowcard/receive/options', { country });
  },

  /** An error with `missingFields` means identity details are needed first. */
  submit(record: DepositInput, move: MoveOptions = {}): Promise<DepositStarted> {
    return api.post(
      '/api/yellowcard/receive',
      {
        amount: record.amount,
        currency: record.currency,
        country: record.country,
        channel_id: record.channel_id,
        ...channelType(record.channel_type),
        network_id: record.network_id,
        account_number: trimmed(record.account_number),
      },
      true,
      move,
    );
  },
};

// ——— Send ———

export const Send = {
  options(country: string): Promise<ChannelOptions> {
    return api.get('/api/yellowcard/send/options', { country });
  },

  resolve(accountNumber: string, networkId: string): Promise<AccountCheck> {
    return api.post('/api/yellowcard/send/resolve', {
      account_number: accountNumber,
      network_id: networkId,
    });
  },

  /** An error with `missingFields` means identity details are needed first. */
  toBank(record: LocalSendInput, move: MoveOptions = {}): Promise<LocalPaymentStarted> {
    return api.post(
      '/api/tamsel/send',
      {
        amount: record.amount,
        currency: record.currency,
        country: record.country,
        channel_id: record.channel_id,
        ...channelType(record.channel_type),
        network_id: record.network_id,
        account_number: trimmed(record.account_number),
        account_name: record.account_name,
      },
      true,
      move,
    );
  },

  /** A transfer on one network and in one currency at both ends. */
  crypto(record: CryptoSendInput, move: MoveOptions = {}): Promise<TransferAnswer> {
    return api.post(
      '/api/bridge/transfers',
      {
        amount: twoDecimals(record.amount),
        source_payment_rail: record.chain,
        source_currency: record.currency,
        source_from_address: record.fromAddress,
        destination_payment_rail: record.chain,
        destination_currency: record.currency,
        destination_to_address: cleanAddress(record.toAddress),
      },
      true,
      move,
    );
  },
};

// ——— Payouts to the user's own bank abroad ———

function railFor(accountType: string | null | undefined): Rail {
  if (accountType === 'iban') return { rail: 'sepa', currency: 'eur', label: 'SEPA' };
  if (accountType === 'gb')
    return { rail: 'faster_payments', currency: 'gbp', label: 'Faster Payments' };
  return { rail: 'ach', currency: 'usd', label: 'ACH' };
}

function ownerFields(input: Extract<AddAccountInput, { owner: unknown }>): Partial<AddAccountBody> {
  const owner = input.owner;
  if (owner.account_owner_type === 'business') {
    return { account_owner_type: 'business', business_name: trimmed(owner.business_name) };
  }
  return {
    account_owner_type: 'individual',
    first_name: trimmed(owner.first_name),
    last_name: trimmed(owner.last_name),
  };
}

function optionalPostalCode(value: string): { postal_code?: string } {
  const code = trimmed(value);
  return code ? { postal_code: code } : {};
}

/** Shapes the add-account form into the request body for its kind of account. */
export function addAccountBody(input: AddAccountInput): AddAccountBody {
  const common = {
    account_owner_name: trimmed(input.account_owner_name),
    bank_name: trimmed(input.bank_name),
  };
  const street = { street_line_1: trimmed(input.street_line_1), city: trimmed(input.city) };
  switch (input.type) {
    case 'us':
      return {
        type: 'us',
        ...common,
        account_number: trimmed(input.account_number),
        routing_number: trimmed(input.routing_number),
        checking_or_savings: input.checking_or_savings,
        address: {
          ...street,
          postal_code: trimmed(input.postal_code),
          state: trimmed(input.state),
          country: 'US',
        },
      };
    case 'iban': {
      const bic = trimmed(input.bic).toUpperCase();
      return {
        type: 'iban',
        ...common,
        ...ownerFields(input),
        iban_number: normaliseIban(input.iban_number),
        ...(bic ? { bic } : {}),
        address: {
          ...street,
          ...optionalPostalCode(input.postal_code),
          country: trimmed(input.country),
        },
      };
    }
    case 'gb':
      return {
        type: 'gb',
        ...common,
        ...ownerFields(input),
        account_number: trimmed(input.account_number),
        sort_code: String(input.sort_code ?? '').replace(/\D+/g, ''),
        address: { ...street, ...optionalPostalCode(input.postal_code), country: 'GB' },
      };
  }
}

export const BankPayout = {
  /** Accounts switched off (`active` false) are left out; absent `active` counts as on. */
  async accounts(): Promise<ExternalAccount[]> {
    const answer = await api.get('/api/bridge/external-accounts');
    return listAt<ExternalAccount>(answer, 'accounts', 'id').filter(
      (account) => account.active !== false,
    );
  },

  async addAccount(input: AddAccountInput): Promise<void> {
    await api.post('/api/bridge/external-accounts', { ...addAccountBody(input) });
  },

  async removeAccount(id: ExternalAccount['id']): Promise<void> {
    await api.delete(`/api/bridge/external-accounts/${segment(id)}`);
  },

  async fees(): Promise<PayoutPricing | null> {
    return recordAt<PayoutPricing>(await api.get('/api/tamsel/fees'), 'transfer');
  },

  send(record: BankPayoutInput, move: MoveOptions = {}): Promise<TransferAnswer> {
    const rail = railFor(record.account.account_type);
    return api.post(
      '/api/bridge/transfers',
      {
        amount: twoDecimals(record.amount),
        source_payment_rail: record.chain,
        source_currency: record.currency,
        source_from_address: record.fromAddress,
        destination_payment_rail: rail.rail,
        destination_currency: rail.currency,
        destination_external_account_id: record.account.id,
      },
      true,
      move,
    );
  },

  /** Never raises: a refusal or any failure gives null, and the screen goes without a rate. */
  async rate(from: string, to: string): Promise<number | null> {
    try {
      const answer = await api.get<RateAnswer>('/api/bridge/wallet/convert-rate', { from, to });
      if (!isRecord(answer) || answer.success !== true) return null;
      const rate = answer.rate;
      if (rate === null || rate === undefined || rate === '') return null;
      return toNumber(rate);
    } catch {
      return null;
    }
  },

  railFor,
};

// ——— Saved recipients ———

export const Recipients = {
  async list(kind?: RecipientKind): Promise<Recipient[]> {
    const answer = await api.get('/api/tamsel/beneficiaries', kind ? { kind } : undefined);
    return listAt<Recipient>(answer, 'beneficiaries', 'id');
  },

  async save(record: NewRecipient): Promise<void> {
    const body =
      record.kind === 'bank'
        ? {
            kind: 'bank',
            country: record.country,
            currency: record.currency,
            channel_type: record.channel_type,
            channel_id: record.channel_id,
            network_id: record.network_id,
            network_name: record.network_name,
            account_number: record.account_number,
            account_name: record.account_name,
          }
        : { kind: 'crypto', chain: record.chain, asset: record.asset, address: record.address };
    await api.post('/api/tamsel/beneficiaries', body);
  },

  async markUsed(id: Recipient['id']): Promise<void> {
    await api.post(`/api/tamsel/beneficiaries/${segment(id)}/used`);
  },

  async forget(id: Recipient['id']): Promise<void> {
    await api.delete(`/api/tamsel/beneficiaries/${segment(id)}`);
  },
};

// ——— Fees ———

export const Fees = {
  get(): Promise<FeesAnswer> {
    return api.get('/api/tamsel/fees');
  },
};

// ——— Convert ———

export const Convert = {
  options(): Promise<ConvertOptions> {
    return api.get('/api/yellowcard/convert/options');
  },

  indicativeRate(from: string, to: string): Promise<RateAnswer> {
    return api.get('/api/bridge/wallet/convert-rate', { from, to });
  },

  quote(
    source: string,
    destination: string,
    amount: number | string,
  ): Promise<ConversionQuoteAnswer> {
    return api.post('/api/yellowcard/convert/quote', {
      source_currency: source,
      destination_currency: destination,
      amount: shortestDecimal(amount),
    });
  },

  accept(quoteId: string | number, move: MoveOptions = {}): Promise<ConversionStartAnswer> {
    return api.post(`/api/yellowcard/convert/${segment(quoteId)}/accept`, undefined, true, move);
  },

  crossRailOptions(): Promise<CrossRailOptions> {
    return api.get('/api/yellowcard/crossrail/options');
  },

  crossRailQuote(record: CrossRailQuoteInput): Promise<ConversionQuoteAnswer> {
    return api.post('/api/yellowcard/crossrail/quote', {
      source_currency: record.source_currency,
      source_chain: record.source_chain,
      amount: shortestDecimal(record.amount),
      destination_currency: record.destination_currency,
    });
  },

  crossRailConfirm(
    quoteId: string | number,
    move: MoveOptions = {},
  ): Promise<ConversionStartAnswer> {
    return api.post(`/api/yellowcard/crossrail/${segment(quoteId)}/confirm`, undefined, true, move);
  },
};

// ——— Buying crypto ———

function purchaseBody(record: CryptoPurchaseInput) {
  return {
    fiat_currency: record.fiat_currency,
    fiat_amount: shortestDecimal(record.fiat_amount),
    asset: record.asset,
    chain: record.chain,
  };
}

export const Crypto = {
  options(): Promise<CryptoOptions> {
    return api.get('/api/yellowcard/crypto/options');
  },

  quote(record: CryptoPurchaseInput): Promise<CryptoQuoteAnswer> {
    return api.post('/api/yellowcard/crypto/quote', purchaseBody(record));
  },

  buy(record: CryptoPurchaseInput, move: MoveOptions = {}): Promise<CryptoPurchaseAnswer> {
    return api.post('/api/yellowcard/crypto/buy', purchaseBody(record), true, move);
  },
};

// ——— Purchases ———

export const Purchases = {
  /** The id is the part of an activity id after "reloadly:". */
  async get(id: string | number): Promise<Purchase | null> {
    return recordAt<Purchase>(await api.get(`/api/tamsel/purchases/${segment(id)}`), 'purchase');
  },
};

// ——— Pay ———

const GIFT_CARDS_PER_PAGE = 24;

function pageNumber(value: unknown): number {
  return value === null || value === undefined ? 1 : toNumber(value);
}

/** The catalogue as one page when the server sends a plain list, else the page it sent. */
export function giftCardPage(answer: unknown): GiftCardPage {
  const products = isRecord(answer) ? answer.products : undefined;
  if (Array.isArray(products))
    return {
      items: listAt<GiftCardProduct>(answer, 'products', 'product_id'),
      page: 1,
      lastPage: 1,
    };
  if (!isRecord(products)) return { items: [], page: 1, lastPage: 1 };
  return {
    items: listAt<GiftCardProduct>(products, 'data', 'product_id'),
    page: pageNumber(products.current_page),
    lastPage: pageNumber(products.last_page),
  };
}

export const Pay = {
  countries(type: TopupType): Promise<TopupCountries> {
    return api.get('/api/reloadly/countries', { type });
  },

  async operators(country: string, type: TopupType): Promise<Operator[]> {
    return listAt<Operator>(
      await api.get('/api/reloadly/options', { country, type }),
      'operators',
      'operator_id',
    );
  },

  detect(phone: string, country: string): Promise<OperatorDetection> {
    return api.post('/api/reloadly/detect', { phone, country });
  },

  /** Operators priced in local currency take `local_amount`; the others `amount`. */
  async quote(
    operatorId: Operator['operator_id'],
    amount: string,
    funding: string | null | undefined,
    local: boolean,
  ): Promise<PayQuote | null> {
    const answer = await api.post('/api/tamsel/pay/quote/topup', {
      operator_id: operatorId,
      ...(local ? { local_amount: amount } : { amount }),
      ...payWith(funding),
    });
    return recordAt<PayQuote>(answer, 'quote');
  },

  /** A failure whose body says `ambiguous` is an open outcome: the caller reads that body. */
  topup(record: TopupInput, move: MoveOptions = {}): Promise<PaymentAnswer> {
    return api.post(
      '/api/reloadly/topup',
      {
        operator_id: record.operator_id,
        ...(record.local ? { local_amount: record.amount } : { amount: record.amount }),
        phone: trimmed(record.phone),
        country: record.country,
        ...payWith(record.pay_with),
      },
      true,
      move,
    );
  },

  async billers(): Promise<Biller[]> {
    return listAt<Biller>(await api.get('/api/reloadly/billers'), 'billers', 'biller_id');
  },

  /** With the meter or account number, the server looks it up too and refuses one it doesn't know. */
  async quoteBill(
    billerId: Biller['biller_id'],
    amount: string,
    funding: string | null | undefined,
    accountNumber?: string,
  ): Promise<PayQuote | null> {
    const number = trimmed(accountNumber ?? '');
    const answer = await api.post('/api/tamsel/pay/quote/bill', {
      biller_id: billerId,
      amount,
      ...payWith(funding),
      ...(number ? { account_number: number } : null),
    });
    return recordAt<PayQuote>(answer, 'quote');
  },

  /** A failure whose body says `ambiguous` is an open outcome: the caller reads that body. */
  payBill(record: BillInput, move: MoveOptions = {}): Promise<PaymentAnswer> {
    return api.post(
      '/api/reloadly/bill/pay',
      {
        biller_id: record.biller_id,
        amount: record.amount,
        account_number: trimmed(record.account_number),
        ...payWith(record.pay_with),
      },
      true,
      move,
    );
  },

  async giftCards(query: GiftCardQuery = {}): Promise<GiftCardPage> {
    const answer = await api.get('/api/reloadly/giftcards', {
      search: query.search,
      page: query.page ?? 1,
      per_page: query.per_page ?? GIFT_CARDS_PER_PAGE,
    });
    return giftCardPage(answer);
  },

  async quoteGiftCard(
    productId: GiftCardProduct['product_id'],
    unitPrice: string,
    quantity: number,
    funding: string | null | undefined,
  ): Promise<PayQuote | null> {
    const answer = await api.post('/api/tamsel/pay/quote/giftcard', {
      product_id: productId,
      unit_price: unitPrice,
      quantity: Math.trunc(quantity),
      ...payWith(funding),
    });
    return recordAt<PayQuote>(answer, 'quote');
  },

  /** A failure whose body says `ambiguous` is an open outcome: the caller reads that body. */
  buyGiftCard(record: GiftCardInput, move: MoveOptions = {}): Promise<PaymentAnswer> {
    return api.post(
      '/api/reloadly/giftcard/buy',
      {
        product_id: record.product_id,
        unit_price: record.unit_price,
        quantity: record.quantity,
        recipient_email: trimmed(record.recipient_email),
        ...payWith(record.pay_with),
      },
      true,
      move,
    );
  },

  cryptoSources(): Promise<CrossRailOptions> {
    return api.get('/api/yellowcard/crossrail/options');
  },
};
