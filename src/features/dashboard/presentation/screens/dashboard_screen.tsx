import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigation } from '@react-navigation/native';
import { useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useHolder, useHolderState } from '../../../../core/state/state_holder';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { MenuButton } from '../../../../shared/widgets/menu_button';
import { useShown } from '../../../../shared/widgets/use_shown';
import { useEvent, useLatest } from '../../../../shared/hooks/use_event';
import { useFamilyMembers } from '../providers/family_members_provider';
import { authProvider } from '../../../../core/session/auth_provider';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import {
  categoryDeepLink,
  transactionDeepLinkProvider,
} from '../../../../core/state/transaction_deep_link_provider';
import {
  DashboardViewType,
  dashboardProvider,
  type DashboardState,
  type ExpenseChartItem,
} from '../providers/dashboard_provider';
import { DashboardContent } from '../widgets/dashboard_content';

/** The Transactions tab's place in the main screen's bottom bar. */
const TRANSACTIONS_TAB = 2;

/** The household's money at a glance: the first tab of the main screen. */
export function DashboardScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const notifier = useAtomValue(dashboardProvider);
  const state = useHolderState(notifier);
  const user = useHolder(authProvider, (auth) => auth.activeUser);
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  useReloadFailureSnack(state, () => void store.get(dashboardProvider).loadDashboardData());
  const family = user !== null && user.canViewAllDashboards;
  const setDeepLink = useSetAtom(transactionDeepLinkProvider);
  const setTab = useSetAtom(mainTabIndexProvider);

  // One function for the card's whole life, so a change of period does not draw it again.
  const onCategory = useEvent((item: ExpenseChartItem) => {
    if (item.label === '') return;
    const { startDate, endDate, viewType, filterUserId } = state;
    const userId = viewType === DashboardViewType.individual ? filterUserId : null;
    setDeepLink(categoryDeepLink(item, { fromDate: startDate, toDate: endDate, userId }));
    setTab(TRANSACTIONS_TAB);
  });

  const navigation = useNavigation();
  const onSeeBudgets = useEvent(() => navigation.navigate('Budgets'));

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Signing in again rebuilds the dashboard from the start: current month, masked.
      await store.get(authProvider).checkAuthStatus();
      if (shown.current) await store.get(dashboardProvider).loadDashboardData();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [store, shown]);

  if (state.data === null && state.isLoading) {
    return (
      <BarePage>
        <ActivityIndicator color={theme.colors.primary} testID="dashboard-loading" />
        {family ? <FamilyListLoad /> : null}
      </BarePage>
    );
  }
  if (state.data === null && state.error !== null) {
    return (
      <BarePage testID="dashboard-error">
        <GlyphIcon name="alert-circle-outline" size={48} color={theme.app.destructiveText} />
        <Text style={[styles.errorTitle, { color: theme.app.text }]} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={[styles.errorText, { color: theme.app.mutedText }]}>
          {state.error.replace('Exception: ', '')}
        </Text>
        <Button
          mode="contained"
          buttonColor={theme.app.primaryFill}
          textColor={theme.app.onPrimaryFill}
          onPress={() => void notifier.loadDashboardData()}
          testID="dashboard-retry"
        >
          Retry
        </Button>
      </BarePage>
    );
  }
  if (state.data === null) return <BarePage />;
  return (
    <DashboardContent
      data={state.data}
      user={user}
      state={state}
      notifier={notifier}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onCategory={onCategory}
      onSeeBudgets={onSeeBudgets}
    />
  );
}

/**
 * Asks for the family list while the summary loads, so the member chips need not wait for a
 * request of their own once the figures are drawn.
 */
function FamilyListLoad() {
  // Called for its request alone; the result is dropped. The hook sits in a component of its own
  // because hooks may not be called conditionally, whereas mounting this component may depend on
  // the user's rights.
  useFamilyMembers();
  return null;
}

/** The page before a summary exists: the side menu stays in reach while it loads or fails. */
function BarePage({ testID, children }: { testID?: string; children?: ReactNode }) {
  // The `testID` marks the centred part, not the whole page, so the menu button lies outside it.
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <View style={styles.bareBar}>
        <MenuButton />
      </View>
      <View style={styles.centre} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * A red snack bar with "Retry" each time a reload fails while a summary is shown; none again
 * while the error lasts.
 */
function useReloadFailureSnack(state: DashboardState, retry: () => void) {
  const messenger = useSnackBar();
  // The state seen by the last run of the effect. It is null at first, so a screen that mounts
  // with both a summary and an error shows the message.
  const previous = useRef<DashboardState | null>(null);
  const latestRetry = useLatest(retry);
  useEffect(() => {
    const before = previous.current;
    // Recorded before the early returns, so states that show nothing count too. Going from no
    // error to "A" shows a message, "A" to "B" does not, and "A" to no error to "A" shows it a
    // second time.
    previous.current = state;
    if (state.error === null || state.data === null) return;
    if (before !== null && before.error !== null) return;
    // Takes out the first "Exception: " in the text, so "Exception: No network" reads "No
    // network".
    messenger.show('error', state.error.replace('Exception: ', ''), {
      label: 'Retry',
      // Read at the press, as the snack bar can outlive the render that showed it.
      onPress: () => latestRetry.current(),
    });
  }, [state, messenger, latestRetry]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bareBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontFamily: FontFamily.bold, fontSize: 18 },
  errorText: { textAlign: 'center', opacity: 0.9 },
});
