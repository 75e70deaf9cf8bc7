// The key store wrapper names the this-device-only, when-unlocked class on every call, the first
// write included: the platform never changes an item's class on a later update.
import * as SecureStore from 'expo-secure-store';

jest.unmock('@/session/keyStore');
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// eslint-disable-next-line import/first
import { deleteItem, getItem, setItem } from './keyStore';

it.each<[string, () => Promise<unknown>, jest.Mock]>([
  ['read', () => getItem('tm.token'), SecureStore.getItemAsync as jest.Mock],
  ['write', () => setItem('tm.token', 't'), SecureStore.setItemAsync as jest.Mock],
  ['delete', () => deleteItem('tm.token'), SecureStore.deleteItemAsync as jest.Mock],
])('passes the this-device-only class on a %s', async (_, call, platform) => {
  await call();
  const options = platform.mock.calls[0].at(-1);
  expect(options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
});
