import { useState } from 'react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../auth/presentation/providers/auth_provider';
import { AccountSwitcherSheet } from '../../../auth/presentation/widgets/account_switcher_sheet';
import { MainDrawer } from '../widgets/main_drawer';
import { MainTabs } from '../widgets/main_tabs';

export type MainDrawerParamList = { Tabs: undefined };

const DrawerNavigator = createDrawerNavigator<MainDrawerParamList>();

export function MainScreen({ navigation }: RootScreenProps<'Main'>) {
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
      <Portal>
        <Dialog
          visible={confirmingLogout}
          onDismiss={() => setConfirmingLogout(false)}
          style={{ backgroundColor: theme.app.card }}
          testID="logout-dialog"
        >
          <Dialog.Title>Logout</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to logout?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmingLogout(false)} testID="logout-cancel">
              Cancel
            </Button>
            <Button
              onPress={() => void logout()}
              textColor={theme.colors.error}
              testID="logout-confirm"
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <AccountSwitcherSheet visible={switchingAccount} onClose={() => setSwitchingAccount(false)} />
    </>
  );
}
