import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { useAtom } from 'jotai';
import { useIsFocused } from '@react-navigation/native';
import { useSnackBarClearance } from '../../../../core/utils/snackbar_utils';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { TransactionsListScreen } from '../../../transactions/presentation/screens/transactions_list_screen';
import { HomeScreen } from '../../../tasks/presentation/screens/home_screen';
import { DashboardScreen } from '../../../dashboard/presentation/screens/dashboard_screen';

// Each tab draws its label twice (selected and not, cross-faded): the name is said once.
export const MAIN_TABS = [
  {
    key: 'dashboard',
    title: 'Dashboard',
    accessibilityLabel: 'Dashboard',
    focusedIcon: 'view-dashboard',
    unfocusedIcon: 'view-dashboard-outline',
  },
  {
    key: 'tasks',
    title: 'Tasks',
    accessibilityLabel: 'Tasks',
    focusedIcon: 'checkbox-marked-circle',
    unfocusedIcon: 'checkbox-marked-circle-outline',
  },
  {
    key: 'transactions',
    title: 'Transactions',
    accessibilityLabel: 'Transactions',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
];

const TAB_BODIES: readonly ReactNode[] = MAIN_TABS.map((tab) =>
  tab.key === 'transactions' ? (
    <TransactionsListScreen key={tab.key} />
  ) : tab.key === 'tasks' ? (
    <HomeScreen key={tab.key} />
  ) : (
    <DashboardScreen key={tab.key} />
  ),
);

/** How long after the first tab is drawn the others are built, hidden, to be ready. */
export const OTHER_TABS_AFTER_MS = 1500;

/**
 * The tabs built so far: the selected one at once, the others once the first has had the
 * machine to itself (three tabs loading and drawing together slowed the first one's figures
 * several times over), or as soon as they are chosen.
 */
function useBuiltTabs(index: number): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  useEffect(() => {
    const timer = setTimeout(() => setBuilt(new Set(MAIN_TABS.keys())), OTHER_TABS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    setBuilt((now) => (now.has(index) ? now : new Set(now).add(index)));
  }, [index]);
  return built.has(index) ? built : new Set(built).add(index);
}

/**
 * The three tabs and the bottom bar. Once built, every tab stays mounted, hidden when not
 * selected, so a tab keeps its scroll position and state while the user is on another one.
 */
export function MainTabs() {
  const theme = useAppTheme();
  const [index, setIndex] = useAtom(mainTabIndexProvider);
  const built = useBuiltTabs(index);
  const [barHeight, setBarHeight] = useState(0);
  useSnackBarClearance(barHeight, useIsFocused());
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {TAB_BODIES.map((body, i) => (
          <View
            key={MAIN_TABS[i]?.key}
            testID={`tab-body-${MAIN_TABS[i]?.key}`}
            style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {built.has(i) ? body : null}
          </View>
        ))}
      </View>
      <View onLayout={({ nativeEvent }) => setBarHeight(nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index, routes: MAIN_TABS }}
          onTabPress={({ route }) => setIndex(MAIN_TABS.findIndex((tab) => tab.key === route.key))}
          getTestID={({ route }) => `tab-${route.key}`}
          activeColor={theme.colors.primary}
          inactiveColor={theme.app.navBarUnselected}
          activeIndicatorStyle={{ backgroundColor: theme.app.navBarIndicator }}
          style={{ backgroundColor: theme.app.navBarBackground }}
          renderLabel={({ route, focused, color }) => (
            <Text
              style={[
                styles.label,
                { color, fontFamily: focused ? FontFamily.bold : FontFamily.medium },
              ]}
            >
              {route.title}
            </Text>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  label: { fontSize: 12, textAlign: 'center' },
});
