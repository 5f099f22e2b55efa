// The browser's token store: the token is encrypted with AES-GCM under a key that WebCrypto
// made non-extractable, and both live in IndexedDB. Script can use the key on this origin but
// never read its bytes, so a copied profile or a dump of storage gives no readable token.

const dbName = 'marlevo-dalvenar';
const storeName = 'vault';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB hatası.'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await request(work(db.transaction(storeName, mode).objectStore(storeName)));
  } finally {
    db.close();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function vaultKey(): Promise<CryptoKey> {
  const stored = await withStore<unknown>('readonly', (store) => store.get('key'));
  if (stored instanceof CryptoKey) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (store) => store.put(key, 'key'));
  return key;
}

/** The stored token, or null when none is stored or it can no longer be decrypted. */
export async function loadToken(): Promise<string | null> {
  const sealed = await withStore<unknown>('readonly', (store) => store.get('token'));
  if (!sealed || typeof sealed !== 'object') return null;
  const { iv, data } = sealed as Sealed;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await vaultKey(),
      data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Stores the token sealed; null erases it. */
export async function saveToken(token: string | null): Promise<void> {
  if (token === null) {
    await withStore('readwrite', (store) => store.delete('token'));
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await vaultKey(),
    new TextEncoder().encode(token),
  );
  const sealed: Sealed = { iv, data };
  await withStore('readwrite', (store) => store.put(sealed, 'token'));
}
