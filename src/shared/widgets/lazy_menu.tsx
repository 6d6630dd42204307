import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

type LazyMenuProps = ComponentProps<typeof Menu> & { anchor: ReactNode };

/**
 * A pop-up menu that exists only while it is open. A closed menu that stays mounted hands focus
 * to its anchor when it mounts, and a browser then scrolls that anchor into view: a list of
 * cards with menus would run away by itself.
 */
export function LazyMenu(props: LazyMenuProps) {
  if (!props.visible) return <>{props.anchor}</>;
  // Paper draws its items as menu items with no menu round them; screen readers need the menu.
  return (
    <Menu {...props}>
      <View role="menu">{props.children}</View>
    </Menu>
  );
}
