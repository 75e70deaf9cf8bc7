// Every method of the endpoint catalogue against the sandbox server, over real HTTP through the
// app's own client: each answer must hold the fields the app reads, with the types it reads them
// as. When either side changes a field, this is where it shows.
import {
  Activity,
  Auth,
  Business,
  Closure,
  Devices,
  Money,
  Public,
  SendingLimits,
  Verification,
  VERIFIED_RETURN_URL,
} from '@/api/account';
import { api, ApiError, setAuthToken, setBaseUrlForTests } from '@/api/client';
import {
  ambiguousOutcome,
  BankPayout,
  Convert,
  Crypto,
  Deposit,
  Fees,
  Pay,
  Purchases,
  Recipients,
  Send,
} from '@/api/payments';
import type { Operator, Recipient, Wallet } from '@/api/types';
import { withNodeFetch } from '@/jest/nodeFetch';

import { amount, bool, id, int, list, opt, shapeProblems, text, type Shape } from './shapes';

// The sandbox is loaded at run time only: it has its own compiler settings, and the app's
// type-check must not pull its sources in.
type SandboxModule = {
  createSandbox(options: { db?: string; mode?: 'demo' | 'test' }): Promise<{
    app: { listen(options: { port: number; host: string }): Promise<string> };
    close(): Promise<void>;
  }>;
};

type SignIn = { email: string; phone_number: string; password: string; name: string };

withNodeFetch();

let sandbox: Awaited<ReturnType<SandboxModule['createSandbox']>>;
let users: SignIn[];
let personalToken: string;

function expectShape(value: unknown, shape: Shape) {
  expect(shapeProblems(value, shape)).toEqual([]);
}

/** Sends a control request to the sandbox (test mode only). */
function control<T>(path: string, body?: Record<string, unknown>): Promise<T> {
  return api.post<T>(path, body, false);
}

async function mailboxCode(email: string): Promise<string> {
  const mail = await api.get<{ messages?: { code: string }[] } | { code: string }[]>(
    '/sandbox/mailbox',
    { email },
    false,
  );
  const messages = Array.isArray(mail) ? mail : (mail.messages ?? []);
  return messages[0]?.code ?? '';
}

beforeAll(async () => {
  const { createSandbox } = jest.requireActual<SandboxModule>('@/sandbox/server');
  sandbox = await createSandbox({ db: ':memory:', mode: 'test' });
  setBaseUrlForTests(await sandbox.app.listen({ port: 0, host: '127.0.0.1' }));
  const reset = await control<{ users: SignIn[] }>('/sandbox/reset', { scenario: 'demo' });
  users = reset.users;
  const signedIn = await Auth.signIn(users[0].email, users[0].password);
  personalToken = signedIn.token ?? '';
  setAuthToken(personalToken);
  // Let the movements the scenario starts with settle.
  await control('/sandbox/clock', { advance_ms: 3_600_000 });
});

afterAll(async () => {
  setAuthToken(null);
  setBaseUrlForTests(null);
  await sandbox?.close();
});

afterEach(() => setAuthToken(personalToken));

const localBalance = { currency: text, available: amount, held: opt(amount), total: amount };
const wallet = { id, chain: text, address: text, is_default: opt(bool) };
const walletAsset = { currency: text, balance: amount };
const activityRow = {
  id: text,
  kind: text,
  direction: text,
  label: text,
  state: text,
  is_settled: bool,
  stage: opt(text),
  counterparty: opt(text),
  amount,
  currency: text,
  to_amount: opt(amount),
  to_currency: opt(text),
  fee: opt(amount),
  chain: opt(text),
  created_at: text,
  settled_at: opt(text),
  reference: opt(text),
  receipt_url: opt(text),
  error: opt(text),
  gift_cards: opt(list({ cardNumber: text, pinCode: text })),
};
const channelOptions = {
  channels: list({
    channel_id: text,
    channel_type: text,
    currency: text,
    min: opt(amount),
    max: opt(amount),
  }),
  networks: list({
    network_id: text,
    name: text,
    channel_ids: opt(text),
    account_number_type: opt(text),
  }),
};
const conversionQuote = {
  success: bool,
  quote: opt({
    id,
    from_amount: amount,
    from_currency: text,
    to_amount: amount,
    to_currency: text,
    rate: opt(amount),
    expires_in: opt(amount),
  }),
  message: opt(text),
};
const started = { success: bool, message: opt(text) };
const transfer = {
  success: bool,
  error: opt(text),
  message: opt(text),
  requires_tos: opt(bool),
  tos_link: opt(text),
};
const payQuote = {
  sender_currency: opt(text),
  price: opt(amount),
  markup: opt(amount),
  markup_percent: opt(amount),
  fee: opt(amount),
  fee_waived: opt(bool),
  fee_free_below: opt(amount),
  biller_fee: opt(amount),
  debit_rate: opt(amount),
  debit_amount: opt(amount),
  debit_currency: opt(text),
  delivered: opt(amount),
  delivered_currency: opt(text),
  local_amount: opt(amount),
  local_currency: opt(text),
  unit_price: opt(amount),
  description: opt(text),
};
const payment = {
  success: bool,
  ambiguous: opt(bool),
  message: opt(text),
  transaction: opt({ token: opt(text), status: opt(text) }),
  deferred: opt(bool),
};
const crossRail = {
  enabled: bool,
  wallets: list({ chain: text, convertible: opt(bool), assets: list(walletAsset) }),
};

describe('signing up and in', () => {
  it('public rates go without a token', async () => {
    setAuthToken(null);
    const rates = await Public.rates();
    expect(rates.length).toBeGreaterThan(0);
    expectShape(rates, list({ currency_code: text, symbol: text, exchange_rate: amount }));
  });

  it('sign-up, password reset and sign-in by e-mail and by phone', async () => {
    setAuthToken(null);
    const person = { email: 'new.user@tamsel.test', phone_number: '+2348039990001' };
    await Auth.registerCode(person);
    await Auth.register({
      ...person,
      name: 'New User',
      password: 'first-pass-123',
      code: await mailboxCode(person.email),
    });

    const taken = await Auth.registerCode(person).catch((error: unknown) => error);
    expect(taken).toBeInstanceOf(ApiError);
    expectShape((taken as ApiError).body, { reason: text });
    expect(String(((taken as ApiError).body as { reason: string }).reason)).toMatch(/^taken_/);

    await Auth.forgotPassword(` ${person.email} `);
    await Auth.resetPassword({
      email: person.email,
      code: await mailboxCode(person.email),
      password: 'second-pass-456',
    });

    const byMail = await Auth.signIn(` ${person.email} `, 'second-pass-456');
    expectShape(byMail, { token: text, id, name: text, email: text });
    const byPhone = await Auth.signIn(` ${person.phone_number} `, 'second-pass-456');
    expectShape(byPhone, { token: text, id, name: text, email: text });

    const refused = await Auth.signIn(person.email, 'wrong').catch((error: unknown) => error);
    expect(refused).toMatchObject({ status: 401 });
  });

  it('profile', async () => {
    const me = await Auth.me();
    const profile = 'data' in me && me.data ? me.data : me;
    expectShape(profile, { id, name: text, email: text });
  });
});

describe('balances, wallets and accounts', () => {
  let wallets: Wallet[];

  it('balances', async () => {
    const balances = await Money.balances();
    expect(balances.length).toBeGreaterThan(0);
    expectShape(balances, list(localBalance));
  });

  it('wallets and their assets', async () => {
    wallets = await Money.wallets();
    expect(wallets.length).toBeGreaterThan(0);
    expectShape(wallets, list(wallet));
    const assets = await Money.walletAssets(wallets[0].id);
    expectShape(assets, list(walletAsset));
  });

  it('a new wallet and the default wallet', async () => {
    const chains = new Set(wallets.map((w) => w.chain));
    const missing = ['base', 'solana', 'polygon', 'ethereum', 'arbitrum', 'optimism'].find(
      (c) => !chains.has(c),
    );
    if (missing) {
      await Money.createWallet(missing);
      expect((await Money.wallets()).some((w) => w.chain === missing)).toBe(true);
    }
    const other = wallets.find((w) => !w.is_default) ?? wallets[0];
    await Money.setDefaultWallet(other.id);
    expect((await Money.wallets()).find((w) => w.id === other.id)?.is_default).toBe(true);
  });

  it('dollar, euro and pound accounts', async () => {
    const accounts = await Money.virtualAccounts();
    expectShape(
      accounts,
      list({
        id,
        status: text,
        source_currency: text,
        destination_currency: text,
        deposit: opt({
          kind: opt(text),
          beneficiary: opt(text),
          bank_name: opt(text),
          iban: opt(text),
          bic: opt(text),
          sort_code: opt(text),
          account_number: opt(text),
          routing_number: opt(text),
          rails: opt(list(text)),
        }),
      }),
    );
    const held = new Set(accounts.map((a) => a.source_currency));
    const currency = (['eur', 'gbp', 'usd'] as const).find((c) => !held.has(c));
    if (currency) {
      const base = (await Money.wallets()).find((w) => w.chain === 'base') ?? wallets[0];
      const opened = await Money.openAccount(currency, base.chain, base.address).catch(
        (error: unknown) => error,
      );
      if (opened instanceof ApiError) {
        // Terms or one more verification step first: the answer says where.
        expectShape(opened.body, {
          requires_tos: opt(bool),
          tos_link: opt(text),
          requires_verification: opt(bool),
          kyc_link: opt(text),
        });
      } else {
        expect((await Money.virtualAccounts()).some((a) => a.source_currency === currency)).toBe(
          true,
        );
      }
    }
  });

  it('stats and coverage', async () => {
    expectShape(await Money.stats(), { pending_count: int });
    expectShape(await Money.coverage(), { countries: list(text), currencies: list(text) });
  });
});

describe('verification, limits, closure, devices', () => {
  it('verification', async () => {
    expectShape(await Verification.status(), { verified: opt(bool), status: text });
    const link = await Verification.link(VERIFIED_RETURN_URL).catch((error: unknown) => error);
    if (link instanceof ApiError) expect(link.message).toMatch(/already approved/i);
    else expectShape(link, { data: opt({ kyc_link: opt(text) }), message: opt(text) });
    await expect(Verification.capabilities()).resolves.toBeDefined();
    await expect(Verification.identityRequirements('NG')).resolves.toBeDefined();
    const saved = await Verification.saveIdentity({
      full_name: 'Adaeze Okonkwo',
      id_type: 'NIN',
      id_number: '12345678901',
      additional_id_type: 'BVN',
      additional_id_number: '22345678901',
      address: '14 Admiralty Way, Lekki, Lagos',
      birth_date: '1991-04-21',
      country: 'NG',
    });
    expectShape(saved, { complete: bool, missing_fields: list(text) });
  });

  it('sending limits', async () => {
    const limits = await SendingLimits.get('NGN');
    expectShape(limits, {
      limits: opt({
        per_transaction_max: opt(amount),
        daily_max: opt(amount),
        monthly_max: opt(amount),
        daily_count_max: opt(int),
      }),
      remaining: opt({ today: opt(amount), this_month: opt(amount), today_count: opt(int) }),
    });
  });

  it('devices', async () => {
    await Devices.register({
      push_token: 'ExponentPushToken[contract]',
      platform: 'ios',
      device_name: 'Test phone',
      hide_amounts: false,
    });
    await Devices.preferences('ExponentPushToken[contract]', true);
  });

  it('closing an account (another user)', async () => {
    const other = users.find((u) => u.email !== users[0].email) ?? users[0];
    const signedIn = await Auth.signIn('new.user@tamsel.test', 'second-pass-456').catch(() =>
      Auth.signIn(other.email, other.password),
    );
    setAuthToken(signedIn.token ?? '');
    expect(await Closure.get()).toBeNull();
    await Closure.request({ reason: ' Moving abroad ', platform: 'ios', push_token: null });
    expectShape(await Closure.get(), { requested_at: text });
    await Devices.signOut(null);
  });
});

describe('activity', () => {
  it('pages, filters and single rows', async () => {
    const page = await Activity.list({ page: 1, per_page: 20, direction: 'all' });
    expect(page.activity.length).toBeGreaterThan(0);
    expectShape(page, {
      activity: list(activityRow),
      pagination: { current_page: int, last_page: int },
    });
    for (const direction of ['in', 'out'] as const) {
      const filtered = await Activity.list({ per_page: 20, direction });
      // A transfer the server links to a conversion is shown as one, between the user's own balances.
      const others = filtered.activity.filter(
        (row) =>
          row.direction !== direction && !(row.kind === 'convert' && row.direction === 'self'),
      );
      expect(others.map((row) => [row.id, row.direction])).toEqual([]);
    }
    const pending = await Activity.list({ status: 'pending', per_page: 50 });
    expectShape(pending, {
      activity: list(activityRow),
      pagination: opt({ current_page: int, last_page: int }),
    });

    const one = await Activity.get(page.activity[0].id);
    expectShape(one, activityRow);
    expect(one?.id).toBe(page.activity[0].id);
    await expect(Activity.get('bridge:999999999')).rejects.toMatchObject({ status: 404 });
  });

  it('conversion links', async () => {
    const links = await api.get('/api/tamsel/conversions');
    expectShape(links, {
      conversions: list({
        bridge_transfer_id: id,
        to_currency: text,
        to_amount: opt(amount),
        is_credited: bool,
        is_failed: bool,
      }),
    });
  });
});

describe('business profiles', () => {
  it('list, context, open, verify, switch and leave', async () => {
    const business = {
      id,
      business_name: text,
      business_email: text,
      status: text,
      next_step: opt(text),
    };
    expectShape(await Business.list(), {
      enabled: bool,
      max: opt(int),
      businesses: list(business),
      bank_account_fee: opt({ business: opt(amount) }),
    });
    expectShape(await Business.context(), {
      business_enabled: bool,
      bank_account_fee: opt(amount),
    });

    expectShape(await Business.open('Contract Test Ltd', 'team@contract.test'), { kyb_link: text });
    const created = (await Business.list()).businesses?.find(
      (b) => b.business_name === 'Contract Test Ltd',
    );
    expect(created).toBeDefined();
    expectShape(await Business.verify(created!.id), {
      business: { status: text },
      kyb_link: opt(text),
    });

    const approved =
      (await Business.list()).businesses?.find((b) => b.status === 'approved') ?? created!;
    const switched = await Business.switchTo(approved.id).catch(
      (error: unknown) => error as ApiError,
    );
    if (switched instanceof ApiError) {
      // Only an approved business can be entered.
      expect(approved.status).not.toBe('approved');
    } else {
      expectShape(switched, { token: text, business: { business_name: text } });
      setAuthToken(switched.token ?? '');
      await Business.leave();
    }
  });
});

describe('adding money and local sends', () => {
  it('pay-in options and a deposit', async () => {
    const options = await Deposit.options('NG');
    expectShape(options, channelOptions);
    const channel =
      options.channels?.find((c) => c.channel_type === 'bank') ?? options.channels![0];
    const network = options.networks?.find(
      (n) => !n.channel_ids || n.channel_ids.split(',').includes(channel.channel_id),
    );
    const deposit = await Deposit.submit({
      amount: 25_000,
      currency: channel.currency,
      country: 'NG',
      channel_id: channel.channel_id,
      channel_type: channel.channel_type,
      network_id: network?.network_id ?? '',
      account_number: ' ',
    });
    expectShape(deposit, {
      transaction: { amount, currency: text, fee: opt(amount), reference: text },
      instructions: 'record',
    });
  });

  it('payout options, account check and a local send', async () => {
    const options = await Send.options('NG');
    expectShape(options, channelOptions);
    const channel =
      options.channels?.find((c) => c.channel_type === 'bank') ?? options.channels![0];
    const network = options.networks?.find(
      (n) => !n.channel_ids || n.channel_ids.split(',').includes(channel.channel_id),
    );
    const check = await Send.resolve('0123456789', network!.network_id);
    expectShape(check, { account_name: text });
    const sent = await Send.toBank({
      amount: 10_000,
      currency: channel.currency,
      country: 'NG',
      channel_id: channel.channel_id,
      channel_type: channel.channel_type,
      network_id: network!.network_id,
      account_number: ' 0123456789 ',
      account_name: check.account_name ?? '',
    });
    expectShape(sent, { transaction: { reference: text } });
  });

  it('fees', async () => {
    expectShape(await Fees.get(), {
      payout: { fixed_fee: amount, percent_fee: amount },
      transfer: opt({
        percent_fee: amount,
        fixed_fee: amount,
        exchange_markup: amount,
        min: opt(amount),
        max: opt(amount),
      }),
    });
  });
});

describe('recipients', () => {
  it('save, list by kind, mark used and forget', async () => {
    await Recipients.save({
      kind: 'bank',
      country: 'NG',
      currency: 'NGN',
      channel_type: 'bank',
      channel_id: 'ng-out-bank',
      network_id: 'ng-gtb',
      network_name: 'GTBank',
      account_number: '0123456789',
      account_name: 'Chinedu Okafor',
    });
    const wallets = await Money.wallets();
    const base = wallets.find((w) => w.chain === 'base') ?? wallets[0];
    await Recipients.save({
      kind: 'crypto',
      chain: base.chain,
      asset: 'usdc',
      address: base.address.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
    });

    const bank = {
      id: int,
      name: text,
      kind: text,
      country: text,
      currency: text,
      channel_type: text,
      channel_id: text,
      network_id: text,
      network_name: text,
      account_number: text,
      account_name: text,
    };
    const crypto = { id: int, name: text, kind: text, chain: text, asset: text, address: text };
    const banks = await Recipients.list('bank');
    expect(banks.length).toBeGreaterThan(0);
    expectShape(banks, list(bank));
    const cryptos = await Recipients.list('crypto');
    expect(cryptos.length).toBeGreaterThan(0);
    expectShape(cryptos, list(crypto));
    const all = await Recipients.list();
    expect(all.length).toBe(banks.length + cryptos.length);

    const first: Recipient = banks[0];
    await Recipients.markUsed(first.id);
    await Recipients.forget(first.id);
    expect((await Recipients.list('bank')).some((r) => r.id === first.id)).toBe(false);
  });
});

describe('own bank accounts abroad', () => {
  it('add, list, price, rate, pay out and remove', async () => {
    await BankPayout.addAccount({
      type: 'iban',
      account_owner_name: 'Adaeze Okonkwo',
      bank_name: 'Deutsche Bank',
      owner: { account_owner_type: 'individual', first_name: 'Adaeze', last_name: 'Okonkwo' },
      iban_number: 'de89 3704 0044 0532 0130 00',
      bic: '',
      street_line_1: 'Unter den Linden 1',
      city: 'Berlin',
      postal_code: '',
      country: 'DE',
    }).catch((error: unknown) => {
      // One more verification step first is an answer the screen reads too.
      expect(error).toBeInstanceOf(ApiError);
      expectShape((error as ApiError).body, {
        requires_verification: opt(bool),
        kyc_link: opt(text),
        message: opt(text),
        error: opt(text),
      });
    });
    const accounts = await BankPayout.accounts();
    expect(accounts.length).toBeGreaterThan(0);
    expectShape(
      accounts,
      list({
        id,
        account_type: text,
        bank_name: text,
        last_4: opt(text),
        account: opt({ last_4: opt(text) }),
        account_owner_name: text,
        active: opt(bool),
      }),
    );
    expect(accounts.every((a) => a.last_4 || a.account?.last_4)).toBe(true);

    expectShape(await BankPayout.fees(), {
      percent_fee: amount,
      fixed_fee: amount,
      exchange_markup: amount,
      min: opt(amount),
      max: opt(amount),
    });
    const rate = await BankPayout.rate('usdc', 'eur');
    expect(typeof rate === 'number' && rate > 0).toBe(true);

    const wallets = await Money.wallets();
    const base = wallets.find((w) => w.chain === 'base') ?? wallets[0];
    const account = accounts[0];
    expectShape(
      await BankPayout.send({
        amount: 20,
        chain: base.chain,
        currency: 'usdc',
        fromAddress: base.address,
        account,
      }),
      transfer,
    );

    const removable = accounts[accounts.length - 1];
    await BankPayout.removeAccount(removable.id);
    expect((await BankPayout.accounts()).some((a) => a.id === removable.id)).toBe(false);
  });

  it('a crypto send', async () => {
    const wallets = await Money.wallets();
    const base = wallets.find((w) => w.chain === 'base') ?? wallets[0];
    const answer = await Send.crypto({
      amount: 1,
      chain: base.chain,
      currency: 'usdc',
      fromAddress: base.address,
      toAddress: ' 0x52908400098527886E0F7030069857D2E4169EE7 ',
    });
    expectShape(answer, transfer);
  });
});

describe('conversions and buying crypto', () => {
  it('local conversion: options, rate, quote and accept', async () => {
    expectShape(await Convert.options(), { balances: list({ currency: text, available: amount }) });
    expectShape(await Convert.indicativeRate('NGN', 'KES'), { success: bool, rate: opt(amount) });
    const quote = await Convert.quote('NGN', 'KES', '15500.00');
    expectShape(quote, conversionQuote);
    expect(quote.success).toBe(true);
    expectShape(await Convert.accept(quote.quote!.id), started);
  });

  it('cross-rail conversion: options, quote and confirm', async () => {
    expectShape(await Convert.crossRailOptions(), crossRail);
    const quote = await Convert.crossRailQuote({
      source_currency: 'usdc',
      source_chain: 'base',
      amount: 20,
      destination_currency: 'NGN',
    });
    expectShape(quote, conversionQuote);
    expect(quote.success).toBe(true);
    expectShape(await Convert.crossRailConfirm(quote.quote!.id), started);
  });

  it('crypto purchase: options, quote and buy', async () => {
    const options = await Crypto.options();
    expectShape(options, {
      enabled: opt(bool),
      funding_mode: opt(text),
      balances: list({ currency: text, available: opt(amount) }),
      chains: list({ chain: text, assets: list(text) }),
    });
    const chain = options.chains![0];
    const order = {
      fiat_currency: options.balances?.[0]?.currency ?? 'NGN',
      fiat_amount: 20_000,
      asset: chain.assets[0],
      chain: chain.chain,
    };
    const quote = await Crypto.quote(order);
    expectShape(quote, {
      success: bool,
      quote: opt({
        you_pay: amount,
        pay_currency: text,
        rate: amount,
        get_asset: text,
        fee: amount,
        fee_waived: opt(bool),
        you_get: amount,
      }),
      message: opt(text),
    });
    expectShape(await Crypto.buy(order), {
      success: bool,
      message: opt(text),
      instructions: opt('record'),
      purchase: opt({ you_paid: amount, pay_currency: text, you_get: amount, get_asset: text }),
    });
  });
});

describe('paying', () => {
  it('airtime and data: countries, operators, detection, quote and top-up', async () => {
    const countries = await Pay.countries('airtime');
    expectShape(countries, { countries: list({ code: text, name: text }), default: opt(text) });
    expectShape(await Pay.countries('data'), {
      countries: list({ code: text, name: text }),
      default: opt(text),
    });

    const operators = await Pay.operators('NG', 'airtime');
    expect(operators.length).toBeGreaterThan(0);
    const operator = {
      operator_id: id,
      name: text,
      denomination_type: opt(text),
      fixed_amounts: opt(list(amount)),
      min_amount: opt(amount),
      max_amount: opt(amount),
      sender_currency: opt(text),
      supports_local: opt(bool),
      local_currency: opt(text),
      local_fixed_amounts: opt(list(amount)),
      local_amount_descriptions: opt('record'),
      local_presets: opt(list(amount)),
      local_min_amount: opt(amount),
      local_max_amount: opt(amount),
      bundles: opt(
        list({
          local_amount: amount,
          description: opt(text),
          category: opt(text),
          size_label: opt(text),
          minutes: opt(amount),
          validity_label: opt(text),
        }),
      ),
      delivered_currency: opt(text),
    };
    expectShape(operators, list(operator));
    expectShape(await Pay.operators('NG', 'data'), list(operator));
    expectShape(await Pay.detect('0803 000 0001', 'NG'), { operator: opt(operator) });

    const chosen: Operator = operators.find((o) => o.supports_local) ?? operators[0];
    const local = Boolean(chosen.supports_local);
    const value = local ? '500' : '5';
    const quote = await Pay.quote(chosen.operator_id, value, 'NGN', local);
    expect(quote).not.toBeNull();
    expectShape(quote, payQuote);
    // A data bundle's quote names the plan it buys.
    const plans = (await Pay.operators('NG', 'data'))[0];
    const plan = await Pay.quote(
      plans.operator_id,
      String(plans.bundles![0].local_amount),
      '',
      true,
    );
    expectShape(plan, payQuote);
    expect(typeof plan?.description).toBe('string');
    const paid = await Pay.topup({
      operator_id: chosen.operator_id,
      amount: value,
      local,
      phone: ' 08030000001 ',
      country: 'NG',
      pay_with: 'NGN',
    }).catch((error: unknown) => ambiguousOutcome(error) ?? Promise.reject(error));
    expectShape(paid, payment);
  });

  it('bills: billers, quote, payment and the purchase behind it', async () => {
    const billers = await Pay.billers();
    expect(billers.length).toBeGreaterThan(0);
    expectShape(
      billers,
      list({
        biller_id: id,
        name: text,
        type: text,
        is_prepaid: bool,
        currency: text,
        min_amount: opt(amount),
        max_amount: opt(amount),
      }),
    );
    const biller = billers.find((b) => b.is_prepaid) ?? billers[0];
    const value = String(Math.max(2000, Number(biller.min_amount ?? 0)));
    const quote = await Pay.quoteBill(biller.biller_id, value, '');
    expect(quote).not.toBeNull();
    expectShape(quote, payQuote);
    const paid = await Pay.payBill({
      biller_id: biller.biller_id,
      amount: value,
      account_number: ' 45012345678 ',
    }).catch((error: unknown) => ambiguousOutcome(error) ?? Promise.reject(error));
    expectShape(paid, payment);

    const row = (await Activity.list({ per_page: 5 })).activity.find((r) =>
      r.id.startsWith('reloadly:'),
    );
    expect(row).toBeDefined();
    const purchase = await Purchases.get(row!.id.slice('reloadly:'.length));
    expectShape(purchase, { service: text, state: text, token: opt(text), info: opt(list(text)) });
  });

  it('gift cards: pages, search, quote and purchase', async () => {
    const page = await Pay.giftCards();
    expect(page.items.length).toBeGreaterThan(0);
    const product = {
      product_id: id,
      name: text,
      brand: opt(text),
      currency: text,
      logo: opt(text),
      denomination_type: opt(text),
      fixed_amounts: opt(list(amount)),
    };
    expectShape(page, { items: list(product), page: int, lastPage: int });
    if (page.lastPage > 1) expect((await Pay.giftCards({ page: 2 })).page).toBe(2);
    const searched = await Pay.giftCards({ search: page.items[0].name.slice(0, 4) });
    expect(searched.items.length).toBeGreaterThan(0);

    const card = page.items[0];
    const unit =
      card.denomination_type === 'FIXED' && card.fixed_amounts?.length
        ? String(card.fixed_amounts[0])
        : '25';
    const quote = await Pay.quoteGiftCard(card.product_id, unit, 1, '');
    expect(quote).not.toBeNull();
    expectShape(quote, payQuote);
    const bought = await Pay.buyGiftCard({
      product_id: card.product_id,
      unit_price: unit,
      quantity: 1,
      recipient_email: ' ada@tamsel.test ',
    }).catch((error: unknown) => ambiguousOutcome(error) ?? Promise.reject(error));
    expectShape(bought, payment);
  });

  it('crypto funding sources', async () => {
    expectShape(await Pay.cryptoSources(), crossRail);
  });
});

describe('signing out', () => {
  it('forgets the device', async () => {
    await Devices.signOut('ExponentPushToken[contract]');
  });
});

describe('refusals the screens read', () => {
  const codes = [
    'verification',
    'fullName',
    'name',
    'idType',
    'idNumber',
    'additionalIdType',
    'additionalIdNumber',
    'address',
    'dob',
    'phone',
    'email',
    'country',
  ];

  it('an unverified user is sent to the identity details with the missing fields', async () => {
    const reset = await control<{ users: SignIn[] }>('/sandbox/reset', { scenario: 'unverified' });
    const signedIn = await Auth.signIn(reset.users[0].email, reset.users[0].password);
    personalToken = signedIn.token ?? '';
    setAuthToken(personalToken);

    const refusal = await Send.toBank({
      amount: 10_000,
      currency: 'NGN',
      country: 'NG',
      channel_id: 'ng-out-bank',
      channel_type: 'bank',
      network_id: 'ng-gtb',
      account_number: '0123456789',
      account_name: 'Chinedu Okafor',
    }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiError);
    const missing = (refusal as ApiError).missingFields;
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.filter((code) => !codes.includes(code))).toEqual([]);

    const status = await Verification.status();
    expect(status.verified === true || status.status === 'approved').toBe(false);
  });
});
