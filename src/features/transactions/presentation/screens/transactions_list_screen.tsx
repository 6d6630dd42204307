import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator as PlatformSpinner,
  Image,
  LayoutAnimation,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  FAB,
  Icon,
  Portal,
  Text,
} from 'react-native-paper';
import { useAtom, useAtomValue } from 'jotai';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { formatIsoDate } from '../../../../core/utils/date_format';
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CHANGE_ANIMATION } from '../../../../shared/theme/motion';
import { useShown } from '../../../../shared/widgets/use_shown';
import { MenuButton } from '../../../../shared/widgets/menu_button';
import type { TransactionModel } from '../../data/models/transaction_model';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
import { transactionDeepLinkProvider } from '../providers/transaction_deep_link_provider';
import { transactionProvider, type TransactionNotifier } from '../providers/transaction_provider';
import {
  CLEAR_TAG,
  SearchableDropdownSheet,
} from '../../../../shared/widgets/searchable_dropdown_sheet';
import { filterChoicesOf } from '../../data/models/filter_choices';
import { TransactionCard } from '../widgets/transaction_card';
import {
  NO_FILTERS,
  TransactionFilterPanel,
  type ListFilters,
} from '../widgets/transaction_filter_panel';

/** How long the search box waits after the last change before it loads. */
export const SEARCH_DEBOUNCE_MS = 500;

const LOGO = require('../../../../../assets/images/logo.png');

/** The arguments of a first-page load for the screen's filters. */
function loadArguments(f: ListFilters) {
  return {
    search: f.search,
    type: f.type ?? undefined,
    userId: f.userId ?? undefined,
    tagName: f.tag ?? undefined,
    fromDate: f.fromDate ? formatIsoDate(f.fromDate) : undefined,
    toDate: f.toDate ? formatIsoDate(f.toDate) : undefined,
  };
}

type Pending = { kind: 'single'; transaction: TransactionModel } | { kind: 'bulk'; count: number };

export function TransactionsListScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const shown = useShown();
  const notifier = useAtomValue(transactionProvider);
  // Field by field, and neither the rows nor the paging spinner: the screen must not draw
  // again when a next page is asked for (the request would wait for that) or arrives (only
  // the list, which reads the rows itself, has anything new to draw).
  const empty = useHolderSelector(notifier, (s) => s.transactions.length === 0);
  const isLoading = useHolderSelector(notifier, (s) => s.isLoading);
  const error = useHolderSelector(notifier, (s) => s.error);
  const filtersValue = useHolderSelector(notifier, (s) => s.filtersValue);
  const activeId = useAtomValue(activeAccountIdProvider);
  const [link, setLink] = useAtom(transactionDeepLinkProvider);

  const [filters, setFilters] = useState<ListFilters>(NO_FILTERS);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [expandedId, setExpandedId] = useState<number | null>(null);
  const [tagSheetOpen, setTagSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<Pending | null>(null);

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

  const resetFilters = useCallback(() => {
    cancelDebounce();
    latest.current.filters = NO_FILTERS;
    setFilters(NO_FILTERS);
    setSelected([]);
    void loadData(NO_FILTERS);
  }, [loadData]);

  // The first load, or the dashboard's tag link, which also counts as the first load.
  const started = useRef(false);
  useEffect(() => {
    if (link) {
      setLink(null);
      started.current = true;
      const next = { ...latest.current.filters, tag: link.tagFilter, tagLabel: link.tagLabel };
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
    navigation.navigate('TransactionForm', { transaction });
  };
  const openDetail = (transaction: TransactionModel) => {
    returning.current = true;
    const { transactions } = notifier.state;
    const initialIndex = Math.max(0, transactions.indexOf(transaction));
    navigation.navigate('TransactionDetail', {
      transactions: [...transactions],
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
    setSelected((ids) =>
      ids.includes(transaction.id)
        ? ids.filter((id) => id !== transaction.id)
        : [...ids, transaction.id],
    );
  };
  const onPress = (transaction: TransactionModel) => {
    if (selected.length > 0) {
      toggle(transaction);
      return;
    }
    animateCards();
    setExpandedId((id) => (id === transaction.id ? null : transaction.id));
  };
  const selectAll = () => {
    const { transactions } = notifier.state;
    setSelected((ids) => (ids.length === transactions.length ? [] : transactions.map((t) => t.id)));
  };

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
        await notifier.deleteTransactions([...selected]);
        if (!shown.current) return;
        setSelected([]);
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
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    [refreshing, refresh],
  );

  // The cards read only these, so the list draws its cells again only when one of them changes.
  const extraData = useMemo(() => ({ selected, expandedId }), [selected, expandedId]);
  const renderItem = useCallback(
    ({ item }: { item: TransactionModel }) => (
      <TransactionCard
        transaction={item}
        expanded={expandedId === item.id}
        selected={selected.includes(item.id)}
        {...cardActions}
      />
    ),
    [expandedId, selected, cardActions],
  );
  const footer = useMemo(() => <ListEnd notifier={notifier} />, [notifier]);

  const selecting = selected.length > 0;
  const bodyBackground = theme.app.screenBackground;

  const body = (() => {
    if (isLoading && empty) {
      return <ActivityIndicator style={styles.centre} testID="transactions-loading" />;
    }
    if (error) {
      return (
        <View style={styles.centre}>
          <Text style={[styles.errorText, { color: theme.app.text }]} testID="transactions-error">
            {`Error: ${error}`}
          </Text>
        </View>
      );
    }
    if (empty) {
      return <EmptyBody onReset={resetFilters} />;
    }
    return (
      <TransactionList
        notifier={notifier}
        listRef={listRef}
        keyExtractor={keyOf}
        extraData={extraData}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
    );
  })();

  return (
    <View style={[styles.screen, { backgroundColor: bodyBackground }]}>
      {selecting ? (
        <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
          <Appbar.Action
            icon="close"
            color="#FFFFFF"
            accessibilityLabel="Clear selection"
            onPress={() => setSelected([])}
          />
          <Appbar.Content title={`${selected.length} selected`} color="#FFFFFF" />
          <Appbar.Action
            icon="select-all"
            color="#FFFFFF"
            accessibilityLabel="Select All"
            testID="select-all"
            onPress={selectAll}
          />
          <Appbar.Action
            icon="delete"
            color="#FFFFFF"
            accessibilityLabel="Delete Selected"
            testID="delete-selected"
            onPress={() => setPending({ kind: 'bulk', count: selected.length })}
          />
        </Appbar.Header>
      ) : (
        <Appbar.Header
          style={{ backgroundColor: theme.dark ? '#121214' : theme.app.screenBackground }}
          elevated={false}
        >
          <MenuButton />
          <View style={styles.brand}>
            <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={[styles.wordmark, { color: theme.app.appBarForeground }]}>NIVORU</Text>
          </View>
        </Appbar.Header>
      )}
      <TransactionFilterPanel
        filters={filters}
        filtersValue={filtersValue ?? null}
        onSearch={onSearch}
        onChange={apply}
        onReset={resetFilters}
        onOpenTags={openTags}
      />
      <View style={[styles.rule, { backgroundColor: theme.app.fieldOutline }]} />
      <View style={styles.body}>{body}</View>
      <FAB
        icon="plus"
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        color="#FFFFFF"
        accessibilityLabel="Add transaction"
        testID="transactions_fab"
        onPress={() => openForm()}
      />
      {tagSheetOpen ? (
        <SearchableDropdownSheet
          variant="list"
          title="Tag"
          items={[CLEAR_TAG, ...filterChoicesOf(filtersValue ?? null).tags]}
          selected={filters.tag}
          onSelected={(item) =>
            apply(
              item === CLEAR_TAG ? { tag: null, tagLabel: null } : { tag: item, tagLabel: item },
            )
          }
          onClose={() => setTagSheetOpen(false)}
        />
      ) : null}
      <DeleteDialog
        pending={pending}
        onCancel={() => setPending(null)}
        onConfirm={() => void confirmDelete()}
      />
    </View>
  );
}

const keyOf = (t: TransactionModel, index: number) => `${t.id}:${index}`;

type ListProps = Omit<FlashListProps<TransactionModel>, 'data'> & {
  notifier: TransactionNotifier;
  listRef: RefObject<FlashListRef<TransactionModel> | null>;
};

/** The rows' list, drawn again when the rows or its own inputs change, not with the screen. */
const TransactionList = memo(function TransactionList({ notifier, listRef, ...props }: ListProps) {
  const transactions = useHolderSelector(notifier, (s) => s.transactions);
  return <FlashList ref={listRef} testID="transactions-list" data={transactions} {...props} />;
});

function ListEnd({ notifier }: { notifier: TransactionNotifier }) {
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
  if (hasMore) return <View style={styles.end} />;
  return (
    <Text style={[styles.end, styles.endText, { color: theme.app.mutedText }]}>
      No more transactions
    </Text>
  );
}

function EmptyBody({ onReset }: { onReset: () => void }) {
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

function DeleteDialog(props: {
  pending: Pending | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  const { pending } = props;
  const [title, text] =
    pending?.kind === 'bulk'
      ? [
          'Delete Transactions?',
          `Are you sure you want to delete ${pending.count} selected transactions? This action cannot be undone.`,
        ]
      : [
          'Delete Transaction?',
          `Are you sure you want to delete this transaction for ${formatRupees(
            parseAmount(pending?.transaction.amount ?? '0'),
          )}?`,
        ];
  return (
    <Portal>
      <Dialog
        visible={pending !== null}
        onDismiss={props.onCancel}
        style={{ backgroundColor: theme.app.card }}
        testID="delete-dialog"
      >
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.app.mutedText} onPress={props.onCancel} testID="delete-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor="#EF4444"
            textColor="#FFFFFF"
            onPress={props.onConfirm}
            testID="delete-confirm"
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 35, height: 35 },
  wordmark: { fontFamily: FontFamily.bold, fontSize: 18, letterSpacing: 3 },
  rule: { height: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { textAlign: 'center' },
  listContent: { paddingVertical: 12, paddingBottom: 96 },
  end: { paddingVertical: 20 },
  endText: { textAlign: 'center' },
  emptyTitle: { fontFamily: FontFamily.semiBold, fontSize: 18, marginTop: 8 },
  emptyButton: { marginTop: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
