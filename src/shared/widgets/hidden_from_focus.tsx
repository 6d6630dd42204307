import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusTrap, type FocusTrapOptions } from './focus_trap';

interface DomElement {
  toggleAttribute(name: string, force: boolean): boolean;
}

/**
 * A part of the screen that is drawn but not on show in a browser (a closed drawer slid off
 * the screen, a pager's neighbouring pages): while `hidden`, neither the tab key nor a screen
 * reader reaches what it holds. Phones need nothing of the kind: the drawer hides its closed
 * panel from their readers itself, and they have no tab key walking off-screen pages.
 */
export function HiddenFromFocus(props: {
  hidden: boolean;
  /**
   * While on show, the only part of the screen the keyboard reaches (an open drawer over a
   * dimmed screen): see `useFocusTrap`.
   */
  holdsFocus?: FocusTrapOptions;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View is its DOM element.
    const node = ref.current as unknown as DomElement | null;
    node?.toggleAttribute('inert', props.hidden);
  }, [props.hidden]);
  // After the effect above: the focus can only move in once the part is no longer inert.
  useFocusTrap(ref, !props.hidden && props.holdsFocus !== undefined, props.holdsFocus);
  return (
    <View ref={ref} style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
}
