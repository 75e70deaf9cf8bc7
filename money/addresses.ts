// Crypto addresses: the form each network's addresses take, and the checksum carried inside them.
// A transfer to a mistyped address cannot be recovered, so an address is refused on the device
// when its form is wrong for the network or its own checksum does not hold:
// - EVM networks: "0x" and 40 hex digits; in mixed case the capitals are the EIP-55 checksum
//   (keccak-256 of the lower-case hex). All lower or all upper case carries no checksum.
// - Tron: "T" and 33 Base58 characters, decoding to 0x41, 20 bytes and a 4-byte checksum (the
//   start of sha256(sha256(the 21 bytes))).
// - Stellar: "G" and 55 base-32 characters, decoding to a version byte, a 32-byte key and a
//   CRC-16 (XModem) of both, low byte first.
// - Solana: 32 to 44 Base58 characters (its addresses carry no checksum).
import { sha256 } from '@noble/hashes/sha2';
import { keccak_256 } from '@noble/hashes/sha3';

// The text clean-up lives apart from the checksums, so code that only cleans an address (the
// API's request builders) does not bring the hash functions into the first bundle.
export { cleanAddress, withoutInvisible } from './addressText';

const EVM = new Set(['ethereum', 'base', 'polygon', 'arbitrum', 'optimism', 'celo']);

// ——— Base58 ———

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The bytes of a Base58 text (Bitcoin alphabet), or null when it holds another character. */
export function base58Decode(text: string): Uint8Array | null {
  let value = BigInt(0);
  const radix = BigInt(58);
  for (const char of text) {
    const digit = BASE58.indexOf(char);
    if (digit < 0) return null;
    value = value * radix + BigInt(digit);
  }
  const bytes: number[] = [];
  while (value > BigInt(0)) {
    bytes.unshift(Number(value & BigInt(0xff)));
    value >>= BigInt(8);
  }
  // Each leading "1" stands for a leading zero byte.
  for (const char of text) {
    if (char !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

// ——— Base32 and CRC-16 ———

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The bytes of an unpadded RFC 4648 base-32 text, or null for a character outside it. */
export function base32Decode(text: string): Uint8Array | null {
  let bits = 0;
  let buffer = 0;
  const bytes: number[] = [];
  for (const char of text) {
    const digit = BASE32.indexOf(char);
    if (digit < 0) return null;
    buffer = ((buffer << 5) | digit) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** CRC-16/XModem (polynomial 0x1021, start 0), as Stellar's keys use it. */
export function crc16xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

// ——— The checks ———

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function evmChecksumHolds(address: string): boolean {
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const lower = digits.toLowerCase();
  // The hex digits are ASCII, so their bytes are their character codes.
  const digest = hex(keccak_256(Uint8Array.from(lower, (char) => char.charCodeAt(0))));
  for (let i = 0; i < lower.length; i += 1) {
    const char = digits[i];
    if (!/[a-f]/i.test(char)) continue;
    const upper = parseInt(digest[i], 16) >= 8;
    if ((char === char.toUpperCase()) !== upper) return false;
  }
  return true;
}

function tronChecksumHolds(address: string): boolean {
  const bytes = base58Decode(address);
  if (!bytes || bytes.length !== 25 || bytes[0] !== 0x41) return false;
  const body = bytes.slice(0, 21);
  const check = sha256(sha256(body));
  return [0, 1, 2, 3].every((i) => check[i] === bytes[21 + i]);
}

const STELLAR_ACCOUNT_VERSION = 6 << 3;

function stellarChecksumHolds(address: string): boolean {
  const bytes = base32Decode(address);
  if (!bytes || bytes.length !== 35 || bytes[0] !== STELLAR_ACCOUNT_VERSION) return false;
  const crc = crc16xmodem(bytes.slice(0, 33));
  return bytes[33] === (crc & 0xff) && bytes[34] === crc >> 8;
}

/** Whether `address` (already cleaned) has the form of an address on the network `chain`. */
export function hasAddressForm(chain: string, address: string): boolean {
  if (EVM.has(chain)) return /^0x[0-9a-fA-F]{40}$/.test(address);
  if (chain === 'solana') return /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(address);
  if (chain === 'tron') return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address);
  if (chain === 'stellar') return /^G[A-Z2-7]{55}$/.test(address);
  return address.length >= 20;
}

/** The form of the network, and the address's own checksum where the network has one. */
export function isValidAddress(chain: string, address: string): boolean {
  if (!hasAddressForm(chain, address)) return false;
  if (EVM.has(chain)) return evmChecksumHolds(address);
  if (chain === 'tron') return tronChecksumHolds(address);
  if (chain === 'stellar') return stellarChecksumHolds(address);
  return true;
}
