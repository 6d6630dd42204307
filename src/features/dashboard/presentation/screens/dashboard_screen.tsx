import { useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useHolder, useHolderState } from '../../../../core/state/state_holder';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { MenuButton } from '../../../../shared/widgets/menu_button';
import { useCollapsingScroll } from '../../../../shared/widgets/pinned_bar';
import { PullToRefresh } from '../../../../shared/widgets/pull_to_refresh';
import { useShown } from '../../../../shared/widgets/use_shown';
import { useEvent, useLatest } from '../../../../shared/hooks/use_event';
import { useFamilyMembers } from '../../../members/presentation/providers/member_provider';
import { authProvider, type UserModel } from '../../../auth/presentation/providers/auth_provider';
import { AccountSwitcherSheet } from '../../../auth/presentation/widgets/account_switcher_sheet';
import { mainTabIndexProvider } from '../../../home/presentation/providers/main_tab_provider';
import {
  categoryDeepLink,
  transactionDeepLinkProvider,
} from '../../../transactions/presentation/providers/transaction_deep_link_provider';
import {
  DashboardViewType,
  dashboardProvider,
  type DashboardAccount,
  type DashboardModel,
  type DashboardNotifier,
  type DashboardState,
  type DateFilterType,
  type ExpenseChartItem,
} from '../providers/dashboard_provider';
import { AccountDetailsSheet, AccountsByMember } from '../widgets/dashboard_accounts';
import { NetWorthCard, SectionTitle, SummaryGrid } from '../widgets/dashboard_cards';
import { MemberSelector, PeriodChips } from '../widgets/dashboard_filters';
import { DASHBOARD_HEADER_HEIGHT, DashboardHeader } from '../widgets/dashboard_header';
import { hexToColor } from '../../../../core/utils/colour';
import { periodBadge } from './dashboard_format';
import { ExpensePieChartCard } from '../widgets/expense_pie_chart_card';
import { GrowthChartCard } from '../widgets/growth_chart_card';
import { FirstAccountCard } from '../widgets/first_account_card';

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
    />
  );
}

/**
 * Asks for the family list while the summary loads, so the member chips need not wait for a
 * request of their own once the figures are drawn.
 */
function FamilyListLoad() {
  useFamilyMembers();
  return null;
}

/** The page before a summary exists: the side menu stays in reach while it loads or fails. */
function BarePage({ testID, children }: { testID?: string; children?: ReactNode }) {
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
  const previous = useRef<DashboardState | null>(null);
  const latestRetry = useLatest(retry);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state.error === null || state.data === null) return;
    if (before !== null && before.error !== null) return;
    messenger.show('error', state.error.replace('Exception: ', ''), {
      label: 'Retry',
      onPress: () => latestRetry.current(),
    });
  }, [state, messenger, latestRetry]);
}

function DashboardContent(props: {
  data: DashboardModel;
  user: UserModel | null;
  state: DashboardState;
  notifier: DashboardNotifier;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { data, user, state, notifier } = props;
  const theme = useAppTheme();
  const scroll = useCollapsingScroll(DASHBOARD_HEADER_HEIGHT);
  // The figures come first: the charts and the accounts follow in a render of their own, so
  // a new summary's totals are on screen before its drawings are built.
  const later = useDeferredValue<DashboardModel | null>(data, null);
  const top = useRef(0);
  const [switching, setSwitching] = useState(false);
  const [opened, setOpened] = useState<DashboardAccount | null>(null);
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
  // Someone without an account of his own has nothing to record yet; another member's empty
  // page is not for him to fill.
  const withoutAccounts =
    data.accounts.length === 0 &&
    (state.viewType === DashboardViewType.allFamily || state.filterUserId === user?.id);
  const onPeriod = (filter: DateFilterType, start?: Date, end?: Date) =>
    void notifier.changeDateFilter(filter, start ?? null, end ?? null);

  const page = (
    <Animated.ScrollView
      alwaysBounceVertical
      style={{ backgroundColor: theme.app.screenBackground }}
      contentContainerStyle={scroll.contentStyle}
      onScroll={(event) => {
        top.current = event.nativeEvent.contentOffset.y;
        scroll.onScroll(event);
      }}
      onLayout={scroll.onLayout}
      scrollEventThrottle={16}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressViewOffset={DASHBOARD_HEADER_HEIGHT}
          />
        )
      }
      testID="dashboard-scroll"
    >
      <View style={styles.filters}>
        <PeriodChips state={state} onPeriod={onPeriod} />
        {user !== null && user.canViewAllDashboards ? (
          <MemberSelector
            state={state}
            user={user}
            onAllFamily={() => void notifier.switchToAllFamily()}
            onMember={(id) => void notifier.switchToIndividual(id)}
          />
        ) : null}
      </View>
      {withoutAccounts ? (
        <View style={[styles.card, styles.firstStep]}>
          <FirstAccountCard />
        </View>
      ) : null}
      <SectionTitle title="Financial Summary" badge={periodBadge(state.dateFilter)} />
      <SummaryGrid data={data} isMasked={state.isMasked} />
      <SectionTitle title="Growth Trends" />
      <Text style={[styles.subtitle, { color: theme.app.mutedText }]}>
        Income, Expenses, and Savings over time
      </Text>
      <View style={styles.card}>
        {later === null ? (
          <View style={styles.chartRoom} />
        ) : (
          <GrowthChartCard items={later.growthChart} />
        )}
      </View>
      <SectionTitle title="Expenses by Category" />
      <View style={styles.card}>
        {later === null ? (
          <View style={styles.chartRoom} />
        ) : (
          <ExpensePieChartCard
            items={later.expenseChart}
            colorOf={hexToColor}
            isMasked={state.isMasked}
            onCategory={onCategory}
          />
        )}
      </View>
      <SectionTitle title="Wealth Overview" />
      <NetWorthCard data={data} isMasked={state.isMasked} />
      <SectionTitle title="Accounts by User" />
      {later === null ? null : (
        <View testID="dashboard-accounts">
          <AccountsByMember
            accounts={later.accounts}
            user={user}
            isMasked={state.isMasked}
            onOpen={setOpened}
          />
        </View>
      )}
      <View style={styles.end} />
    </Animated.ScrollView>
  );

  return (
    <View style={styles.fill} testID="dashboard">
      <DashboardHeader
        offset={scroll.offset}
        data={data}
        user={user}
        viewType={state.viewType}
        isMasked={state.isMasked}
        onToggleMask={() => notifier.toggleMasking()}
        onOpenSwitcher={() => setSwitching(true)}
      />
      <PullToRefresh
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        atTop={() => top.current <= 0}
      >
        {page}
      </PullToRefresh>
      {opened !== null ? (
        <AccountDetailsSheet
          account={opened}
          isMasked={state.isMasked}
          onClose={() => setOpened(null)}
        />
      ) : null}
      <AccountSwitcherSheet visible={switching} onClose={() => setSwitching(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bareBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontFamily: FontFamily.bold, fontSize: 18 },
  errorText: { textAlign: 'center', opacity: 0.9 },
  filters: { paddingTop: 16 },
  subtitle: { marginHorizontal: 16, marginTop: -8, marginBottom: 12, fontSize: 13 },
  end: { height: 40 },
  card: { marginHorizontal: 16 },
  firstStep: { marginTop: 16 },
  // The room a chart takes, held while it is built.
  chartRoom: { height: 300 },
});
