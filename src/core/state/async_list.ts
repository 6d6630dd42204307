import type { Atom, Getter } from 'jotai';
import { holderAtom, StateHolder, useHolder } from './state_holder';
import type { StoreSignal } from './store_signal';

/** An asynchronous list: loading, a list, or the failure of its last load. */
export type AsyncList<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: readonly T[]; readonly isRefreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly isRefreshing: boolean };

/**
 * Loads its list on creation and again on every invalidation. During a reload the previous
 * list (or failure) stays shown; the answer of the latest load wins.
 */
export class AsyncListHolder<T> extends StateHolder<AsyncList<T>> {
  private _sequence = 0;
  private _settled: Promise<void>;

  /** Without a loader (nobody is signed in) the list is empty and nothing is requested. */
  constructor(private readonly _load: (() => Promise<readonly T[]>) | null) {
    super(
      _load === null ? { status: 'data', value: [], isRefreshing: false } : { status: 'loading' },
    );
    this._settled = this._run();
  }

  /** Completes when the latest load has answered. */
  get settled(): Promise<void> {
    return this._settled;
  }

  invalidate(): Promise<void> {
    const { state } = this;
    if (state.status !== 'loading') this.setState({ ...state, isRefreshing: true });
    this._settled = this._run();
    return this._settled;
  }

  private async _run(): Promise<void> {
    if (this._load === null) return;
    const sequence = ++this._sequence;
    try {
      const value = Object.freeze([...(await this._load())]);
      if (sequence === this._sequence)
        this.setState({ status: 'data', value, isRefreshing: false });
    } catch (error) {
      if (sequence === this._sequence)
        this.setState({ status: 'error', error, isRefreshing: false });
    }
  }
}

/** The list shown while a reload runs, or none. */
export function listOf<T>(list: AsyncList<T>): readonly T[] | null {
  return list.status === 'data' ? list.value : null;
}

/** How a list is read for the current values of the container, or null when nobody may read it. */
export type ListLoad<T> = (get: Getter) => (() => Promise<readonly T[]>) | null;

export interface AsyncListProvider<T> {
  /** The list's holder, created again whenever an atom `load` reads changes. */
  readonly atom: Atom<AsyncListHolder<T>>;
  /** Reloads after a change on the server; watchers keep the old list meanwhile. */
  invalidate(store: { get<V>(atom: Atom<V>): V }): Promise<void>;
  /** The list's current state, drawn again when it is replaced. */
  use(): AsyncList<T>;
}

/**
 * A list the screens watch, reloaded at every signal of `reloadOn` (the writes of what it
 * lists). `load` reads what the list depends on (the active user, a repository) and returns
 * the request, so a change of any of them starts a fresh list.
 */
export function asyncListAtom<T>(
  load: ListLoad<T>,
  reloadOn: readonly StoreSignal[] = [],
): AsyncListProvider<T> {
  const provider = holderAtom((get) => {
    const request = load(get);
    const holder = new AsyncListHolder<T>(request);
    if (request !== null) {
      for (const signal of reloadOn) signal.listen(get, holder, () => void holder.invalidate());
    }
    return holder;
  });
  return {
    atom: provider,
    invalidate: (store) => store.get(provider).invalidate(),
    use: () => useHolder(provider),
  };
}
