// Scenarios: the data a fresh sandbox starts with. Reference data lives in reference.ts; this file
// makes users and their money. Randomness is seeded, so a scenario is the same on every reset,
// wallet addresses included (apart from tokens and codes, which are random by nature).
import { type Action, type ActivityInput, insertActivity, schedule } from './activity/records';
import { type Ctx, iso, minorOf, reference as makeRef } from './core';
import { wipe, prep } from './db';
import { ownWalletByChain } from './ledger';
import { createUser, type NewUser } from './users';
import { createWallet, depositDetails, seededAddress } from './wallets';

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD?.trim() || 'tamsel-demo';

export interface SignIn {
  email: string;
  phone_number: string;
  password: string;
  name: string;
}

export const SCENARIOS = [
  'empty',
  'demo',
  'unverified',
  'business',
  'crypto-only',
  'details',
  'bench',
] as const;

const DAY = 86_400_000;

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FULL_IDENTITY = {
  full_name: 'Adaeze Okonkwo',
  id_type: 'NIN',
  id_number: '12345678901',
  additional_id_type: 'BVN',
  additional_id_number: '22345678901',
  address: '14 Admiralty Way, Lekki, Lagos',
  birth_date: '1991-04-21',
  country: 'NG',
};

const DEMO: NewUser = {
  name: 'Adaeze Okonkwo',
  email: 'ada@tamsel.test',
  phone_number: '+2348030000001',
  password: DEMO_PASSWORD,
  kyc_status: 'approved',
  accounts_tos: true,
  payout_tos: false,
  address_checked: false,
  identity: FULL_IDENTITY,
};

const UNVERIFIED: NewUser = {
  name: 'Tunde Bakare',
  email: 'tunde@tamsel.test',
  phone_number: '+2348030000002',
  password: DEMO_PASSWORD,
  kyc_status: 'not_submitted',
};

/** Verified, with stablecoins on Base and no local money at all. */
const HOLDER: NewUser = {
  name: 'Chidi Eze',
  email: 'chidi@tamsel.test',
  phone_number: '+2348030000004',
  password: DEMO_PASSWORD,
  kyc_status: 'approved',
  accounts_tos: true,
  payout_tos: false,
  address_checked: false,
  identity: { ...FULL_IDENTITY, full_name: 'Chidi Eze' },
};

const FOUNDER: NewUser = {
  name: 'Kemi Adebayo',
  email: 'kemi@tamsel.test',
  phone_number: '+2348030000003',
  password: DEMO_PASSWORD,
  kyc_status: 'approved',
  accounts_tos: true,
  payout_tos: true,
  address_checked: true,
  identity: { ...FULL_IDENTITY, full_name: 'Kemi Adebayo' },
};

/** Verified, with naira to send, but none of the details a local transfer needs on file. */
const NEWLY_VERIFIED: NewUser = {
  name: 'Bola Adeyemi',
  email: 'bola@tamsel.test',
  phone_number: '+2348030000005',
  password: DEMO_PASSWORD,
  kyc_status: 'approved',
  accounts_tos: true,
};

/** The seeded sign-ins, each with its scenario and what it shows: the start banner prints them all. */
export const DEMO_SIGN_INS: readonly {
  scenario: string;
  email: string;
  phone: string;
  shows: string;
}[] = [
  { scenario: 'demo', user: DEMO, shows: 'verified, money of every kind' },
  { scenario: 'unverified', user: UNVERIFIED, shows: 'not verified yet' },
  { scenario: 'business', user: FOUNDER, shows: 'with businesses' },
  { scenario: 'crypto-only', user: HOLDER, shows: 'stablecoins only' },
  { scenario: 'details', user: NEWLY_VERIFIED, shows: 'no transfer details on file' },
].map(({ scenario, user, shows }) => ({
  scenario,
  email: user.email,
  phone: user.phone_number,
  shows,
}));

function signIn(user: NewUser): SignIn {
  return {
    email: user.email,
    phone_number: user.phone_number,
    password: user.password,
    name: user.name,
  };
}

function setBalance(
  ctx: Ctx,
  profileId: number,
  currency: string,
  available: number,
  held = 0,
): void {
  prep(
    ctx.db,
    'INSERT INTO balances (profile_id, currency, available, held) VALUES (?, ?, ?, ?)',
  ).run(profileId, currency, minorOf(available, currency), minorOf(held, currency));
}

function addVirtualAccount(
  ctx: Ctx,
  profileId: number,
  currency: string,
  status: string,
  holder: string,
  walletAddress: string,
  chain: string,
) {
  prep(
    ctx.db,
    `INSERT INTO virtual_accounts (profile_id, name, status, source_currency, destination_currency, payment_rail,
        destination_address, deposit, created_at) VALUES (?, ?, ?, ?, 'usdc', ?, ?, ?, ?)`,
  ).run(
    profileId,
    `${currency.toUpperCase()} account`,
    status,
    currency,
    chain,
    walletAddress,
    JSON.stringify(depositDetails(currency, holder)),
    iso(ctx.clock.now() - 200 * DAY),
  );
}

function addExternal(
  ctx: Ctx,
  profileId: number,
  type: string,
  bank: string,
  last4: string,
  owner: string,
  active = 1,
) {
  prep(
    ctx.db,
    `INSERT INTO external_accounts (profile_id, account_type, bank_name, last_4, account_owner_name, active, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '{}', ?)`,
  ).run(profileId, type, bank, last4, owner, active, iso(ctx.clock.now() - 100 * DAY));
}

function addBeneficiary(
  ctx: Ctx,
  profileId: number,
  kind: string,
  data: Record<string, string>,
  usedDaysAgo: number | null,
) {
  const now = ctx.clock.now();
  prep(
    ctx.db,
    'INSERT INTO beneficiaries (profile_id, kind, data, last_used_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    profileId,
    kind,
    JSON.stringify(data),
    usedDaysAgo === null ? null : iso(now - usedDaysAgo * DAY),
    iso(now - 90 * DAY),
  );
}

const COUNTERPARTIES = [
  'Chinedu Okafor',
  'Wanjiku Kamau',
  'Kofi Mensah',
  'Amina Yusuf',
  'Thabo Nkosi',
  'Grace Achieng',
  'Ibrahim Musa',
];
const BANKS = [
  'Guaranty Trust Bank',
  'Access Bank',
  'Zenith Bank',
  'M-Pesa',
  'Equity Bank',
  'OPay',
];
const UNREADABLE = [
  'insufficientFunds',
  'Null pointer in handler',
  'ERR_502',
  'card_declined',
  'Error',
];
const READABLE = [
  'beneficiary account is closed',
  'the receiving bank did not respond in time',
  'account name does not match the account number',
];

type Tone = 'pending' | 'settled' | 'failed' | 'refunded';

/** One seeded movement: when it happened, how it ended, and the draws for its details. */
interface Movement {
  ctx: Ctx;
  index: number;
  rand: () => number;
  pick: <T>(list: readonly T[]) => T;
  tone: Tone;
  /** Still under way: it finishes on the settlement clock. */
  recent: boolean;
  base: Pick<ActivityInput, 'profileId' | 'createdMs' | 'settledMs' | 'isSettled' | 'reference'>;
}

function movementAt(
  ctx: Ctx,
  profileId: number,
  rand: () => number,
  index: number,
  count: number,
): Movement {
  // Newest first in index order: a few in the last hours, the rest over the year.
  const recent = index < 6;
  const ageMs = recent
    ? (index + 1) * 7 * 60_000
    : Math.floor(((index + rand()) / count) * 365 * DAY);
  const created = ctx.clock.now() - ageMs;
  const roll = rand();
  const tone: Tone = recent
    ? 'pending'
    : roll < 0.82
      ? 'settled'
      : roll < 0.93
        ? 'failed'
        : 'refunded';
  const settled = tone === 'settled';
  return {
    ctx,
    index,
    rand,
    pick: (list) => list[Math.floor(rand() * list.length)],
    tone,
    recent,
    base: {
      profileId,
      createdMs: created,
      settledMs: settled ? created + 5 * 60_000 : null,
      isSettled: settled,
      reference: makeRef('TM'),
    },
  };
}

/** The state, stage and error of a movement by its tone; failures read half plain, half not. */
function outcome(m: Movement, ok: string, pending: string, stage: string | null) {
  const failed = m.tone === 'failed' || m.tone === 'refunded';
  return {
    state: m.tone === 'settled' ? ok : failed ? m.tone : pending,
    stage: m.tone === 'pending' ? stage : null,
    error: failed ? (m.rand() < 0.5 ? m.pick(UNREADABLE) : m.pick(READABLE)) : null,
  };
}

function localDeposit(m: Movement): ActivityInput {
  const currency = m.rand() < 0.75 ? 'NGN' : 'KES';
  const amount =
    currency === 'NGN'
      ? 5000 + Math.floor(m.rand() * 400) * 1000
      : 500 + Math.floor(m.rand() * 200) * 50;
  return {
    ...m.base,
    source: 'yellowcard',
    kind: 'deposit',
    direction: 'in',
    label: currency === 'NGN' ? 'Bank transfer in' : 'M-Pesa deposit',
    counterparty: currency === 'NGN' ? m.pick(BANKS.slice(0, 3)) : 'M-Pesa',
    amount: minorOf(amount, currency),
    currency,
    ...outcome(m, 'completed', 'pending', 'Waiting for your payment'),
  };
}

function localSend(m: Movement): ActivityInput {
  const currency = m.rand() < 0.7 ? 'NGN' : 'KES';
  const amount =
    currency === 'NGN'
      ? 2000 + Math.floor(m.rand() * 150) * 1000
      : 300 + Math.floor(m.rand() * 100) * 50;
  const person = m.pick(COUNTERPARTIES);
  return {
    ...m.base,
    source: 'yellowcard',
    kind: 'transfer',
    direction: 'out',
    label: `Sent to ${person}`,
    counterparty: `${person} · ${m.pick(BANKS)}`,
    amount: minorOf(amount, currency),
    fee: minorOf(50 + amount * 0.005, currency),
    currency,
    ...outcome(m, 'completed', 'processing', 'Sending to the bank'),
  };
}

function accountDeposit(m: Movement): ActivityInput {
  const usd = 50 + Math.floor(m.rand() * 120) * 10;
  return {
    ...m.base,
    source: 'bridge',
    kind: 'deposit',
    direction: 'in',
    label: m.rand() < 0.7 ? 'USD account deposit' : 'EUR account deposit',
    counterparty: m.pick(['Upwork Global Inc', 'Deel Inc', 'Stripe Payments', 'Remote Europe BV']),
    amount: minorOf(usd, 'USDC'),
    currency: 'USDC',
    chain: 'base',
    receipt: true,
    ...outcome(m, 'payment_processed', 'funds_received', 'Arriving in your wallet'),
  };
}

function cryptoOut(m: Movement): ActivityInput {
  const usd = 20 + Math.floor(m.rand() * 80) * 5;
  const payout = m.rand() < 0.4;
  return {
    ...m.base,
    source: 'bridge',
    kind: 'transfer',
    direction: 'out',
    label: payout ? 'Cash out to Chase ••6789' : 'Sent USDC',
    counterparty: payout ? 'Chase ••6789' : '0x8f3a…42c1',
    amount: minorOf(usd, 'USDC'),
    // The fee in cents, as payouts charge it.
    fee: payout ? minorOf(Math.round((1 + usd * 0.005) * 100) / 100, 'USDC') : 0,
    currency: 'USDC',
    chain: 'base',
    receipt: true,
    ...outcome(m, 'payment_processed', 'payment_submitted', 'On its way'),
  };
}

function localConversion(m: Movement): ActivityInput {
  const from = m.rand() < 0.5 ? 'NGN' : 'KES';
  const to = from === 'NGN' ? 'KES' : 'NGN';
  const amount =
    from === 'NGN'
      ? 10_000 + Math.floor(m.rand() * 100) * 1000
      : 1000 + Math.floor(m.rand() * 50) * 100;
  const rate = from === 'NGN' ? 129.4 / 1550.25 : 1550.25 / 129.4;
  return {
    ...m.base,
    source: 'yellowcard',
    kind: 'convert',
    direction: 'self',
    label: `Converted to ${to}`,
    counterparty: `To your ${to} balance`,
    amount: minorOf(amount, from),
    currency: from,
    toAmount: minorOf(amount * rate * 0.99, to),
    toCurrency: to,
    ...outcome(m, 'completed', 'processing', 'Converting'),
  };
}

/** Movements that are one activity row, settled on the clock when still under way. */
const PLAIN_MOVEMENTS: Record<number, (m: Movement) => ActivityInput> = {
  0: localDeposit,
  1: localSend,
  2: accountDeposit,
  3: cryptoOut,
  5: localDeposit,
  6: localSend,
  7: localConversion,
};

/**
 * How a movement still under way finishes: money coming in reaches the balance or wallet it is
 * for, a conversion credits what it converts to; money going out already left when it started.
 */
function completion(m: Movement, row: ActivityInput): Action {
  const state = row.source === 'bridge' ? 'payment_processed' : 'completed';
  if (row.direction === 'self' && row.toCurrency && row.toAmount) {
    return { type: 'credit_balance', currency: row.toCurrency, amount: row.toAmount, state };
  }
  if (row.direction !== 'in') return { type: 'settle', state };
  const amount = row.amount - (row.fee ?? 0);
  if (!row.chain) return { type: 'credit_balance', currency: row.currency, amount, state };
  const wallet = ownWalletByChain(m.ctx, row.profileId, row.chain);
  if (!wallet) return { type: 'settle', state };
  const currency = row.currency.toLowerCase();
  return { type: 'credit_wallet', walletId: wallet.id, currency, amount, state };
}

function seedPlain(m: Movement, build: (m: Movement) => ActivityInput): void {
  const row = build(m);
  const id = insertActivity(m.ctx, row);
  if (m.recent) schedule(m.ctx, id, (m.index + 1) * m.ctx.pace.send, completion(m, row));
}

/** A crypto-to-local conversion: a bridge transfer linked to the credit it pays for. */
function seedLinkedConversion(m: Movement): void {
  const { ctx } = m;
  const usd = 20 + Math.floor(m.rand() * 60) * 5;
  const credited = m.tone === 'settled';
  const failed = m.tone === 'failed' || m.tone === 'refunded';
  const id = insertActivity(ctx, {
    ...m.base,
    source: 'bridge',
    kind: 'transfer',
    direction: 'out',
    label: 'Sent USDC',
    counterparty: 'Conversion desk',
    amount: minorOf(usd, 'USDC'),
    currency: 'USDC',
    chain: 'base',
    receipt: true,
    state: credited ? 'payment_processed' : failed ? 'failed' : 'payment_submitted',
    isSettled: credited,
  });
  const toAmount = minorOf(usd * 1535, 'NGN');
  const link = prep(
    ctx.db,
    'INSERT INTO conversions (profile_id, activity_id, to_currency, to_amount, is_credited, is_failed) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(m.base.profileId, id, 'NGN', toAmount, credited ? 1 : 0, failed ? 1 : 0);
  if (m.recent) {
    schedule(ctx, id, (m.index + 1) * ctx.pace.convert, {
      type: 'crossrail_credit',
      conversionId: Number(link.lastInsertRowid),
      currency: 'NGN',
      amount: toAmount,
    });
  }
}

const PURCHASES = [
  { service: 'airtime', label: 'MTN airtime', amount: 1000, to: '+234 803 000 0001' },
  { service: 'data', label: 'Airtel data 10 GB', amount: 3000, to: '+234 803 000 0001' },
  { service: 'utility', label: 'Ikeja Electric Prepaid', amount: 15000, to: 'Meter 45012345678' },
  { service: 'giftcard', label: 'Amazon US gift card', amount: 38000, to: 'ada@tamsel.test' },
] as const;

/** An airtime, data, utility or gift card purchase with its purchase record. */
function seedPurchase(m: Movement): void {
  const { ctx, index } = m;
  const product = PURCHASES[Math.floor(m.rand() * 4)];
  const amount = product.amount + Math.floor(m.rand() * 10) * 500;
  const utility = product.service === 'utility';
  const state = outcome(
    m,
    'successful',
    'processing',
    utility ? 'Waiting for the token' : 'Processing',
  );
  const settled = m.tone === 'settled';
  const id = insertActivity(ctx, {
    ...m.base,
    source: 'reloadly',
    kind: 'purchase',
    direction: 'out',
    label: product.label,
    counterparty: product.to,
    amount: minorOf(amount, 'NGN'),
    fee: 0,
    currency: 'NGN',
    ...state,
    giftCards:
      product.service === 'giftcard' && settled
        ? [{ cardNumber: `AMZN-${1000 + index}-QX7P-22LM`, pinCode: String(4000 + index) }]
        : null,
  });
  prep(
    ctx.db,
    'INSERT INTO purchases (activity_id, profile_id, service, state, token, info) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    m.base.profileId,
    product.service,
    state.state,
    utility && settled ? `${String(1000 + index).padStart(4, '0')}-4821-7730-1195-6624` : null,
    JSON.stringify(utility && settled ? ['24.6 kWh', 'Tariff band A'] : []),
  );
  if (m.recent)
    schedule(ctx, id, (index + 1) * ctx.pace.purchase, {
      type: 'purchase_done',
      state: 'successful',
    });
}

/** Movements of every kind, direction and tone spread over the last twelve months. */
export function seedActivity(ctx: Ctx, profileId: number, count: number, seed = 7): void {
  const rand = rng(seed);
  ctx.db
    .transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const m = movementAt(ctx, profileId, rand, i, count);
        const kind = i % 9;
        const plain = PLAIN_MOVEMENTS[kind];
        if (plain) seedPlain(m, plain);
        else if (kind === 4) seedLinkedConversion(m);
        else seedPurchase(m);
      }
    })
    .immediate();
}

/**
 * A wallet whose address is the same on every reset: made from its chain and its owner's e-mail.
 * Balances are in whole units (1250.4 USDC).
 */
function seedWallet(
  ctx: Ctx,
  profileId: number,
  chain: string,
  balances: Record<string, number>,
  ownerEmail: string,
): number {
  const minor = Object.fromEntries(
    Object.entries(balances).map(([asset, amount]) => [asset, minorOf(amount, asset)]),
  );
  return createWallet(ctx, profileId, chain, minor, seededAddress(chain, ownerEmail));
}

function seedDemo(ctx: Ctx, count = 320): SignIn[] {
  const { profileId } = createUser(ctx, DEMO);
  setBalance(ctx, profileId, 'NGN', 1_254_300.5, 25_000);
  setBalance(ctx, profileId, 'KES', 48_250);
  const base = seedWallet(ctx, profileId, 'base', { usdc: 1250.4, usdt: 310 }, DEMO.email);
  seedWallet(ctx, profileId, 'solana', { usdc: 86.75, usdt: 0 }, DEMO.email);
  seedWallet(ctx, profileId, 'stellar', { usdc: 50 }, DEMO.email);
  const baseAddress = (
    prep(ctx.db, 'SELECT address FROM wallets WHERE id = ?').get(base) as { address: string }
  ).address;
  addVirtualAccount(ctx, profileId, 'usd', 'activated', DEMO.name, baseAddress, 'base');
  addVirtualAccount(ctx, profileId, 'eur', 'activated', DEMO.name, baseAddress, 'base');
  addVirtualAccount(ctx, profileId, 'gbp', 'deactivated', DEMO.name, baseAddress, 'base');
  addExternal(ctx, profileId, 'us', 'Chase', '6789', DEMO.name);
  addExternal(ctx, profileId, 'iban', 'ING', '4321', DEMO.name);
  addBeneficiary(
    ctx,
    profileId,
    'bank',
    {
      name: 'Chinedu Okafor',
      country: 'NG',
      currency: 'NGN',
      channel_type: 'bank',
      channel_id: 'ng-out-bank',
      network_id: 'ng-gtb',
      network_name: 'Guaranty Trust Bank',
      account_number: '0123456789',
      account_name: 'Chinedu Okafor',
    },
    2,
  );
  addBeneficiary(
    ctx,
    profileId,
    'bank',
    {
      name: 'Wanjiku Kamau',
      country: 'KE',
      currency: 'KES',
      channel_type: 'momo',
      channel_id: 'ke-out-momo',
      network_id: 'ke-mpesa',
      network_name: 'M-Pesa',
      account_number: '+254712345678',
      account_name: 'Wanjiku Kamau',
    },
    9,
  );
  addBeneficiary(
    ctx,
    profileId,
    'crypto',
    {
      name: 'Base 0x52b1…9e04',
      chain: 'base',
      asset: 'usdc',
      address: '0x52b1c0de5a1f0e2d3c4b5a69788796a5b4c39e04',
    },
    null,
  );
  seedActivity(ctx, profileId, count);
  // Two movements still under way when the sandbox starts, so the pending tone shows and then moves on.
  const pendingDeposit = insertActivity(ctx, {
    profileId,
    source: 'yellowcard',
    kind: 'deposit',
    direction: 'in',
    label: 'Bank transfer in',
    state: 'pending',
    stage: 'Waiting for your payment',
    counterparty: 'Zenith Bank',
    amount: minorOf(50_000, 'NGN'),
    currency: 'NGN',
    createdMs: ctx.clock.now() - 60_000,
    reference: makeRef('TM'),
  });
  schedule(ctx, pendingDeposit, ctx.pace.deposit, {
    type: 'credit_balance',
    currency: 'NGN',
    amount: minorOf(50_000, 'NGN'),
    state: 'completed',
  });
  return [signIn(DEMO)];
}

function seedUnverified(ctx: Ctx): SignIn[] {
  createUser(ctx, UNVERIFIED);
  return [signIn(UNVERIFIED)];
}

function seedCryptoOnly(ctx: Ctx): SignIn[] {
  const { profileId } = createUser(ctx, HOLDER);
  seedWallet(ctx, profileId, 'base', { usdc: 400 }, HOLDER.email);
  return [signIn(HOLDER)];
}

function seedDetails(ctx: Ctx): SignIn[] {
  const { profileId } = createUser(ctx, NEWLY_VERIFIED);
  setBalance(ctx, profileId, 'NGN', 250_000);
  return [signIn(NEWLY_VERIFIED)];
}

function seedBusiness(ctx: Ctx): SignIn[] {
  const { userId, profileId } = createUser(ctx, FOUNDER);
  setBalance(ctx, profileId, 'NGN', 350_000);
  seedWallet(ctx, profileId, 'base', { usdc: 420 }, FOUNDER.email);
  seedActivity(ctx, profileId, 40, 11);
  const now = iso(ctx.clock.now());
  const add = prep(
    ctx.db,
    "INSERT INTO profiles (user_id, kind, business_name, business_email, status, next_step, created_at) VALUES (?, 'business', ?, ?, ?, ?, ?)",
  );
  const businessEmail = 'accounts@greenfarms.test';
  const approved = Number(
    add.run(userId, 'Green Farms Ltd', businessEmail, 'approved', null, now).lastInsertRowid,
  );
  add.run(userId, 'Kemi Studio', 'hello@kemistudio.test', 'pending', '', now);
  const wallet = seedWallet(ctx, approved, 'base', { usdc: 9100, usdt: 0 }, businessEmail);
  const address = (
    prep(ctx.db, 'SELECT address FROM wallets WHERE id = ?').get(wallet) as { address: string }
  ).address;
  addVirtualAccount(ctx, approved, 'usd', 'activated', 'Green Farms Ltd', address, 'base');
  addExternal(ctx, approved, 'us', 'Mercury', '3301', 'Green Farms Ltd');
  seedActivity(ctx, approved, 30, 13);
  return [signIn(FOUNDER)];
}

/**
 * Empties the database and seeds every demo sign-in together (the demo, unverified, business and
 * crypto-only and details users), for a demo database starting out; answers their sign-ins.
 */
export function seedDemoDatabase(ctx: Ctx): SignIn[] {
  wipe(ctx.db);
  return [
    ...seedDemo(ctx),
    ...seedUnverified(ctx),
    ...seedBusiness(ctx),
    ...seedCryptoOnly(ctx),
    ...seedDetails(ctx),
  ];
}

/** Empties the database and seeds the named scenario; answers the scenario's sign-ins. */
export function seedScenario(ctx: Ctx, name: string): SignIn[] {
  wipe(ctx.db);
  switch (name) {
    case 'empty':
      return [];
    case 'demo':
      return seedDemo(ctx);
    case 'unverified':
      return seedUnverified(ctx);
    case 'business':
      return seedBusiness(ctx);
    case 'crypto-only':
      return seedCryptoOnly(ctx);
    case 'details':
      return seedDetails(ctx);
    case 'bench':
      return seedDemo(ctx, 5000);
    default:
      throw new Error(`Unknown scenario "${name}"`);
  }
}
