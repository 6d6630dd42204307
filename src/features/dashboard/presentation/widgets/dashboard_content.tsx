import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { Animated, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { lazyPart } from '../../../../shared/widgets/lazy_part';
import { useCollapsingScroll } from '../../../../shared/widgets/pinned_bar';
import { PullToRefresh } from '../../../../shared/widgets/pull_to_refresh';
import type { UserModel } from '../../../../core/session/auth_provider';
import { AccountSwitcherSheet } from '../../../../shared/widgets/account_switcher_sheet';
import {
  DashboardViewType,
  type DashboardAccount,
  type DashboardModel,
  type DashboardNotifier,
  type DashboardState,
  type DateFilterType,
  type ExpenseChartItem,
} from '../providers/dashboard_provider';
import { hexToColor } from '../../../../core/utils/colour';
import { periodBadge } from '../screens/dashboard_format';
import { AccountDetailsSheet, AccountsByMember } from './dashboard_accounts';
import { NetWorthCard, SectionTitle, SummaryGrid } from './dashboard_cards';
import { MemberSelector, PeriodChips } from './dashboard_filters';
import { DASHBOARD_HEADER_HEIGHT, DashboardHeader } from './dashboard_header';
import { FirstAccountCard } from './first_account_card';
import { GrowthChartCard } from './growth_chart_card';
import { BudgetsCard } from './budgets_card';
import { UpcomingCard } from './upcoming_card';

/**
 * The expense chart's code (a charting library, a third of the first load) is fetched while
 * the summary is asked for, and drawn after the figures as the other charts are.
 */
const ExpensePieChartCard = lazyPart(
  () => import('./expense_pie_chart_card').then((m) => m.ExpensePieChartCard),
  { what: 'chart', fallback: <ChartRoom /> },
);

/** The room a chart takes before it is drawn. */
function ChartRoom() {
  return <View style={styles.chartRoom} />;
}

/** A summary's page: its header, the period and member chips, the figures and the charts. */
export function DashboardContent(props: {
  data: DashboardModel;
  user: UserModel | null;
  state: DashboardState;
  notifier: DashboardNotifier;
  refreshing: boolean;
  onRefresh: () => void;
  /** A tap on a category of the expense chart; the same function for the page's whole life. */
  onCategory: (item: ExpenseChartItem) => void;
  onSeeBudgets: () => void;
}) {
  const { data, user, state, notifier } = props;
  const theme = useAppTheme();
  const scroll = useCollapsingScroll(DASHBOARD_HEADER_HEIGHT);
  // The figures come first: the charts and the accounts follow in a render of their own, so
  // a new summary's totals are on screen before its drawings are built.
  const later = useDeferredValue<DashboardModel | null>(data, null);
  // A failed fetch shows in the chart's place when it is drawn.
  useEffect(() => void ExpensePieChartCard.preload().catch(() => undefined), []);
  const top = useRef(0);
  const [switching, setSwitching] = useState(false);
  const [opened, setOpened] = useState<DashboardAccount | null>(null);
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
      {data.upcoming.items.length > 0 ? (
        <>
          <SectionTitle title="Upcoming" />
          <UpcomingCard upcoming={data.upcoming} isMasked={state.isMasked} />
        </>
      ) : null}
      <BudgetsCard
        viewType={state.viewType}
        filterUserId={state.filterUserId}
        isMasked={state.isMasked}
        onSeeAll={props.onSeeBudgets}
      />
      <SectionTitle title="Growth Trends" />
      <Text style={[styles.subtitle, { color: theme.app.mutedText }]}>
        Income, Expenses, and Savings over time
      </Text>
      <View style={styles.card}>
        {later === null ? <ChartRoom /> : <GrowthChartCard items={later.growthChart} />}
      </View>
      <SectionTitle title="Expenses by Category" />
      <View style={styles.card}>
        {later === null ? (
          <ChartRoom />
        ) : (
          <ExpensePieChartCard
            items={later.expenseChart}
            colorOf={hexToColor}
            isMasked={state.isMasked}
            onCategory={props.onCategory}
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
  filters: { paddingTop: 16 },
  subtitle: { marginHorizontal: 16, marginTop: -8, marginBottom: 12, fontSize: 13 },
  end: { height: 40 },
  card: { marginHorizontal: 16 },
  firstStep: { marginTop: 16 },
  // The room a chart takes, held while it is built.
  chartRoom: { height: 300 },
});
