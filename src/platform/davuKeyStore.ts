/**
 * Protected storage for secrets such as a derived DaVu private key. In the browser the
 * secrets sit in IndexedDB, encrypted with AES-GCM under a key that cannot be exported
 * (the browser keeps it; scripts can only ask it to encrypt and decrypt). Elsewhere a
 * caller hands in a store of its own; `memorySecretStore` serves tests and tools.
 * Values are never logged.
 */
export interface SecretStore {
  get(id: string): Promise<string | null>;
  set(id: string, value: string): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A store that lives as long as the process. */
export function memorySecretStore(): SecretStore {
  const values = new Map<string, string>();
  return {
    get: async (id) => values.get(id) ?? null,
    set: async (id, value) => void values.set(id, value),
    remove: async (id) => void values.delete(id),
  };
}

const DB_NAME = 'zelvane_secrets';
const KEYS = 'wrapping';
const SECRETS = 'secrets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Secrets in IndexedDB, each encrypted under the store's non-extractable AES-GCM key. */
export function indexedDbSecretStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecretStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  };
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await open()).transaction(name, mode).objectStore(name);

  // One lookup per store, so two calls at once never make two keys (the second would
  // replace the first and leave what it encrypted unreadable).
  let wrapping: Promise<CryptoKey> | null = null;
  function wrappingKey(): Promise<CryptoKey> {
    wrapping ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` refuses to replace a key that another tab stored meanwhile.
      await request((await store(KEYS, 'readwrite')).add(key, 'main'));
      return key;
    })();
    wrapping.catch(() => (wrapping = null));
    return wrapping;
  }

  return {
    async get(id) {
      const row = (await request((await store(SECRETS, 'readonly')).get(id))) as
        { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!row) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: row.iv as BufferSource },
        await wrappingKey(),
        row.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(id, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await wrappingKey(),
        new TextEncoder().encode(value),
      );
      await request((await store(SECRETS, 'readwrite')).put({ iv, data }, id));
    },
    async remove(id) {
      await request((await store(SECRETS, 'readwrite')).delete(id));
    },
  };
}
