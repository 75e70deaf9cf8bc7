// Wallet addresses and account details the sandbox makes up for its users.
import crypto from 'node:crypto';
import { isValidIBAN } from 'ibantools';
import type { Ctx } from './core';
import { iso } from './core';
import { prep } from './db';
import { STABLECOINS } from './reference';

// ——— Addresses ———
// Each network's address in its real form, with its own checksum, so the app's checks on the
// device accept it (money/addresses.ts). Made from 32 bytes of key material: random for a wallet a
// user opens, derived from a label for a seeded one, so a scenario has the same addresses on
// every reset.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const KEY_BYTES = 32;

function sha256(bytes: Uint8Array): Buffer {
  return crypto.createHash('sha256').update(bytes).digest();
}

/** Base58 (Bitcoin alphabet); each leading zero byte is a leading "1". */
export function base58Encode(bytes: Uint8Array): string {
  let value = BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
  let text = '';
  while (value > 0n) {
    text = BASE58[Number(value % 58n)] + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

/** Unpadded RFC 4648 base 32. */
function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let buffer = 0;
  let text = '';
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      text += BASE32[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) text += BASE32[(buffer << (5 - bits)) & 31];
  return text;
}

/** CRC-16/XModem (polynomial 0x1021, start 0). */
function crc16xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** Tron: Base58Check of 0x41 and 20 bytes, the check being the start of sha256(sha256(those 21)). */
export function tronAddress(key: Uint8Array): string {
  const body = Buffer.concat([Buffer.from([0x41]), key.subarray(0, 20)]);
  return base58Encode(Buffer.concat([body, sha256(sha256(body)).subarray(0, 4)]));
}

/** Stellar: the StrKey of a 32-byte public key (version byte 6 << 3, CRC-16 low byte first). */
export function stellarAddress(key: Uint8Array): string {
  const body = Buffer.concat([Buffer.from([6 << 3]), key.subarray(0, 32)]);
  const crc = crc16xmodem(body);
  return base32Encode(Buffer.concat([body, Buffer.from([crc & 0xff, crc >> 8])]));
}

/**
 * An address on the chain for the key material. EVM addresses are given in lower case, which
 * carries no checksum and is accepted as it is (their mixed-case checksum needs keccak-256, which
 * node:crypto does not have).
 */
export function newAddress(chain: string, key: Uint8Array = crypto.randomBytes(KEY_BYTES)): string {
  if (chain === 'solana') return base58Encode(key.subarray(0, 32));
  if (chain === 'tron') return tronAddress(key);
  if (chain === 'stellar') return stellarAddress(key);
  return `0x${Buffer.from(key.subarray(0, 20)).toString('hex')}`;
}

/**
 * The spelling an address is stored and looked up by. An EVM address is hex, so any mix of cases
 * (the checksummed form included) names the same account, and the sandbox stores them in lower
 * case; every other network's form is case-sensitive and kept as it is.
 */
export function addressKey(address: string): string {
  return /^0x[0-9a-f]{40}$/i.test(address) ? address.toLowerCase() : address;
}

/** The same address for the same chain and label every time, for seeded wallets. */
export function seededAddress(chain: string, label: string): string {
  return newAddress(chain, sha256(Buffer.from(`sandbox wallet ${chain} ${label}`)));
}

/** Assets a wallet on the chain holds. */
export function assetsFor(chain: string): string[] {
  if (chain === 'tron') return ['usdt'];
  if (chain === 'stellar') return ['usdc'];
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
  return isValidIBAN(iban);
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
