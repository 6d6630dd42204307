import type { ComponentProps, ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackBarHost } from '../core/utils/snackbar_utils';
import { AppLockWrapper } from '../core/widgets/app_lock_wrapper';
import { AppUpdateNotice } from '../core/widgets/app_update_notice';
import { SessionListener } from '../core/widgets/session_listener';
import { themeFor } from '../shared/theme/app_theme';
import { useThemeTransition } from '../shared/theme/theme_transition';
import { appFonts } from '../shared/theme/fonts';
import { PaperIcon } from '../shared/widgets/paper_icon';
import { useSpaceToggles } from '../shared/widgets/toggle_keys';
import { AppNavigator } from './app_navigator';

// Paper calls its icon setting as a function, not as a component: hand it an element.
const PAPER_SETTINGS = {
  icon: (props: ComponentProps<typeof PaperIcon>) => <PaperIcon {...props} />,
};

/**
 * Theme, safe areas, the dialog and snack bar hosts: what every screen stands on. The theme
 * follows the system's light or dark setting, changing over 200 ms when the setting does.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const theme = useThemeTransition(themeFor(useColorScheme()));
  useSpaceToggles();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <SnackBarHost>{children}</SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The app below the state container. The fonts are waited for (a failed load goes on with
 * the system faces) so that no screen is drawn first in the wrong typeface.
 */
export function AppRoot({ title }: { title: string }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && fontError === null) return null;
  return (
    <AppShell>
      <AppUpdateNotice />
      <SessionListener>
        <AppLockWrapper>
          <AppNavigator title={title} />
        </AppLockWrapper>
      </SessionListener>
    </AppShell>
  );
}
