// The one door to expo-crypto: a SHA-256 digest of a text and bytes from the secure random source.
// The async random call is used on purpose: the sync one falls back to Math.random while a remote
// debugger is attached, and a salt must never come from there.
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytesAsync,
} from 'expo-crypto';

/** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const hex = await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
    encoding: CryptoEncoding.HEX,
  });
  return hex.toLowerCase();
}

export async function secureRandomBytes(count: number): Promise<Uint8Array> {
  return getRandomBytesAsync(count);
}
