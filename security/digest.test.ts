import { digestStringAsync, getRandomBytes, getRandomBytesAsync } from 'expo-crypto';

import { secureRandomBytes, sha256Hex } from './digest';

jest.unmock('@/security/digest');
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex' },
  digestStringAsync: jest.fn(async () => 'AB12CD'),
  getRandomBytes: jest.fn(),
  getRandomBytesAsync: jest.fn(async (n: number) => new Uint8Array(n).fill(7)),
}));

it('digests with SHA-256 as lower-case hexadecimal', async () => {
  expect(await sha256Hex('salt:258013')).toBe('ab12cd');
  expect(digestStringAsync).toHaveBeenCalledWith('SHA-256', 'salt:258013', { encoding: 'hex' });
});

it('draws salts from the async source, which never falls back to Math.random', async () => {
  const bytes = await secureRandomBytes(16);
  expect(bytes).toHaveLength(16);
  expect(getRandomBytesAsync).toHaveBeenCalledWith(16);
  expect(getRandomBytes).not.toHaveBeenCalled();
});
