// The browser's sealed store over a real IndexedDB implementation (fake-indexeddb) and Node's
// WebCrypto: what lands in the database must never be the text that was stored.
import 'fake-indexeddb/auto';

jest.unmock('@/session/keyStore');

// eslint-disable-next-line import/first
import { deleteItem, getItem, setItem } from './keyStore.web';

function rawItems(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamsel-secure', 1);
    open.onsuccess = () => {
      const request = open.result.transaction('items').objectStore('items').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

it('stores, reads and deletes items, sealed at rest', async () => {
  await setItem('tm.token', 'secret-token-123');
  await expect(getItem('tm.token')).resolves.toBe('secret-token-123');
  const raw = JSON.stringify(await rawItems(), (_, v) =>
    v instanceof ArrayBuffer || ArrayBuffer.isView(v)
      ? Array.from(new Uint8Array(v as ArrayBuffer))
      : v,
  );
  expect(raw).not.toContain('secret-token-123');
  const bytes = new TextEncoder().encode('secret-token-123');
  expect(raw).not.toContain(Array.from(bytes).join(','));

  await setItem('tm.token', 'second');
  await expect(getItem('tm.token')).resolves.toBe('second');
  await deleteItem('tm.token');
  await expect(getItem('tm.token')).resolves.toBeNull();
  await expect(getItem('tm.never')).resolves.toBeNull();
});

it('gives each write its own nonce', async () => {
  await setItem('a', 'same');
  await setItem('b', 'same');
  const [a, b] = (await rawItems()) as { iv: Uint8Array }[];
  expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
});
