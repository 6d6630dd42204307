import * as SecureStore from 'expo-secure-store';
import { StorageKeys } from '../network/session_keys';
import { CachedSecureStore } from './cached_secure_store';
import type { SecureKeyValueStore } from './secure_key_value_store';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The keychain cannot list its entries, so the store keeps the names it wrote to be able
// to empty itself on a full sign-out.
const KEY_INDEX = 'nivoru.keys';

async function readOrNull(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key, OPTIONS);
  } catch {
    return null;
  }
}

/**
 * The session's keys as the app names them, for when the index cannot say: the fixed keys,
 * the active user's token and the token of every user the registry still lists.
 */
async function sessionKeys(): Promise<string[]> {
  const keys: string[] = [
    StorageKeys.accountRegistry,
    StorageKeys.activeUserId,
    StorageKeys.fallbackToken,
  ];
  const activeId = await readOrNull(StorageKeys.activeUserId);
  if (activeId !== null) keys.push(StorageKeys.tokenOf(activeId));
  const registry = await readOrNull(StorageKeys.accountRegistry);
  try {
    const users: unknown = registry === null ? null : JSON.parse(registry);
    if (typeof users === 'object' && users !== null && !Array.isArray(users)) {
      for (const id of Object.keys(users)) keys.push(StorageKeys.tokenOf(id));
    }
  } catch {
    // A registry that does not parse names no tokens; the fixed keys still go.
  }
  return keys;
}

/** The device keychain / keystore, readable only while the device is unlocked. */
export class NativeSecureStore implements SecureKeyValueStore {
  /** Changes run one at a time: each rewrites the whole index it read. */
  private _changes: Promise<unknown> = Promise.resolve();

  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // Contents that cannot be decrypted (a restored backup, a reset keystore) would fail
      // every later read; starting over reads as nobody signed in.
      await this.deleteAll();
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this._serially(async () => {
      // Listed before it exists, so that a failure between the two steps leaves no entry the
      // index does not know. An index that cannot be read is rebuilt from the names the app
      // knows rather than replaced by this one name.
      const keys = (await this._keys()) ?? (await sessionKeys());
      if (!keys.includes(key)) await this._saveKeys([...keys, key]);
      await SecureStore.setItemAsync(key, value, OPTIONS);
    });
  }

  delete(key: string): Promise<void> {
    return this._serially(async () => {
      await SecureStore.deleteItemAsync(key, OPTIONS);
      const keys = await this._keys();
      if (keys?.includes(key)) await this._saveKeys(keys.filter((k) => k !== key));
    });
  }

  deleteAll(): Promise<void> {
    return this._serially(async () => {
      const keys = new Set([...((await this._keys()) ?? []), ...(await sessionKeys())]);
      for (const key of keys) await SecureStore.deleteItemAsync(key, OPTIONS);
      // Last, so that an interrupted wipe can be finished by the next one.
      await SecureStore.deleteItemAsync(KEY_INDEX, OPTIONS);
    });
  }

  private _serially(change: () => Promise<void>): Promise<void> {
    const done = this._changes.then(change);
    this._changes = done.catch(() => {});
    return done;
  }

  /** The names the index lists, or null when it cannot be read or is not a list of names. */
  private async _keys(): Promise<string[] | null> {
    let text: string | null;
    try {
      text = await SecureStore.getItemAsync(KEY_INDEX, OPTIONS);
    } catch {
      return null;
    }
    if (text === null) return [];
    try {
      const keys: unknown = JSON.parse(text);
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : null;
    } catch {
      return null;
    }
  }

  private _saveKeys(keys: string[]): Promise<void> {
    return SecureStore.setItemAsync(KEY_INDEX, JSON.stringify(keys), OPTIONS);
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return new CachedSecureStore(new NativeSecureStore());
}
