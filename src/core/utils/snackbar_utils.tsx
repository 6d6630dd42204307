import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../shared/theme/app_theme';

type SnackKind = 'error' | 'success';

interface Snack {
  id: number;
  kind: SnackKind;
  message: string;
}

/** Where screens hand their snack bars; the one host at the root draws them. */
export interface SnackBarMessenger {
  show(kind: SnackKind, message: string): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** The messenger of the root host. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return messenger;
}

export const SnackBarUtils = {
  showError(messenger: SnackBarMessenger, message: string): void {
    messenger.show('error', message);
  },
  showSuccess(messenger: SnackBarMessenger, message: string): void {
    messenger.show('success', message);
  },
};

const looks: Record<
  SnackKind,
  {
    background: 'snackError' | 'snackSuccess';
    icon: string;
    duration: number;
  }
> = {
  error: { background: 'snackError', icon: 'alert-circle', duration: 4000 },
  success: { background: 'snackSuccess', icon: 'check-circle-outline', duration: 3000 },
};

/**
 * Placed once around the navigator, so a snack bar outlives the screen that showed it
 * (a sign-in error stays visible while the form is still there, a success while the next
 * screen comes in). A new snack bar takes the place of the one showing.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [snack, setSnack] = useState<Snack | null>(null);
  const messenger = useMemo<SnackBarMessenger>(() => {
    let next = 0;
    return {
      show(kind, message) {
        next += 1;
        setSnack({ id: next, kind, message });
      },
    };
  }, []);

  const look = snack ? looks[snack.kind] : looks.error;
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Portal>
        <Snackbar
          key={snack?.id}
          visible={snack !== null}
          onDismiss={() => setSnack((shown) => (shown?.id === snack?.id ? null : shown))}
          duration={look.duration}
          wrapperStyle={styles.wrapper}
          style={[styles.bar, { backgroundColor: theme.app[look.background] }]}
        >
          <View
            style={styles.row}
            testID={snack ? `snackbar-${snack.kind}` : undefined}
            accessibilityLiveRegion="polite"
          >
            <Icon source={look.icon} size={24} color={theme.app.onSnack} />
            <Text style={[styles.message, { color: theme.app.onSnack }]}>
              {snack?.message ?? ''}
            </Text>
          </View>
        </Snackbar>
      </Portal>
    </MessengerContext.Provider>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: 16 },
  bar: { borderRadius: 10, margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { marginLeft: 12, flex: 1 },
});
