/*
 * Checks that the native store can empty itself and keep its index of names right when entries or
 * the index cannot be read, and when changes overlap. A map plays the keychain and a set marks the
 * names whose read throws; both are emptied before each test. The tests write through the store,
 * damage the map or the set directly, act again and look at which names are left.
 */
import { NativeSecureStore } from './secure_store.native';

// The keychain itself only exists on a device; this stands in for it, with its own rule
// that entry names are letters, digits, ".", "-" and "_".
// Each call answers on a later turn of the event loop, as the native bridge does, so that
// overlapping calls interleave.
const mockKeychain = new Map<string, string>();
const mockUnreadable = new Set<string>();
const mockTurn = () => new Promise((resolve) => setImmediate(resolve));

// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`. The functions touch them when called, after they are initialised.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: async (key: string) => {
    await mockTurn();
    if (mockUnreadable.has(key)) throw new Error('Could not decrypt the value');
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: { keychainAccessible?: number }) => {
    await mockTurn();
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    // 5 is this mock's own value for the constant above, so a write without the store's options
    // fails here.
    if (options.keychainAccessible !== 5) throw new Error('stored without the unlock rule');
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    await mockTurn();
    mockKeychain.delete(key);
  },
}));

beforeEach(() => {
  mockKeychain.clear();
  mockUnreadable.clear();
});

/**
 * Has to equal the index name private to the store, or the cases below would damage an entry the
 * store never reads.
 */
const KEY_INDEX = 'nivoru.keys';

/** Two users signed in, 7 active, written as the session store writes them. */
async function twoSessions(store: NativeSecureStore): Promise<void> {
  await store.write('token_7', 'tok-7');
  await store.write('token_12', 'tok-12');
  await store.write('account_registry', JSON.stringify({ '7': { id: 7 }, '12': { id: 12 } }));
  await store.write('active_user_id', '7');
}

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
    mockUnreadable.add('token_7');
    expect(await store.read('token_7')).toBeNull();
    mockUnreadable.clear();
    expect(await store.read('active_user_id')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['cannot be read', () => mockUnreadable.add(KEY_INDEX)],
    ['is not a list of names', () => mockKeychain.set(KEY_INDEX, '{"token_7": tru')],
    ['is missing', () => mockKeychain.delete(KEY_INDEX)],
  ])('a wipe whose key index %s deletes every key the app can name', async (_case, breakIndex) => {
    const store = new NativeSecureStore();
    await twoSessions(store);
    // Put in past the store, so no index lists it: the wipe reaches it through the fixed session
    // keys, and the two tokens through the active id and the registry.
    mockKeychain.set('auth_token', 'tok-0');
    breakIndex();
    mockUnreadable.add('token_7');

    expect(await store.read('token_7')).toBeNull();

    mockUnreadable.clear();
    expect([...mockKeychain.keys()]).toEqual([]);
  });

  it('a wipe that cannot read the registry still ends the active session', async () => {
    const store = new NativeSecureStore();
    await twoSessions(store);
    // With index and registry both unreadable, the active id 7 still yields token_7, but nothing
    // names token_12, so that entry is left.
    for (const key of [KEY_INDEX, 'account_registry', 'token_12']) mockUnreadable.add(key);

    expect(await store.read('token_12')).toBeNull();

    expect([...mockKeychain.keys()]).toEqual(['token_12']);
  });

  it('a write while the key index cannot be read keeps the other keys in it', async () => {
    const store = new NativeSecureStore();
    await twoSessions(store);
    mockUnreadable.add(KEY_INDEX);
    // Neither the registry nor the active id knows 30, so the wipe below finds token_30 only if
    // this write put it in the rebuilt index.
    await store.write('token_30', 'tok-30');
    mockUnreadable.clear();

    await store.deleteAll();

    expect([...mockKeychain.keys()]).toEqual([]);
  });

  it.each<[string, (store: NativeSecureStore) => Promise<unknown>]>([
    ['a delete', (store) => store.delete('token_7')],
    ['a write of another key', (store) => store.write('active_user_id', '12')],
    ['a wipe', (store) => store.deleteAll()],
  ])('%s racing a sign-in keeps the new key in the index', async (_case, other) => {
    const store = new NativeSecureStore();
    await store.write('token_7', 'tok-7');

    // In the delete case both changes start from the index [token_7]. Run in turn, the delete
    // saves [] and the write then saves [token_12]; interleaved, the delete could save its []
    // last, and token_12 would survive the wipe.
    await Promise.all([other(store), store.write('token_12', 'tok-12')]);
    await store.deleteAll();

    expect([...mockKeychain.keys()]).toEqual([]);
  });
});
