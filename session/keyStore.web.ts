// The browser has no key store, so items live in IndexedDB, each sealed with AES-GCM under a
// non-extractable WebCrypto key that is itself kept in IndexedDB: the key can be used by this origin
// but its bytes can never be read out, and nothing is stored in the clear.
const DB_NAME = 'tamsel-secure';
const ITEMS = 'items';
const KEYS_STORE = 'keys';
const KEY_ID = 'main';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ITEMS);
        request.result.createObjectStore(KEYS_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function loadKey(): Promise<CryptoKey> {
  const existing = (await promisify((await store(KEYS_STORE, 'readonly')).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key first; then that one is the key.
  try {
    await promisify((await store(KEYS_STORE, 'readwrite')).add(key, KEY_ID));
    return key;
  } catch {
    const winner = (await promisify((await store(KEYS_STORE, 'readonly')).get(KEY_ID))) as
      CryptoKey | undefined;
    if (!winner) throw new Error('No storage key');
    return winner;
  }
}

function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

// Opening the database and reading the key take a while on a cold start; both start as this
// module loads, so they run while the rest of the app is still being read rather than after. A
// key that is not there yet is left for the first write to make.
async function warmUp(): Promise<void> {
  const existing = (await promisify((await store(KEYS_STORE, 'readonly')).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing && !keyPromise) keyPromise = Promise.resolve(existing);
}
if (typeof indexedDB !== 'undefined') void warmUp().catch(() => undefined);

export async function getItem(key: string): Promise<string | null> {
  const sealed = (await promisify((await store(ITEMS, 'readonly')).get(key))) as Sealed | undefined;
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    await cryptoKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export async function setItem(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  const sealed: Sealed = { iv, data };
  await promisify((await store(ITEMS, 'readwrite')).put(sealed, key));
}

export async function deleteItem(key: string): Promise<void> {
  await promisify((await store(ITEMS, 'readwrite')).delete(key));
}
