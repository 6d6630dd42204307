/*
 * Checks that a signal stays inside one store, follows a holder through its replacement and makes
 * a list reload. The atoms are shared definitions, while every store keeps its own values and its
 * own set of listeners. A provider has to be read with store.get before a sending, because its
 * holder is created, and starts listening, on that read.
 */
import { atom, createStore } from 'jotai';
import { asyncListAtom, listOf } from './async_list';
import { holderAtom, StateHolder } from './state_holder';
import { storeSignal } from './store_signal';

/**
 * The base class is abstract with a protected constructor, so this subclass makes it
 * constructible; its state stays the generation it was built with.
 */
class Listener extends StateHolder<number> {
  constructor(generation: number) {
    super(generation);
  }
}

/**
 * A provider whose holder listens to `signal`; `generation` re-creates it. `heard` records
 * the generation of each holder that heard a sending, in the order heard.
 */
function aListener() {
  const signal = storeSignal();
  const generation = atom(0);
  const heard: number[] = [];
  const provider = holderAtom((get) => {
    const holder = new Listener(get(generation));
    signal.listen(get, holder, () => heard.push(holder.state));
    return holder;
  });
  return { signal, generation, provider, heard };
}

describe('a store signal', () => {
  it('reaches the listeners of its own store only', () => {
    const { signal, generation, provider, heard } = aListener();
    const [one, two] = [createStore(), createStore()];
    // Gives the second store a different generation, so a sending that leaked into it would add a
    // 2 to heard.
    two.set(generation, 2);
    one.get(provider);
    two.get(provider);
    signal.send(one);
    signal.send(one);
    expect(heard).toEqual([0, 0]);
  });

  it('is heard by the holder that replaced a listener, and no longer by the one replaced', () => {
    const { signal, generation, provider, heard } = aListener();
    const store = createStore();
    const first = store.get(provider);
    store.set(generation, 1);
    // Nothing is mounted, so the new generation takes effect on this read: it disposes the first
    // holder, which removes its listener, and registers the second. Without it the sending would
    // still reach the first and record 0.
    store.get(provider);
    signal.send(store);
    expect([first.alive, heard]).toEqual([false, [1]]);
  });

  it('is sent, by code made inside a provider, to the store the provider was read in', () => {
    const { signal, generation, provider, heard } = aListener();
    const sending = atom((get) => signal.sender(get));
    const [one, two] = [createStore(), createStore()];
    two.set(generation, 2);
    one.get(provider);
    two.get(provider);
    one.get(sending)();
    expect(heard).toEqual([0]);
  });
});

describe('a list that reloads on a signal', () => {
  function aList(signedIn: boolean) {
    const written = storeSignal();
    let loads = 0;
    const list = asyncListAtom<number>(
      () =>
        signedIn
          ? () => {
              loads += 1;
              // The list holds the number of its own load, so [1] and [2] tell the first answer
              // from the reload.
              return Promise.resolve([loads]);
            }
          : null,
      [written],
    );
    return { written, list, loads: () => loads };
  }

  it('loads again at each sending, keeping its list meanwhile', async () => {
    const { written, list, loads } = aList(true);
    const store = createStore();
    const holder = store.get(list.atom);
    await holder.settled;
    written.send(store);
    // The sending runs invalidate synchronously, so the old list is already marked as refreshing
    // before the second load answers.
    expect(holder.state).toEqual({ status: 'data', value: [1], isRefreshing: true });
    // settled is read again because invalidate replaced the promise awaited above.
    await holder.settled;
    expect([listOf(holder.state), loads()]).toEqual([[2], 2]);
  });

  it('with nobody to load for, stays as it is', async () => {
    const { written, list, loads } = aList(false);
    const store = createStore();
    const holder = store.get(list.atom);
    // With a null request the provider registers no listener, so this sending reaches nobody.
    written.send(store);
    await holder.settled;
    expect(holder.state).toEqual({ status: 'data', value: [], isRefreshing: false });
    expect(loads()).toBe(0);
  });
});
