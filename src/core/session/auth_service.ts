/*
 * Keeps the sessions of several users in one key-value store under three kinds of key: a token per
 * user, a registry of user records, and the active user's id. Saving and removing an account
 * update all three in turn, while reads start from the active id and follow it to the token or the
 * record. Nothing is cached, so each call sees the store as it is. The registry keeps sign-in
 * order, which picks the next active user.
 */
import { AppException } from '../network/app_exception';
import { StorageKeys } from '../network/session_keys';
import type { SecureKeyValueStore } from '../platform/secure_key_value_store';
import { UserModel } from './user_model';
import { parseOrdered, stringifyOrdered } from './ordered_json';

export type AccountRegistry = ReadonlyMap<number, UserModel>;

/**
 * Tests the whole text first, because parseInt alone would read "5x" as 5. "12" gives 12, and "x"
 * or an empty text gives null.
 */
function parseId(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The session store: one token per signed-in user, the registry of the users signed in on
 * this device, and which of them is active.
 */
export class AuthService {
  constructor(private readonly _store: SecureKeyValueStore) {}

  async saveAccount(user: UserModel, token: string): Promise<void> {
    if (user.id === undefined) {
      throw new AppException('Cannot save account without a valid user ID');
    }
    await this._store.write(StorageKeys.tokenOf(user.id), token);
    // Works on a copy, as the registry type is read-only to its callers.
    const registry = new Map(await this.getAccountRegistry());
    registry.set(user.id, user);
    await this._saveAccountRegistry(registry);
    // Signing in a further user does not switch accounts; the id is set just when none is
    // readable.
    if ((await this.getActiveAccountId()) === null) await this.setActiveAccountId(user.id);
  }

  async setActiveAccountId(id: number | null): Promise<void> {
    if (id === null) await this._store.delete(StorageKeys.activeUserId);
    else await this._store.write(StorageKeys.activeUserId, String(id));
  }

  async getActiveAccountId(): Promise<number | null> {
    const text = await this._store.read(StorageKeys.activeUserId);
    return text === null ? null : parseId(text);
  }

  async getAccountRegistry(): Promise<AccountRegistry> {
    const text = await this._store.read(StorageKeys.accountRegistry);
    const registry = new Map<number, UserModel>();
    if (text === null) return registry;
    // One bad entry fails the whole read, so a damaged registry is not taken for a shorter one.
    for (const [key, value] of parseOrdered(text)) {
      const id = parseId(key);
      if (id === null) throw new SyntaxError(`Account registry key is not an id: ${key}`);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError(`Account registry entry ${key} is not a user`);
      }
      registry.set(id, UserModel.fromJson(value as Record<string, unknown>));
    }
    return registry;
  }

  /** Tokens live only under their own keys, so deleting one really ends that session. */
  async _saveAccountRegistry(registry: AccountRegistry): Promise<void> {
    // The null comes after the spread so that it overrides a token held by the user model.
    const entries = [...registry].map(
      ([id, user]) => [String(id), { ...user.toJson(), token: null }] as const,
    );
    await this._store.write(StorageKeys.accountRegistry, stringifyOrdered(entries));
  }

  getTokenForUser(id: number): Promise<string | null> {
    return this._store.read(StorageKeys.tokenOf(id));
  }

  async getUser(): Promise<UserModel | null> {
    const id = await this.getActiveAccountId();
    if (id === null) return null;
    return (await this.getAccountRegistry()).get(id) ?? null;
  }

  async isAuthenticated(): Promise<boolean> {
    const id = await this.getActiveAccountId();
    if (id === null) return false;
    const token = await this.getTokenForUser(id);
    return token !== null && token !== '';
  }

  async removeAccount(id: number): Promise<void> {
    await this._store.delete(StorageKeys.tokenOf(id));
    const registry = new Map(await this.getAccountRegistry());
    registry.delete(id);
    await this._saveAccountRegistry(registry);
    // When another user was removed, the active one stays.
    if ((await this.getActiveAccountId()) !== id) return;
    // The first key is the user who has been registered longest, or undefined when the registry is
    // now empty.
    const [next] = registry.keys();
    await this.setActiveAccountId(next ?? null);
  }

  clearAll(): Promise<void> {
    return this._store.deleteAll();
  }
}
