import type { Page } from '@playwright/test';

export interface StoredSession {
  /** The registry's users in its order, by id. */
  registry: { id: number; name: string; email: string }[];
  activeUserId: string | null;
}

/**
 * The session as the app keeps it in this browser: the store's own sealed entries, opened in
 * the page with the key the store keeps there (script may use the key, never read it out).
 */
export function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    const promised = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const opening = indexedDB.open('nivoru-secure-store');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const read = <T>(storeName: string, key: string) =>
      promised<T | undefined>(
        database.transaction(storeName, 'readonly').objectStore(storeName).get(key),
      );
    const key = await read<CryptoKey>('keys', 'master');
    const open = async (name: string): Promise<string | null> => {
      const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name);
      if (sealed === undefined || key === undefined) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    };
    const registryText = await open('account_registry');
    const activeUserId = await open('active_user_id');
    database.close();
    const text = registryText ?? '{}';
    const users = JSON.parse(text) as Record<string, { name: string; email: string }>;
    // Parsing sorts number-like keys; the registry's own order is the order in its text.
    const ids = [...text.matchAll(/"(\d+)":\{/g)].map((match) => match[1] ?? '');
    return {
      registry: ids.map((id) => ({
        id: Number(id),
        name: users[id]?.name ?? '',
        email: users[id]?.email ?? '',
      })),
      activeUserId,
    };
  });
}

/** The names of every entry of the app's secure store in this browser (never their values). */
export function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const opening = indexedDB.open('nivoru-secure-store');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const listing = database.transaction('values', 'readonly').objectStore('values').getAllKeys();
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      listing.onsuccess = () => resolve(listing.result);
      listing.onerror = () => reject(listing.error);
    });
    database.close();
    return keys.map(String);
  });
}
