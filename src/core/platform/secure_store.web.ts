import { CachedSecureStore } from './cached_secure_store';
import type { SecureKeyValueStore } from './secure_key_value_store';
import { TabSyncedStore } from './tab_synced_store';

const DATABASE = 'nivoru-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const SESSION_CHANNEL = 'nivoru-session';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Values sealed with AES-GCM under a key that script cannot export: the key object itself
 * lives in IndexedDB, so whoever reads the browser's storage finds neither a token nor the
 * key bytes. Each value is bound to its entry name, so sealed values cannot be swapped.
 */
export class WebSecureStore implements SecureKeyValueStore {
  private _database: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly _crypto: Crypto = globalThis.crypto,
    private readonly _databaseName = DATABASE,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this._request<SealedValue | undefined>(VALUES, 'readonly', (values) =>
      values.get(name),
    );
    if (sealed === undefined) return null;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this._label(name) },
        await this._masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost or replaced key leaves values nobody can read; start over empty.
      await this.deleteAll();
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._label(name) },
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this._request(VALUES, 'readwrite', (values) => values.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await this._request(VALUES, 'readwrite', (values) => values.delete(name));
  }

  async deleteAll(): Promise<void> {
    await this._request(VALUES, 'readwrite', (values) => values.clear());
  }

  private _label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise((resolve, reject) => {
      const request = this._indexedDb.open(this._databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this._database;
  }

  private async _request<T>(
    store: string,
    mode: IDBTransactionMode,
    operation: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const transaction = (await this._open()).transaction(store, mode);
    const [result] = await Promise.all([
      promised(operation(transaction.objectStore(store))),
      completed(transaction),
    ]);
    return result;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._request<CryptoKey | undefined>(KEYS, 'readonly', (keys) =>
      keys.get(MASTER_KEY),
    );
    if (stored !== undefined) return stored;
    const created = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Values sealed under an earlier key can never be opened again.
    await this.deleteAll();
    await this._request(KEYS, 'readwrite', (keys) => keys.put(created, MASTER_KEY));
    return created;
  }
}

/**
 * The tabs of one browser share one session. When another tab signs in, signs out or
 * switches accounts, this tab starts over from its splash screen: every screen, list and
 * request then belongs to the session the store now holds.
 */
export function createSecureStore(): SecureKeyValueStore {
  const store = new CachedSecureStore(new WebSecureStore());
  if (typeof BroadcastChannel === 'undefined') return store;
  return new TabSyncedStore(store, new BroadcastChannel(SESSION_CHANNEL), () =>
    globalThis.location.reload(),
  );
}
