import type { SecureKeyValueStore } from './secure_key_value_store';

/**
 * Keeps what was read or written in memory, so that the token every request carries is not
 * fetched and decrypted from the device store each time: on the web that is two database
 * transactions and two decryptions per request, and the request waits for them. Writes and
 * deletes reach the device store before they are remembered, so a failed one changes nothing.
 */
export class CachedSecureStore implements SecureKeyValueStore {
  private readonly _values = new Map<string, string | null>();
  /** Bumped by every change, so a read that started before one cannot remember a stale value. */
  private _generation = 0;

  constructor(private readonly _store: SecureKeyValueStore) {}

  async read(key: string): Promise<string | null> {
    if (this._values.has(key)) return this._values.get(key) ?? null;
    const generation = this._generation;
    const value = await this._store.read(key);
    if (generation !== this._generation) return value;
    // A device store that cannot open an entry empties itself and answers null, and other
    // remembered entries would then be stale.
    if (value === null) this._values.clear();
    this._values.set(key, value);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    this._generation += 1;
    this._values.delete(key);
    await this._store.write(key, value);
    this._generation += 1;
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._generation += 1;
    this._values.delete(key);
    await this._store.delete(key);
    this._generation += 1;
    this._values.set(key, null);
  }

  /** Another holder of the device store changed it: every remembered entry may be stale. */
  forget(): void {
    this._generation += 1;
    this._values.clear();
  }

  async deleteAll(): Promise<void> {
    this._generation += 1;
    this._values.clear();
    await this._store.deleteAll();
    this._generation += 1;
    this._values.clear();
  }
}
