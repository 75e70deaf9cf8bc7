// Secure storage over the in-memory key store double (jest/mocks/session), with faults injected
// into the double where the platform is known to misbehave.
import { installMarker, secureItems } from '@/jest/mocks/session';

import { ALL_KEYS, KEYS } from './keys';
import * as marker from './installMarker';
import * as keyStore from './keyStore';
import { readSecure, removeSecure, wipeIfFreshInstall, wipeSecure, writeSecure } from './secure';

const store = keyStore as jest.Mocked<typeof keyStore>;

it('keeps every key of the table once, all under tm.', () => {
  expect(new Set(ALL_KEYS)).toEqual(new Set(Object.values(KEYS)));
  expect(new Set(ALL_KEYS).size).toBe(Object.keys(KEYS).length);
  for (const key of ALL_KEYS) expect(key).toMatch(/^tm\.[\w.-]+$/);
});

it('reads a failing store as absent, and raises a failing write', async () => {
  store.getItem.mockRejectedValueOnce(new Error('keychain busy'));
  await expect(readSecure(KEYS.token)).resolves.toBeNull();
  store.setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(writeSecure(KEYS.token, 't')).rejects.toThrow('disk full');
  store.deleteItem.mockRejectedValueOnce(new Error('gone'));
  await expect(removeSecure(KEYS.token)).resolves.toBeUndefined();
});

it('deletes again what a delete that resolved left behind', async () => {
  for (const key of ALL_KEYS) secureItems.set(key, 'x');
  // iOS can resolve a delete that did not happen.
  store.deleteItem.mockImplementationOnce(async () => undefined);
  await wipeSecure();
  expect(secureItems.size).toBe(0);
});

it('wipes a fresh install and answers true even when the marker cannot be written', async () => {
  installMarker.present = false;
  secureItems.set(KEYS.token, 'left-behind').set(KEYS.passcodeHash, 'h');
  (marker.writeMarker as jest.Mock).mockImplementationOnce(() => {
    throw new Error('read-only');
  });
  await expect(wipeIfFreshInstall()).resolves.toBe(true);
  expect(secureItems.size).toBe(0);
});
