import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { LazyMenu } from './lazy_menu';

/** A tile's pop-up menu with an edit and a delete entry, the delete drawn in red. */
export function EditDeleteMenu(props: {
  icon: string;
  iconColor: string;
  iconSize?: number;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  editTitle: string;
  deleteTitle: string;
  /** A removal that is no deletion of a thing (a person leaving) says so with its own icon. */
  deleteIcon?: string;
  onEdit: () => void;
  /** Without it the menu offers no delete: the record may not be removed from here. */
  onDelete?: () => void;
}) {
  const { app } = useAppTheme();
  const [open, setOpen] = useState(false);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      // The red entry reads at 4.5:1 on a card, not on the light theme's tinted menu colour.
      contentStyle={{ backgroundColor: app.card }}
      anchor={
        <IconButton
          icon={props.icon}
          iconColor={props.iconColor}
          size={props.iconSize}
          accessibilityLabel={props.accessibilityLabel}
          testID={props.testID}
          onPress={() => setOpen(true)}
          style={props.style}
        />
      }
    >
      <Menu.Item leadingIcon="pencil" title={props.editTitle} onPress={choose(props.onEdit)} />
      {props.onDelete ? (
        <Menu.Item
          leadingIcon={props.deleteIcon ?? 'delete'}
          title={props.deleteTitle}
          titleStyle={{ color: app.destructiveText }}
          theme={{ colors: { onSurfaceVariant: app.destructiveText } }}
          onPress={choose(props.onDelete)}
        />
      ) : null}
    </LazyMenu>
  );
}
