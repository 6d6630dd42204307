/*
 * Draws a list of transactions with pull to refresh, what stands below its last row, and the body
 * for an empty result. The list and its end read the same notifier but select different parts of
 * its state, so starting to fetch a page concerns the end and not the rows. Refreshing and
 * resetting are left to the caller's callbacks.
 */
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  ActivityIndicator as PlatformSpinner,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { Button, Icon, Text } from 'react-native-paper';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { PullToRefresh } from '../../../../shared/widgets/pull_to_refresh';
import type { TransactionModel } from '../../data/models/transaction_model';
import type { TransactionNotifier } from '../providers/transaction_provider';

/**
 * The two omitted props are made by the list itself. The remaining ones are spread last and would
 * win over its own, so the type keeps callers from passing these.
 */
type ListProps = Omit<FlashListProps<TransactionModel>, 'data' | 'refreshControl'> & {
  notifier: TransactionNotifier;
  listRef: RefObject<FlashListRef<TransactionModel> | null>;
  refreshing: boolean;
  onRefresh: () => void;
};

/** The rows' list, drawn again when the rows or its own inputs change, not with the screen. */
export const TransactionList = memo(function TransactionList({
  notifier,
  listRef,
  refreshing,
  onRefresh,
  onScroll,
  ...props
}: ListProps) {
  const transactions = useHolderSelector(notifier, (s) => s.transactions);
  // A ref and not state, because the position changes with each scroll event and must not draw the
  // list again.
  const top = useRef(0);
  // Notes the position, then passes the event on. The caller's onScroll is taken out of the props
  // above; left in the spread, it would replace this handler and top would stay at 0.
  const followScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      top.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  // Memoised so that FlashList gets the same element until refreshing or onRefresh changes. On the
  // web there is none, and pulling is left to the PullToRefresh around the list.
  const refreshControl = useMemo(
    () =>
      Platform.OS === 'web' ? undefined : (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
      ),
    [refreshing, onRefresh],
  );
  // atTop is a function so that it reads the position when asked, not when drawn. The test is <= 0
  // because an iOS bounce gives negative offsets: -30 still counts as the top, 1 does not.
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} atTop={() => top.current <= 0}>
      <FlashList
        ref={listRef}
        testID="transactions-list"
        data={transactions}
        onScroll={followScroll}
        refreshControl={refreshControl}
        {...props}
      />
    </PullToRefresh>
  );
});

/** Below the last row: the next page's spinner, room for it, or the end of the list. */
export function ListEnd({ notifier }: { notifier: TransactionNotifier }) {
  const theme = useAppTheme();
  const fetching = useHolderSelector(notifier, (s) => s.isFetchingMore);
  const hasMore = useHolderSelector(notifier, (s) => s.hasMore);
  // The platform's own spinner: the themed one runs its animation in script, and starting and
  // stopping it took a good part of the time a page took to append.
  if (fetching) {
    return (
      <PlatformSpinner
        color={theme.colors.primary}
        style={styles.end}
        testID="transactions-fetching-more"
        accessibilityLabel="Loading more transactions"
      />
    );
  }
  // The order of the checks matters: a running fetch shows the spinner even though more pages
  // remain. Between fetches this blank view keeps 40 of padding below the last row.
  if (hasMore) return <View style={styles.end} />;
  return (
    <Text style={[styles.end, styles.endText, { color: theme.app.mutedText }]}>
      No more transactions
    </Text>
  );
}

/**
 * With flex 1 it centres itself in the room its parent gives, so the parent needs a height of its
 * own.
 */
export function EmptyBody({ onReset }: { onReset: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon source="receipt-text-outline" size={80} color={theme.app.mutedText} />
      <Text style={[styles.emptyTitle, { color: theme.app.text }]}>No transactions found</Text>
      <Text style={{ color: theme.app.mutedText }}>Try adjusting your filters</Text>
      <Button mode="contained" style={styles.emptyButton} onPress={onReset}>
        Reset All Filters
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  end: { paddingVertical: 20 },
  endText: { textAlign: 'center' },
  emptyTitle: { fontFamily: FontFamily.semiBold, fontSize: 18, marginTop: 8 },
  emptyButton: { marginTop: 12 },
});
