import { atom, useAtomValue, type Atom, type Getter } from 'jotai';
import { useSyncExternalStore } from 'react';
import { storeBoundAction } from './store_bound';

/**
 * Owns one immutable state record, replaces it whole on every change and tells its
 * subscribers. Once its provider is re-created the holder is no longer alive, and answers
 * that arrive late change nothing.
 */
export abstract class StateHolder<S> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private readonly _cleanups: (() => void)[] = [];
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected setState(next: S): void {
    if (!this.alive) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  get alive(): boolean {
    return !this._disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Runs `cleanup` once the holder is disposed: it ends what the holder listens to. */
  whenDisposed(cleanup: () => void): void {
    if (this._disposed) cleanup();
    else this._cleanups.push(cleanup);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
  }
}

/** The holder's current record; the component renders again whenever it is replaced. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useHolderSelector(holder, whole);
}

const whole = <S>(state: S): S => state;

/**
 * One part of the holder's record; the component renders again only when that part changes
 * (by identity), so a field that changes often need not draw a whole screen again.
 */
export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const snapshot = () => select(holder.state);
  return useSyncExternalStore(holder.subscribe, snapshot, snapshot);
}

/** The record (or one part of it) of the holder a provider holds. */
export function useHolder<S>(provider: Atom<StateHolder<S>>): S;
export function useHolder<S, T>(provider: Atom<StateHolder<S>>, select: (state: S) => T): T;
export function useHolder<S, T>(
  provider: Atom<StateHolder<S>>,
  select: (state: S) => T = whole as (state: S) => T,
): T {
  return useHolderSelector(useAtomValue(provider), select);
}

/**
 * A provider of a state holder: the holder is created on first read and again whenever an
 * atom it reads changes; the one it replaces is disposed, so its late answers are dropped.
 */
export function holderAtom<H extends StateHolder<unknown>>(create: (get: Getter) => H): Atom<H> {
  // One box per store (an atom without inputs is computed once per store).
  const current = atom(() => ({ holder: undefined as H | undefined }));
  return atom((get) => {
    const box = get(current);
    box.holder?.dispose();
    box.holder = create(get);
    return box.holder;
  });
}

/**
 * A holder's record as a value of the container, for providers that must start over when
 * it changes: the holder replaces its record without the container knowing, so each
 * replacement bumps a version that this atom reads. Read or not, it follows the holder from
 * its first read on, as every provider of the container does.
 */
export function holderStateAtom<S>(provider: Atom<StateHolder<S>>): Atom<S> {
  const version = atom(0);
  const bump = storeBoundAction((_get, set) => set(version, (value) => value + 1));
  const followed = new WeakSet<StateHolder<S>>();
  return atom((get) => {
    get(version);
    const holder = get(provider);
    if (!followed.has(holder)) {
      followed.add(holder);
      holder.subscribe(get(bump));
    }
    return holder.state;
  });
}
