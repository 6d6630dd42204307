import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useEvent } from '../hooks/use_event';

/** As in focus_trap.ts, which this file stands in for in the browser build. */
export interface FocusTrapOptions {
  restore?: () => boolean;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** What the tab key stops at inside `root`, in its order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && element.checkVisibility(),
  );
}

/**
 * The element to give the focus back to: the one that had it, or, when that one is no longer on
 * show, the element standing in its place (the same control of the tab now shown: each tab of
 * the main screen has its own menu button).
 */
function returnTarget(opener: HTMLElement): HTMLElement | null {
  if (opener.isConnected && opener.checkVisibility()) return opener;
  const id = opener.dataset.testid;
  if (id === undefined) return null;
  const twins = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
  return [...twins].find((twin) => twin.checkVisibility()) ?? null;
}

/**
 * Moves the focus to the first control in `container` when `active` turns true, walks the tab
 * key round its controls (Shift+Tab backwards) while it stays true, and hands the focus back to
 * the control that had it when it turns false. A window opened on top (a sheet) keeps its own
 * focus: keys pressed outside the container are left alone.
 */
export function useFocusTrap(
  container: RefObject<ComponentRef<typeof View> | null>,
  active: boolean,
  options: FocusTrapOptions = {},
): void {
  // Asked when the trap lets go, so it is the latest render's answer that counts.
  const mayRestore = useEvent(() => options.restore?.() !== false);
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const root = container.current as unknown as HTMLElement | null;
    if (!active || root === null) return;
    const before = document.activeElement;
    opener.current = before instanceof HTMLElement && !root.contains(before) ? before : null;
    // The panel is still sliding in: a plain focus would scroll its clipped parent to it.
    tabStops(root)[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focused = document.activeElement;
      const outside = !(focused instanceof HTMLElement) || !root.contains(focused);
      if (outside && focused !== document.body && focused !== null) return;
      const stops = tabStops(root);
      const first = stops[0];
      const last = stops.at(-1);
      if (first === undefined || last === undefined) return;
      const wraps = outside || (event.shiftKey ? focused === first : focused === last);
      if (!wraps) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const back = opener.current;
      opener.current = null;
      if (back === null || !mayRestore()) return;
      returnTarget(back)?.focus({ preventScroll: true });
    };
  }, [active, container, mayRestore]);
}
