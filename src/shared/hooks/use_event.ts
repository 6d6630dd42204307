import { useCallback, useRef } from 'react';

/**
 * A ref that always holds the value of the latest render. Callbacks that outlive a render
 * (timers, subscriptions, a form checking its fields on submit) read it instead of the value
 * they closed over.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * A function of stable identity that calls the latest `fn`: it can be handed to effects and
 * memoised children without re-running or re-rendering them when the screen renders again.
 */
export function useEvent<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(fn);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
