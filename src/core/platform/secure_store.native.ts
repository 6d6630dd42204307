import * as SecureStore from 'expo-secure-store';
import { CachedSecureStore } from './cached_secure_store';
import type { SecureKeyValueStore } from './secure_key_value_store';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The keychain cannot list its entries, so the store keeps the names it wrote to be able
// to empty itself on a full sign-out.
const KEY_INDEX = 'nivoru.keys';

/** The device keychain / keystore, readable only while the device is unlocked. */
export class NativeSecureStore implements SecureKeyValueStore {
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

  async write(key: string, value: string): Promise<void> {
    const keys = await this._keys();
    if (!keys.includes(key)) await this._saveKeys([...keys, key]);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, OPTIONS);
    const keys = await this._keys();
    if (keys.includes(key)) await this._saveKeys(keys.filter((k) => k !== key));
  }

  async deleteAll(): Promise<void> {
    const keys = await this._keys();
    for (const key of keys) await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.deleteItemAsync(KEY_INDEX, OPTIONS);
  }

  private async _keys(): Promise<string[]> {
    let text: string | null = null;
    try {
      text = await SecureStore.getItemAsync(KEY_INDEX, OPTIONS);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const keys: unknown = JSON.parse(text);
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private _saveKeys(keys: string[]): Promise<void> {
    return SecureStore.setItemAsync(KEY_INDEX, JSON.stringify(keys), OPTIONS);
  }
}

export function createSecureStore(): SecureKeyValueStore {
  return new CachedSecureStore(new NativeSecureStore());
}
