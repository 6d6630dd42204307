import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside `container` while `active`, in a browser. Phones have no
 * tab key walking the screen; their screen readers are kept inside by the component itself
 * (the drawer hides the screen behind its open panel from them).
 */
export function useFocusTrap(
  _container: RefObject<ComponentRef<typeof View> | null>,
  _active: boolean,
  _options: FocusTrapOptions = {},
): void {}

export interface FocusTrapOptions {
  /**
   * Asked when the trap ends: whether the focus goes back where it was before. Not when the
   * close led to another screen, whose own controls are then what the keyboard should reach.
   */
  restore?: () => boolean;
}
