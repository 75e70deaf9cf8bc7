// The phone's secure key store (expo-secure-store). Only this module imports the library.
// Every call names the same accessibility class: readable only while the phone is unlocked and
// never moved to another device or into a backup. An update never changes an item's class, so the
// very first write has to carry it too.
import {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';

const OPTIONS: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function getItem(key: string): Promise<string | null> {
  return getItemAsync(key, OPTIONS);
}

export function setItem(key: string, value: string): Promise<void> {
  return setItemAsync(key, value, OPTIONS);
}

export function deleteItem(key: string): Promise<void> {
  return deleteItemAsync(key, OPTIONS);
}
