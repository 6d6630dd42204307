import { atom, type Atom, type Getter } from 'jotai';
import type { StateHolder } from './state_holder';

/**
 * News that one part of the app sends and others act on, so that the sender need not know
 * who listens, nor import them. Each store has its own listeners, as it has its own providers.
 */
export interface StoreSignal {
  /** Tells every listener of `store`, at once. */
  send(store: { get<V>(atom: Atom<V>): V }): void;
  /** The sending, for code made inside a provider, which holds a getter and not its store. */
  sender(get: Getter): () => void;
  /**
   * Has `hear` called at every sending in the store `get` reads from, for as long as `holder`
   * is alive: a provider's holder listens from its creation until it is replaced.
   */
  listen(get: Getter, holder: StateHolder<unknown>, hear: () => void): void;
}

export function storeSignal(): StoreSignal {
  // One set per store (an atom without inputs is computed once per store).
  const listeners = atom(() => new Set<() => void>());
  const sendTo = (heard: ReadonlySet<() => void>) => () => {
    for (const hear of [...heard]) hear();
  };
  return {
    send: (store) => sendTo(store.get(listeners))(),
    sender: (get) => sendTo(get(listeners)),
    listen: (get, holder, hear) => {
      const heard = get(listeners);
      heard.add(hear);
      holder.whenDisposed(() => heard.delete(hear));
    },
  };
}
