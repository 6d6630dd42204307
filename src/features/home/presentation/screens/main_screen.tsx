import { useState } from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useAtomValue } from 'jotai';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import { ContentColumn } from '../../../../shared/widgets/content_column';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../../core/session/auth_provider';
import { AccountSwitcherSheet } from '../../../../shared/widgets/account_switcher_sheet';
import { MainDrawer } from '../widgets/main_drawer';
import { MainTabs } from '../widgets/main_tabs';
import { useTabInRoute } from './use_tab_in_route';

export type MainDrawerParamList = { Tabs: undefined };

const DrawerNavigator = createDrawerNavigator<MainDrawerParamList>();

export function MainScreen(props: RootScreenProps<'Main'>) {
  const { navigation } = props;
  useTabInRoute(props);
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const shown = useShown();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const [switchingAccount, setSwitchingAccount] = useState(false);

  const logout = async () => {
    setConfirmingLogout(false);
    await auth.logoutAll();
    if (shown.current) navigation.replace('Login', { isAddingAccount: false });
  };

  return (
    <>
      <DrawerNavigator.Navigator
        screenLayout={({ children }) => <ContentColumn>{children}</ContentColumn>}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: { backgroundColor: theme.app.card },
        }}
        drawerContent={(props) => (
          <MainDrawer
            {...props}
            onLogout={() => setConfirmingLogout(true)}
            onOpenAccountSwitcher={() => setSwitchingAccount(true)}
          />
        )}
      >
        <DrawerNavigator.Screen name="Tabs" component={MainTabs} />
      </DrawerNavigator.Navigator>
      <ConfirmDialog
        visible={confirmingLogout}
        title="Logout"
        text="Are you sure you want to logout?"
        confirmLabel="Logout"
        destructive
        onCancel={() => setConfirmingLogout(false)}
        onConfirm={() => void logout()}
        testID="logout-dialog"
        cancelTestID="logout-cancel"
        confirmTestID="logout-confirm"
      />
      <AccountSwitcherSheet visible={switchingAccount} onClose={() => setSwitchingAccount(false)} />
    </>
  );
}
