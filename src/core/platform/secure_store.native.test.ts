import { NativeSecureStore } from './secure_store.native';

// The keychain itself only exists on a device; this stands in for it, with its own rule
// that entry names are letters, digits, ".", "-" and "_".
const mockKeychain = new Map<string, string>();
let mockFailingKey: string | null = null;

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: async (key: string) => {
    if (key === mockFailingKey) throw new Error('Could not decrypt the value');
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: { keychainAccessible?: number }) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    if (options.keychainAccessible !== 5) throw new Error('stored without the unlock rule');
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(key);
  },
}));

beforeEach(() => {
  mockKeychain.clear();
  mockFailingKey = null;
});

describe('NativeSecureStore', () => {
  it('reads, writes and deletes single entries', async () => {
    const store = new NativeSecureStore();
    await store.write('token_7', 'tok-7');
    await store.write('active_user_id', '7');
    await store.delete('token_7');
    expect(await store.read('token_7')).toBeNull();
    expect(await store.read('active_user_id')).toBe('7');
  });

  it('deleteAll removes every entry it wrote, though the keychain cannot list them', async () => {
    const store = new NativeSecureStore();
    for (const key of ['token_7', 'token_12', 'account_registry', 'active_user_id']) {
      await store.write(key, 'x');
    }
    await store.write('token_7', 'again');
    await store.deleteAll();
    expect(mockKeychain.size).toBe(0);
  });

  it('an entry that cannot be decrypted empties the store and reads as absent', async () => {
    const store = new NativeSecureStore();
    await store.write('token_7', 'tok-7');
    await store.write('active_user_id', '7');
    mockFailingKey = 'token_7';
    expect(await store.read('token_7')).toBeNull();
    mockFailingKey = null;
    expect(await store.read('active_user_id')).toBeNull();
  });
});
