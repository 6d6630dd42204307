import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

/** The app bar button of every tab that opens the main screen's side menu. */
export function MenuButton({ color }: { color?: string } = {}) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  return (
    <Appbar.Action
      icon="menu"
      color={color ?? theme.app.appBarForeground}
      accessibilityLabel="Open Menu"
      testID="drawer-button"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    />
  );
}
