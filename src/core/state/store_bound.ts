import { atom, type Atom, type Getter, type Setter } from 'jotai';

type Store = Parameters<NonNullable<Atom<unknown>['INTERNAL_onInit']>>[0];

/**
 * A function that writes to the store it is read from. Objects created inside an atom's read
 * (a client, a holder's subscription) need to change the store later, and a read has no
 * setter: the store names itself when it first holds the atom (the hook Jotai's own
 * `unwrap` uses), and the function finds it again by an object made once per store.
 */
export function storeBoundAction<A extends unknown[]>(
  write: (get: Getter, set: Setter, ...args: A) => void,
): Atom<(...args: A) => void> {
  const action = atom(null, (get, set, ...args: A) => write(get, set, ...args));
  const stores = new WeakMap<object, Store>();
  const key = atom(() => ({}));
  const anchor = atom((get) => get(key));
  anchor.INTERNAL_onInit = (store) => {
    stores.set(store.get(key), store);
  };
  return atom((get) => {
    const store = stores.get(get(anchor));
    if (store === undefined) throw new Error('A store-bound action was read outside its store');
    return (...args: A) => store.set(action, ...args);
  });
}
