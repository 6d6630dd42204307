import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { LazyMenu } from '../../../../shared/widgets/lazy_menu';
import { MenuButton } from '../../../../shared/widgets/menu_button';

const LOGO = require('../../../../../assets/images/logo.png');

/** The list's title bar: the drawer button, the brand and the list's menu. */
export function TransactionsAppBar(props: { exporting: boolean; onExport: () => void }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const ink = theme.app.appBarForeground;
  return (
    <Appbar.Header style={{ backgroundColor: theme.app.listAppBarBackground }} elevated={false}>
      <MenuButton />
      <View style={styles.brand}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[styles.wordmark, { color: ink }]}>NIVORU</Text>
      </View>
      {props.exporting ? (
        <ActivityIndicator
          style={styles.busy}
          color={ink}
          accessibilityLabel="Exporting transactions"
          testID="transactions-exporting"
        />
      ) : (
        <LazyMenu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              color={ink}
              accessibilityLabel="More options"
              testID="transactions-menu"
              onPress={() => setOpen(true)}
            />
          }
        >
          <Menu.Item
            leadingIcon="file-delimited-outline"
            title="Export CSV"
            testID="export-csv"
            onPress={() => {
              setOpen(false);
              props.onExport();
            }}
          />
        </LazyMenu>
      )}
    </Appbar.Header>
  );
}

/** The bar that replaces the title while cards are selected. */
export function SelectionAppBar(props: {
  count: number;
  onClear: () => void;
  onSelectAll: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const ink = theme.app.onBrand;
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
      <Appbar.Action
        icon="close"
        color={ink}
        accessibilityLabel="Clear selection"
        onPress={props.onClear}
      />
      <Appbar.Content title={`${props.count} selected`} color={ink} />
      <Appbar.Action
        icon="select-all"
        color={ink}
        accessibilityLabel="Select All"
        testID="select-all"
        onPress={props.onSelectAll}
      />
      <Appbar.Action
        icon="delete"
        color={ink}
        accessibilityLabel="Delete Selected"
        testID="delete-selected"
        onPress={props.onDelete}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 35, height: 35 },
  wordmark: { fontFamily: FontFamily.bold, fontSize: 18, letterSpacing: 3 },
  busy: { marginHorizontal: 14 },
});
