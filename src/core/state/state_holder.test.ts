/*
 * Runs state holders, store-bound actions and asynchronous lists in real Jotai stores, without
 * React. A small counter stands for any holder: its changes bypass the container, so derived atoms
 * see them only through holderStateAtom. The tests change an input atom to force a new holder,
 * then check that readers follow the replacement.
 */
import { atom, createStore } from 'jotai';
import { asyncListAtom } from './async_list';
import { holderAtom, holderStateAtom, StateHolder } from './state_holder';
import { storeBoundAction } from './store_bound';

class Counter extends StateHolder<number> {
  /**
   * Widens the base class's protected constructor so that the tests can create counters.
   */
  constructor(start: number) {
    super(start);
  }
  add(n: number) {
    this.setState(this.state + n);
  }
}

describe('holderStateAtom', () => {
  it('follows the holder without being mounted, and the holder that replaces it', () => {
    const start = atom(0);
    const counter = holderAtom((get) => new Counter(get(start)));
    const count = holderStateAtom(counter);
    const doubled = atom((get) => get(count) * 2);
    const store = createStore();

    expect(store.get(doubled)).toBe(0);
    store.get(counter).add(2);
    expect(store.get(doubled)).toBe(4);

    store.set(start, 10);
    // The new counter starts at 10 and the 2 added to the old one is gone with it: 10 * 2 = 20,
    // not 24.
    expect(store.get(doubled)).toBe(20);
    // The replacement needs a subscription of its own; without one, doubled would stay at 20
    // instead of (10 + 1) * 2 = 22.
    store.get(counter).add(1);
    expect(store.get(doubled)).toBe(22);
  });

  it('tells subscribers of the container about each replaced record', () => {
    const counter = holderAtom(() => new Counter(0));
    const count = holderStateAtom(counter);
    const store = createStore();
    const seen: number[] = [];
    store.sub(count, () => seen.push(store.get(count)));
    store.get(counter).add(1);
    store.get(counter).add(1);
    expect(seen).toEqual([1, 2]);
  });
});

describe('storeBoundAction', () => {
  it('writes to the store it was read from, each store its own', () => {
    const flag = atom(false);
    const raise = storeBoundAction((_get, set) => set(flag, true));
    const [one, two] = [createStore(), createStore()];
    const raiseOne = one.get(raise);
    // Reading the action in the second store after the first would redirect raiseOne if the target
    // were kept in one shared variable.
    two.get(raise);
    raiseOne();
    expect([one.get(flag), two.get(flag)]).toEqual([true, false]);
  });
});

describe('asyncListAtom', () => {
  it('starts a fresh list when what its load reads changes, and reloads on invalidation', async () => {
    const user = atom<string | null>(null);
    // A plain variable, not an atom: changing it does not create a new list, so the new answer
    // shows only after an invalidation.
    let answer = ['a'];
    const list = asyncListAtom((get) => {
      const name = get(user);
      return name === null ? null : async () => answer.map((item) => `${name}:${item}`);
    });
    const store = createStore();

    expect(store.get(list.atom).state).toEqual({ status: 'data', value: [], isRefreshing: false });
    store.set(user, 'asha');
    // Fetched after the user changed, because the earlier holder was replaced; invalidation below
    // keeps this one.
    const holder = store.get(list.atom);
    expect(holder.state.status).toBe('loading');
    await holder.settled;
    expect(holder.state).toMatchObject({ status: 'data', value: ['asha:a'] });

    answer = ['a', 'b'];
    // Left unawaited so the next line can see the old list marked as refreshing, which invalidate
    // sets before it returns.
    const reload = list.invalidate(store);
    expect(holder.state).toMatchObject({ status: 'data', value: ['asha:a'], isRefreshing: true });
    await reload;
    expect(holder.state).toMatchObject({ value: ['asha:a', 'asha:b'], isRefreshing: false });
  });
});
