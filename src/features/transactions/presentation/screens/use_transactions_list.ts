import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutAnimation, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import { useAtom, useAtomValue } from 'jotai';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { formatIsoDate } from '../../../../core/utils/date_format';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { CHANGE_ANIMATION } from '../../../../shared/theme/motion';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { TransactionModel } from '../../data/models/transaction_model';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import {
  TransactionTagDeepLink,
  transactionDeepLinkProvider,
  type TransactionDeepLink,
} from '../../../../core/state/transaction_deep_link_provider';
import { transactionProvider } from '../providers/transaction_provider';
import type { PendingDelete } from '../widgets/transaction_delete_dialog';
import { NO_FILTERS, type ListFilters } from '../widgets/transaction_filter_panel';

const NOTHING_SELECTED: ReadonlySet<number> = new Set();

/** How long the search box waits after the last change before it loads. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The arguments of a first-page load for the screen's filters. */
function loadArguments(f: ListFilters) {
  return {
    search: f.search,
    type: f.type ?? undefined,
    userId: f.userId ?? undefined,
    tagName: f.tag ?? undefined,
    untagged: f.untagged,
    fromDate: f.fromDate ? formatIsoDate(f.fromDate) : undefined,
    toDate: f.toDate ? formatIsoDate(f.toDate) : undefined,
  };
}

/**
 * The filters a dashboard link sets. A link without a scope sets the tag alone; the other
 * filters keep their values. A link with a scope sets the expenses of its period and member
 * too, so the list holds exactly what the chart's row counted.
 */
function linkedTag(link: TransactionDeepLink): Partial<ListFilters> {
  const tag =
    link instanceof TransactionTagDeepLink
      ? { tag: link.tagFilter, tagLabel: link.tagLabel, untagged: false }
      : { tag: null, tagLabel: null, untagged: true };
  const { scope } = link;
  if (scope === null) return tag;
  return {
    ...tag,
    type: EXPENSE,
    fromDate: scope.fromDate,
    toDate: scope.toDate,
    userId: scope.userId,
  };
}

/** The listing's name for an expense. */
const EXPENSE = 'debit';

/**
 * What the transactions list does: its filters and their loads (the search waits for a pause
 * in typing), the reload when a screen opened from here hands back control, the selection,
 * the expanded card and the deletes.
 */
export function useTransactionsList() {
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const shown = useShown();
  const notifier = useAtomValue(transactionProvider);
  const activeId = useAtomValue(activeAccountIdProvider);
  const [link, setLink] = useAtom(transactionDeepLinkProvider);

  const [filters, setFilters] = useState<ListFilters>(NO_FILTERS);
  // A set: an id is selected once, however often the list has shown its row.
  const [selected, setSelected] = useState<ReadonlySet<number>>(NOTHING_SELECTED);
  const [expandedId, setExpandedId] = useState<number | null>(null);
  const [tagSheetOpen, setTagSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<PendingDelete | null>(null);

  // Timers and late callbacks must see the filters and holder of now, not of their render.
  const latest = useRef({ filters, notifier });
  latest.current = { filters, notifier };
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const returning = useRef(false);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const loadData = useCallback(
    (f: ListFilters = latest.current.filters) =>
      latest.current.notifier.loadTransactions(loadArguments(f)),
    [],
  );

  // Stable, so the filter panel does not draw again each time a page of the list arrives.
  const apply = useCallback(
    (change: Partial<ListFilters>) => {
      const next = { ...latest.current.filters, ...change };
      latest.current.filters = next;
      setFilters(next);
      void loadData(next);
    },
    [loadData],
  );

  const onSearch = useCallback(
    (search: string) => {
      const next = { ...latest.current.filters, search };
      latest.current.filters = next;
      setFilters(next);
      cancelDebounce();
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void loadData();
      }, SEARCH_DEBOUNCE_MS);
    },
    [loadData],
  );
  const openTags = useCallback(() => setTagSheetOpen(true), []);
  const closeTags = useCallback(() => setTagSheetOpen(false), []);

  const resetFilters = useCallback(() => {
    cancelDebounce();
    latest.current.filters = NO_FILTERS;
    setFilters(NO_FILTERS);
    setSelected(NOTHING_SELECTED);
    void loadData(NO_FILTERS);
  }, [loadData]);

  // The first load, or the dashboard's tag link, which also counts as the first load.
  const started = useRef(false);
  useEffect(() => {
    if (link) {
      setLink(null);
      started.current = true;
      const next = { ...latest.current.filters, ...linkedTag(link) };
      latest.current.filters = next;
      setFilters(next);
      void loadData(next);
    } else if (!started.current) {
      started.current = true;
      void loadData();
    }
  }, [link, setLink, loadData]);

  const shownUser = useRef(activeId);
  useEffect(() => {
    if (shownUser.current === activeId) return;
    shownUser.current = activeId;
    resetFilters();
  }, [activeId, resetFilters]);

  useEffect(() => cancelDebounce, []);

  // Screens opened from here hand back control by focusing the main route again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!returning.current) return;
        returning.current = false;
        void loadData();
      }),
    [navigation, loadData],
  );

  const openForm = (transaction?: TransactionModel) => {
    returning.current = true;
    navigation.navigate('TransactionForm', transaction ? { transactionId: transaction.id } : {});
  };
  const openDetail = (transaction: TransactionModel) => {
    returning.current = true;
    const { transactions } = notifier.state;
    const initialIndex = Math.max(0, transactions.indexOf(transaction));
    navigation.navigate('TransactionDetail', {
      ids: transactions.map((t) => t.id),
      initialIndex,
    });
  };

  const listRef = useRef<FlashListRef<TransactionModel>>(null);
  // Cards animate what a tap changes (a card opening or closing, a check mark coming or
  // going). The list must not recycle cells during that render, or rows would swap mid-way.
  const animateCards = () => {
    listRef.current?.prepareForLayoutAnimationRender();
    LayoutAnimation.configureNext(CHANGE_ANIMATION);
  };

  const toggle = (transaction: TransactionModel) => {
    animateCards();
    setSelected((ids) => {
      const next = new Set(ids);
      if (!next.delete(transaction.id)) next.add(transaction.id);
      return next;
    });
  };
  const onPress = (transaction: TransactionModel) => {
    if (selected.size > 0) {
      toggle(transaction);
      return;
    }
    animateCards();
    setExpandedId((id) => (id === transaction.id ? null : transaction.id));
  };
  const selectAll = () => {
    const all = new Set(notifier.state.transactions.map((t) => t.id));
    setSelected((ids) =>
      ids.size === all.size && [...all].every((id) => ids.has(id)) ? NOTHING_SELECTED : all,
    );
  };
  const clearSelection = () => setSelected(NOTHING_SELECTED);
  const askBulkDelete = () => setPending({ kind: 'bulk', count: selected.size });
  const cancelDelete = () => setPending(null);

  // The same functions on every render, so that only the cards whose data changed draw again.
  const latestActions = useRef({ onPress, toggle, openDetail, openForm });
  latestActions.current = { onPress, toggle, openDetail, openForm };
  const cardActions = useMemo(
    () => ({
      onPress: (t: TransactionModel) => latestActions.current.onPress(t),
      onLongPress: (t: TransactionModel) => latestActions.current.toggle(t),
      onView: (t: TransactionModel) => latestActions.current.openDetail(t),
      onEdit: (t: TransactionModel) => latestActions.current.openForm(t),
      onDelete: (transaction: TransactionModel) => setPending({ kind: 'single', transaction }),
    }),
    [],
  );

  const confirmDelete = async () => {
    const action = pending;
    setPending(null);
    if (action === null || !shown.current) return;
    try {
      if (action.kind === 'single') {
        await notifier.deleteTransaction(action.transaction.id);
        if (shown.current) SnackBarUtils.showSuccess(messenger, 'Transaction deleted successfully');
      } else {
        // A failure part-way leaves selected only what the server still holds.
        await notifier.deleteTransactions(selected, (id) =>
          setSelected((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          }),
        );
        if (!shown.current) return;
        setSelected(NOTHING_SELECTED);
        SnackBarUtils.showSuccess(messenger, `${action.count} transactions deleted successfully`);
      }
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  };

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - 200) void latest.current.notifier.loadMoreTransactions();
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadData();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [loadData, shown]);

  // Field by field, and neither the rows nor the paging spinner: the screen must not draw
  // again when a next page is asked for (the request would wait for that) or arrives (only
  // the list, which reads the rows itself, has anything new to draw).
  const empty = useHolderSelector(notifier, (s) => s.transactions.length === 0);
  const isLoading = useHolderSelector(notifier, (s) => s.isLoading);
  const error = useHolderSelector(notifier, (s) => s.error);
  const filtersValue = useHolderSelector(notifier, (s) => s.filtersValue) ?? null;

  return {
    notifier,
    listState: { empty, isLoading, error, filtersValue },
    filters,
    selected,
    expandedId,
    tagSheetOpen,
    refreshing,
    pending,
    listRef,
    cardActions,
    apply,
    onSearch,
    openTags,
    closeTags,
    resetFilters,
    openForm,
    selectAll,
    clearSelection,
    askBulkDelete,
    cancelDelete,
    confirmDelete,
    onScroll,
    refresh,
  };
}
