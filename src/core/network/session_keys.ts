import type { SecureKeyValueStore } from '../platform/secure_key_value_store';

/** Storage keys shared by the HTTP client and the session store. */
export const StorageKeys = {
  activeUserId: 'active_user_id',
  accountRegistry: 'account_registry',
  fallbackToken: 'auth_token',
  tokenOf: (id: number | string): string => `token_${id}`,
} as const;

/** The key of the token that the active account's requests carry. */
export async function activeTokenKey(store: SecureKeyValueStore): Promise<string> {
  const activeId = await store.read(StorageKeys.activeUserId);
  return activeId === null ? StorageKeys.fallbackToken : StorageKeys.tokenOf(activeId);
}
