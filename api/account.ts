// Endpoint catalogue, first half: identity, account, balances, activity and business profiles.
// Screens call these named methods and never build a path themselves. Each method sends exactly
// the fields its endpoint takes and reshapes only what the screens read; a missing answer field
// becomes an empty list, an empty record or null rather than an error.
import { asConversion, readActivityRecord } from '@/money/activity';
import { decimalText, roundedDigits, toNumber } from '@/money/format';

import { ApiError, api, type MoveOptions } from './client';
import { WEB_ORIGIN } from './settings';
import type {
  AccountCurrency,
  ActivityPage,
  ActivityQuery,
  ActivityRecord,
  BusinessContext,
  BusinessList,
  BusinessOpenAnswer,
  BusinessSwitchAnswer,
  BusinessVerifyAnswer,
  ClosureInput,
  ClosureRequest,
  ConversionLink,
  Coverage,
  DeviceRegistration,
  IdentityRecord,
  IdentitySaveResult,
  LocalBalance,
  Pagination,
  Profile,
  PublicRate,
  RegisterCodeRequest,
  RegisterRequest,
  ResetPasswordRequest,
  SendingLimitsAnswer,
  SignInResult,
  Stats,
  VerificationLinkAnswer,
  VerificationStatus,
  VirtualAccount,
  Wallet,
  WalletAsset,
} from './types';

// ——— Reading answers and writing requests (shared with the payments half) ———

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKey(value: unknown): boolean {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))
  );
}

/**
 * The records of the list under `field` of an answer, or an empty list when it is missing or not a
 * list. Elements that are not records are dropped, and so are those without the field screens key
 * their rows on (`key`), so one bad element never takes the whole list down with it.
 */
export function listAt<T>(answer: unknown, field: string, key?: keyof T & string): T[] {
  const value = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(value)) return [];
  return value.filter(
    (element) => isRecord(element) && (key === undefined || isKey(element[key])),
  ) as T[];
}

/** The record under `field` of an answer, or null when it is missing or not a record. */
export function recordAt<T>(answer: unknown, field: string): T | null {
  const value = isRecord(answer) ? answer[field] : undefined;
  return isRecord(value) ? (value as T) : null;
}

/** Trims text input; anything that is not text becomes the empty text. */
export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Ids go into paths percent-encoded, so an id holding "/", "?" or "#" cannot reach another
 * endpoint. Plain numeric ids are unchanged by this.
 */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The shortest decimal text of an amount ("1500.5"), never in exponent form. */
export function shortestDecimal(value: unknown): string {
  return decimalText(toNumber(value));
}

/** An amount written with exactly two decimals ("1500.50"). */
export function twoDecimals(value: unknown): string {
  const n = toNumber(value);
  return `${n < 0 ? '-' : ''}${roundedDigits(n, 2)}`;
}

// ——— Public ———

export const Public = {
  async rates(): Promise<PublicRate[]> {
    return listAt<PublicRate>(
      await api.get('/api/currency-setting', undefined, false),
      'data',
      'currency_code',
    );
  },
};

// ——— Auth ———

export const Auth = {
  async signIn(login: string, password: string): Promise<SignInResult> {
    const id = trimmed(login);
    const body = id.includes('@') ? { email: id, password } : { phone_number: id, password };
    const answer = await api.post('/api/userLogin', body, false);
    return recordAt<SignInResult>(answer, 'data') ?? {};
  },

  async registerCode(record: RegisterCodeRequest): Promise<void> {
    await api.post('/api/tamsel/register/code', { ...record }, false);
  },

  async register(record: RegisterRequest): Promise<void> {
    await api.post(
      '/api/tamsel/register',
      {
        name: record.name,
        email: record.email,
        phone_number: record.phone_number,
        password: record.password,
        code: record.code,
        is_seller: 0,
      },
      false,
    );
  },

  async forgotPassword(email: string): Promise<void> {
    await api.post('/api/tamsel/password/forgot', { email: trimmed(email) }, false);
  },

  async resetPassword(record: ResetPasswordRequest): Promise<void> {
    await api.post(
      '/api/tamsel/password/reset',
      { email: trimmed(record.email), code: record.code, password: record.password },
      false,
    );
  },

  /** The profile, or a wrapper holding it in `data`: the caller takes `data` when present. */
  me(): Promise<Profile | { data?: Profile | null }> {
    return api.get('/api/userInfo');
  },
};

// ——— Money ———

export const Money = {
  async balances(): Promise<LocalBalance[]> {
    return listAt<LocalBalance>(await api.get('/api/yellowcard/balances'), 'balances', 'currency');
  },

  async wallets(): Promise<Wallet[]> {
    return listAt<Wallet>(await api.get('/api/bridge/wallet/list'), 'wallets', 'id');
  },

  async walletAssets(walletId: Wallet['id']): Promise<WalletAsset[]> {
    const answer = await api.get('/api/bridge/wallet/balance', { wallet_id: String(walletId) });
    return listAt<WalletAsset>(recordAt(answer, 'balance'), 'assets', 'currency');
  },

  async createWallet(chain: string = 'base'): Promise<void> {
    await api.post('/api/bridge/wallet/create', { chain });
  },

  async setDefaultWallet(walletId: Wallet['id']): Promise<void> {
    await api.post(`/api/bridge/wallet/${segment(walletId)}/default`);
  },

  async virtualAccounts(): Promise<VirtualAccount[]> {
    return listAt<VirtualAccount>(await api.get('/api/bridge/virtual-accounts'), 'accounts', 'id');
  },

  /** Opens dollar, euro or pound details paid out as USDC into the given wallet. */
  async openAccount(currency: AccountCurrency, chain: string, address: string): Promise<void> {
    await api.post('/api/bridge/virtual-accounts', {
      name: `${currency.toUpperCase()} account`,
      source_currency: currency,
      destination_currency: 'usdc',
      payment_rail: chain,
      destination_address: address,
    });
  },

  async stats(): Promise<Stats> {
    return recordAt<Stats>(await api.get('/api/bridge/transactions/stats'), 'stats') ?? {};
  },

  coverage(): Promise<Coverage> {
    return api.get('/api/yellowcard/coverage');
  },
};

// ——— Verification ———

/** Where the hosted verification page sends the user back to. */
export const VERIFIED_RETURN_URL = `${WEB_ORIGIN}/verified?app=1`;

/**
 * True when a verification-link answer, or the error it failed with, says the user is verified
 * already: the server words it as "already approved" in its message.
 */
export function alreadyApproved(answerOrError: unknown): boolean {
  // Only the server's words count: errors of the app or the network say nothing about this.
  const message =
    answerOrError instanceof ApiError
      ? answerOrError.message
      : isRecord(answerOrError) && !(answerOrError instanceof Error)
        ? answerOrError.message
        : undefined;
  return typeof message === 'string' && /already approved/i.test(message);
}

export const Verification = {
  status(): Promise<VerificationStatus> {
    return api.get('/api/bridge/kyc/status');
  },

  link(returnAddress: string = VERIFIED_RETURN_URL): Promise<VerificationLinkAnswer> {
    return api.post('/api/bridge/kyc/generate-link', { redirect_uri: returnAddress });
  },

  capabilities(): Promise<unknown> {
    return api.get('/api/bridge/status');
  },

  identityRequirements(country: string): Promise<unknown> {
    return api.get('/api/yellowcard/identity', { country });
  },

  saveIdentity(record: IdentityRecord): Promise<IdentitySaveResult> {
    return api.post('/api/yellowcard/identity', {
      full_name: record.full_name,
      id_type: record.id_type,
      id_number: record.id_number,
      additional_id_type: record.additional_id_type,
      additional_id_number: record.additional_id_number,
      address: record.address,
      birth_date: record.birth_date,
      country: record.country,
    });
  },
};

// ——— Devices ———

export const Devices = {
  async register(record: DeviceRegistration): Promise<void> {
    await api.post('/api/tamsel/devices', {
      push_token: record.push_token,
      platform: record.platform,
      device_name: record.device_name,
      hide_amounts: record.hide_amounts,
    });
  },

  async preferences(pushToken: string, hideAmounts: boolean): Promise<void> {
    await api.post('/api/tamsel/devices/preferences', {
      push_token: pushToken,
      hide_amounts: hideAmounts,
    });
  },

  /** Always sends a JSON record, empty when there is no push token to forget. */
  async signOut(pushToken?: string | null): Promise<void> {
    await api.post('/api/tamsel/signout', pushToken ? { push_token: pushToken } : {});
  },
};

// ——— Closure ———

export const Closure = {
  async get(): Promise<ClosureRequest | null> {
    return recordAt<ClosureRequest>(await api.get('/api/tamsel/closure'), 'request');
  },

  async request(record: ClosureInput): Promise<void> {
    const reason = trimmed(record.reason);
    await api.post('/api/tamsel/closure', {
      ...(reason ? { reason } : {}),
      platform: record.platform,
      push_token: record.push_token ?? null,
    });
  },
};

// ——— Sending limits ———

export const SendingLimits = {
  get(currency: string): Promise<SendingLimitsAnswer> {
    return api.get('/api/tamsel/limits', { currency });
  },
};

// ——— Activity ———

const CONVERSION_LINKS_TTL_MS = 30_000;

// One entry: when the last fetch started and its (pending or settled) result. Activity lists and
// the detail screen ask in bursts, so every call within 30 s of a fetch shares it.
let conversionLinksEntry: { startedAt: number; result: Promise<ConversionLink[]> } | null = null;

function conversionLinks(): Promise<ConversionLink[]> {
  const now = Date.now();
  if (conversionLinksEntry && now - conversionLinksEntry.startedAt <= CONVERSION_LINKS_TTL_MS) {
    return conversionLinksEntry.result;
  }
  // A failure must never fail the activity itself: rows are then shown as the server sent them.
  const result = api.get('/api/tamsel/conversions').then(
    (answer) => listAt<ConversionLink>(answer, 'conversions', 'bridge_transfer_id'),
    () => [] as ConversionLink[],
  );
  conversionLinksEntry = { startedAt: now, result };
  return result;
}

/** Drops the remembered conversion links (on a change of profile, and between tests). */
export function forgetConversionLinks(): void {
  conversionLinksEntry = null;
}

export const Activity = {
  async list(query: ActivityQuery = {}): Promise<ActivityPage> {
    const [answer, links] = await Promise.all([
      api.get('/api/activity', { ...query }),
      conversionLinks(),
    ]);
    // Ids are texts made of the source and its number; a row without one cannot be opened.
    const rows = listAt<unknown>(answer, 'activity')
      .map(readActivityRecord)
      .filter((row): row is ActivityRecord => row !== null)
      .map((row) => asConversion(row, links));
    return { activity: rows, pagination: recordAt<Pagination>(answer, 'pagination') };
  },

  /** A 404 means the row does not belong to this account. */
  async get(id: string): Promise<ActivityRecord | null> {
    const [answer, links] = await Promise.all([
      api.get(`/api/activity/${segment(id)}`),
      conversionLinks(),
    ]);
    const row = readActivityRecord(recordAt(answer, 'activity'));
    return row ? asConversion(row, links) : null;
  },
};

// ——— Business ———

export const Business = {
  list(): Promise<BusinessList> {
    return api.get('/api/tamsel/business');
  },

  context(): Promise<BusinessContext> {
    return api.get('/api/tamsel/business/context');
  },

  /** Opening charges the business's fee, so a retry carries the same key (`move`). */
  open(name: string, email: string, move: MoveOptions = {}): Promise<BusinessOpenAnswer> {
    return api.post(
      '/api/tamsel/business',
      { business_name: name, business_email: email },
      true,
      move,
    );
  },

  verify(id: string | number): Promise<BusinessVerifyAnswer> {
    return api.post(`/api/tamsel/business/${segment(id)}/verify`);
  },

  switchTo(id: string | number): Promise<BusinessSwitchAnswer> {
    return api.post(`/api/tamsel/business/${segment(id)}/switch`);
  },

  async leave(): Promise<void> {
    await api.post('/api/tamsel/business/leave');
  },
};
