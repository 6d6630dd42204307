import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { BackAction } from '../../../../shared/widgets/back_action';

/** The top bar of a task page: back, the title, and the page's own buttons. */
export function TaskAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: theme.app.appBarBackground }} elevated={false}>
      {navigation.canGoBack() ? (
        <BackAction color={theme.app.appBarForeground} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content title={title} color={theme.app.appBarForeground} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FontFamily.semiBold, fontSize: 20 },
});
