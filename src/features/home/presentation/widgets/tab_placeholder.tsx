import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { MenuButton } from '../../../../shared/widgets/menu_button';

/** A tab whose screen is not built yet: its app bar with the menu button, and no body. */
export function TabPlaceholder({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBarBackground }} elevated={false}>
        <MenuButton />
        <Appbar.Content
          title={title}
          color={theme.app.appBarForeground}
          titleStyle={styles.title}
          style={styles.centred}
        />
        <View style={styles.balance} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center' },
  title: { fontFamily: FontFamily.semiBold, fontSize: 20 },
  // Keeps the title centred against the menu button on the other side.
  balance: { width: 48 },
});
