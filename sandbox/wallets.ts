// Wallet addresses and account details the sandbox makes up for its users.
import crypto from 'node:crypto';
import type { Ctx } from './core';
import { iso } from './core';
import { prep } from './db';
import { STABLECOINS } from './reference';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function base58(length: number): string {
  const bytes = crypto.randomBytes(length);
  return Array.from(bytes, (b) => BASE58[b % BASE58.length]).join('');
}

export function newAddress(chain: string): string {
  if (chain === 'solana') return base58(44);
  if (chain === 'tron') return `T${base58(33)}`;
  return `0x${crypto.randomBytes(20).toString('hex')}`;
}

/** Assets a wallet on the chain holds. */
export function assetsFor(chain: string): string[] {
  if (chain === 'tron') return ['usdt'];
  if (chain === 'solana' || chain === 'base') return ['usdc', 'usdt'];
  return STABLECOINS;
}

export function createWallet(
  ctx: Ctx,
  profileId: number,
  chain: string,
  balances: Record<string, number> = {},
  address = newAddress(chain),
): number {
  const hasDefault = prep(
    ctx.db,
    'SELECT 1 FROM wallets WHERE profile_id = ? AND is_default = 1',
  ).get(profileId);
  const result = prep(
    ctx.db,
    'INSERT INTO wallets (profile_id, chain, address, is_default, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(profileId, chain, address, hasDefault ? 0 : 1, iso(ctx.clock.now()));
  const walletId = Number(result.lastInsertRowid);
  const insert = prep(
    ctx.db,
    'INSERT INTO wallet_assets (wallet_id, currency, balance) VALUES (?, ?, ?)',
  );
  for (const asset of assetsFor(chain)) insert.run(walletId, asset, balances[asset] ?? 0);
  return walletId;
}

function digits(count: number): string {
  return Array.from(crypto.randomBytes(count), (b) => String(b % 10)).join('');
}

function ibanCheck(country: string, bban: string): string {
  const rearranged = `${bban}${country}00`
    .split('')
    .map((c) => (/[A-Z]/.test(c) ? String(c.charCodeAt(0) - 55) : c))
    .join('');
  let remainder = 0;
  for (const ch of rearranged) remainder = (remainder * 10 + Number(ch)) % 97;
  return String(98 - remainder).padStart(2, '0');
}

export function validIban(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const rearranged = `${iban.slice(4)}${iban.slice(0, 4)}`
    .split('')
    .map((c) => (/[A-Z]/.test(c) ? String(c.charCodeAt(0) - 55) : c))
    .join('');
  let remainder = 0;
  for (const ch of rearranged) remainder = (remainder * 10 + Number(ch)) % 97;
  return remainder === 1;
}

/** Deposit details of a new dollar, euro or pound account in the holder's name. */
export function depositDetails(currency: string, beneficiary: string): Record<string, unknown> {
  if (currency === 'eur') {
    const bban = `37040044${digits(10)}`;
    return {
      kind: 'sepa',
      beneficiary,
      bank_name: 'Lead Bank Europe',
      iban: `DE${ibanCheck('DE', bban)}${bban}`,
      bic: 'LEADDEFFXXX',
      rails: ['sepa', 'sepa_instant'],
    };
  }
  if (currency === 'gbp') {
    return {
      kind: 'uk',
      beneficiary,
      bank_name: 'Modulr Finance',
      sort_code: '040075',
      account_number: digits(8),
      rails: ['faster_payments'],
    };
  }
  return {
    kind: 'ach',
    beneficiary,
    bank_name: 'Lead Bank',
    account_number: `2147${digits(8)}`,
    routing_number: '101019644',
    rails: ['ach_push', 'wire'],
  };
}
