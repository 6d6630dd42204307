import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Asynchronous work checks it after every wait: a screen
 * that was replaced, or discarded by the lock, must not navigate or show anything.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
