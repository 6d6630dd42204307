import { useEffect } from 'react';

/** Roles a browser's own controls of the kind flip with Space, where the browser build's do not. */
const TOGGLES = new Set(['switch', 'checkbox', 'radio']);

function toggleAt(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return null;
  const role = target.getAttribute('role');
  if (role === null || !TOGGLES.has(role)) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

const isSpace = (event: KeyboardEvent) =>
  (event.key === ' ' || event.key === 'Spacebar') &&
  !event.altKey &&
  !event.ctrlKey &&
  !event.metaKey;

/**
 * The browser build presses a pressable on Enter for every role, but on Space for buttons only,
 * so a switch made by keyboard kept its old value. Space on a focused switch, checkbox or radio
 * now clicks it when let go, as a browser's checkbox does, and no longer scrolls the page.
 */
export function useSpaceToggles(): void {
  useEffect(() => {
    let held: HTMLElement | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSpace(event)) return;
      const toggle = toggleAt(event.target);
      if (toggle === null) return;
      event.preventDefault();
      if (!event.repeat) held = toggle;
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!isSpace(event)) return;
      const toggle = toggleAt(event.target);
      const pressed = held;
      held = null;
      if (toggle === null || toggle !== pressed) return;
      event.preventDefault();
      toggle.click();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, []);
}
