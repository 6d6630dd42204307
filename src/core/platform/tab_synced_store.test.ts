/*
 * Puts two TabSyncedStores over one in-memory device, each with its own cache and channel object,
 * and lets Node's BroadcastChannel carry messages between them as a browser would between tabs. A
 * change made through the first store has to travel over the channel before the second reads the
 * new value. Opened channels gather in one list that is emptied after each test.
 */
import { BroadcastChannel } from 'node:worker_threads';
import { until } from '../../test_support/waiting';
import { CachedSecureStore } from './cached_secure_store';
import { MemorySecureStore } from './memory_secure_store';
import { TabSyncedStore, type TabChannel } from './tab_synced_store';

const channels: BroadcastChannel[] = [];
afterEach(() => {
  // An open channel keeps Node's event loop running. splice(0) empties the list as it hands the
  // channels over, so none is closed twice.
  for (const channel of channels.splice(0)) channel.close();
});

/** Two tabs over one browser's storage, each with its own remembered entries. */
function twoTabs(entries: Record<string, string>) {
  const device = new MemorySecureStore(entries);
  const tab = () => {
    // Both tabs of a test get the same channel name, while the test's name in it keeps messages
    // away from other tests.
    const channel = new BroadcastChannel(`session-${expect.getState().currentTestName}`);
    channels.push(channel);
    const tab = { changesSeen: 0, store: undefined as unknown as TabSyncedStore };
    tab.store = new TabSyncedStore(
      new CachedSecureStore(device),
      channel as unknown as TabChannel,
      () => (tab.changesSeen += 1),
    );
    return tab;
  };
  return { device, first: tab(), second: tab() };
}

const signedIn = { active_user_id: '7', token_7: 'tok-7', token_12: 'tok-12' };

describe('TabSyncedStore', () => {
  it.each<[string, (store: TabSyncedStore) => Promise<void>, string, string | null]>([
    ['a sign-out', (store) => store.deleteAll(), 'token_7', null],
    ['a switch', (store) => store.write('active_user_id', '12'), 'active_user_id', '12'],
    ['a sign-in', (store) => store.write('token_7', 'tok-7-new'), 'token_7', 'tok-7-new'],
    ['an ended session', (store) => store.delete('token_7'), 'token_7', null],
  ])(
    '%s in one tab reaches the other, which forgets what it remembered',
    async (_case, change, key, value) => {
      const { first, second } = twoTabs(signedIn);
      // Makes the second tab remember the old value; otherwise the last read could pass without
      // anything having been forgotten.
      expect(await second.store.read(key)).toBe(signedIn[key as keyof typeof signedIn] ?? null);

      await change(first.store);

      // Messages arrive asynchronously, after the change itself has resolved.
      await until(() => second.changesSeen === 1);
      expect(await second.store.read(key)).toBe(value);
      // A BroadcastChannel does not deliver to the object that posted.
      expect(first.changesSeen).toBe(0);
    },
  );

  it('reads announce nothing', async () => {
    const { first } = twoTabs(signedIn);
    const post = jest.spyOn(BroadcastChannel.prototype, 'postMessage');
    await first.store.read('token_7');
    await first.store.read('missing');
    expect(post).not.toHaveBeenCalled();
    // Shows that the spy does see posts, which gives the zero count above its meaning.
    await first.store.write('active_user_id', '12');
    expect(post).toHaveBeenCalledTimes(1);
    post.mockRestore();
  });
});
