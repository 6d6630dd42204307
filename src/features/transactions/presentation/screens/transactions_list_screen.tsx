/*
 * Lays out the transactions tab and wires its parts to three hooks, keeping no state of its own.
 * The list hook supplies the notifier, filters, selection and dialogs, and the widgets' callbacks
 * lead back into it; the export hook serves the app bar alone. The scroll hook shares the notifier
 * and the list ref, so it can return to an old offset and load the pages that needs. One of four
 * bodies is chosen on each render, while the filter panel and the add button stay around it.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { AboveSnackBar } from '../../../../core/utils/snackbar_utils';
import type { TransactionModel } from '../../data/models/transaction_model';
import {
  CLEAR_TAG,
  SearchableDropdownSheet,
} from '../../../../shared/widgets/searchable_dropdown_sheet';
import { TransactionCard } from '../widgets/transaction_card';
import { TransactionDeleteDialog } from '../widgets/transaction_delete_dialog';
import { filterChoicesOf } from '../../data/models/filter_choices';
import { TransactionFilterPanel, tagPicked } from '../widgets/transaction_filter_panel';
import { EmptyBody, ListEnd, TransactionList } from '../widgets/transaction_list_parts';
import { SelectionAppBar, TransactionsAppBar } from '../widgets/transactions_app_bars';
import { useIsFocused } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { useScrollPlace } from './use_scroll_place';
import { useTransactionsList } from './use_transactions_list';
import { useTransactionsExport } from './use_transactions_export';

export { SEARCH_DEBOUNCE_MS } from './use_transactions_list';

/** The Transactions tab's place in the main screen's bottom bar. */
const TRANSACTIONS_TAB = 2;

/**
 * The index keeps keys distinct when the same id turns up twice in the rows: id 7 at rows 0 and 3
 * gives "7:0" and "7:3". The price is that a row which moves gets a new key.
 */
const keyOf = (t: TransactionModel, index: number) => `${t.id}:${index}`;

export function TransactionsListScreen() {
  const theme = useAppTheme();
  const list = useTransactionsList();
  const exporter = useTransactionsExport();
  const { notifier, selected, expandedId, cardActions, refresh, refreshing, filters } = list;
  const { empty, isLoading, error, filtersValue } = list.listState;
  // On show when its tab is the selected one and no screen lies over the main screen.
  const tabIndex = useAtomValue(mainTabIndexProvider);
  const focused = useIsFocused();
  // Both halves are needed: another tab with this screen focused gives false, and so does this tab
  // under a pushed screen. The change from false to true is what makes useScrollPlace go back to
  // the kept offset.
  const shown = tabIndex === TRANSACTIONS_TAB && focused;
  const { onScroll: keepPlace } = useScrollPlace(notifier, list.listRef, shown);
  const { onScroll: loadOnScroll } = list;
  // The list takes one scroll handler, so each event is passed to both users. keepPlace drops
  // events while the list is hidden or being restored; loadOnScroll gets them all.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      keepPlace(event);
      loadOnScroll(event);
    },
    [keepPlace, loadOnScroll],
  );

  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The cards read only these, so the list draws its cells again only when one of them changes.
  const extraData = useMemo(() => ({ selected, expandedId }), [selected, expandedId]);
  // Cards are matched by transaction id, not by row key, so two rows with the same id expand and
  // are selected together.
  const renderItem = useCallback(
    ({ item }: { item: TransactionModel }) => (
      <TransactionCard
        transaction={item}
        expanded={expandedId === item.id}
        selected={selected.has(item.id)}
        {...cardActions}
      />
    ),
    [expandedId, selected, cardActions],
  );
  const footer = useMemo(() => <ListEnd notifier={notifier} />, [notifier]);

  // The order of the tests matters. Loading takes over only when there are no rows, so a refresh
  // keeps the list and its pull indicator in view. An error comes next and replaces even rows
  // already loaded. Emptiness is tested last, so "nothing here" is not shown for a list that is
  // still loading or has failed.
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
      return <EmptyBody onReset={list.resetFilters} />;
    }
    return (
      <TransactionList
        notifier={notifier}
        listRef={list.listRef}
        keyExtractor={keyOf}
        extraData={extraData}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.listContent}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
    );
  })();

  // A single selected row is enough to swap the app bar for the selection bar. The filter panel
  // sits outside the body, so filters can still be changed when the body shows an error or no
  // rows. In the tag sheet CLEAR_TAG is an ordinary first item, turned into null before it becomes
  // a filter change.
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      {selected.size > 0 ? (
        <SelectionAppBar
          count={selected.size}
          onClear={list.clearSelection}
          onSelectAll={list.selectAll}
          onDelete={list.askBulkDelete}
        />
      ) : (
        <TransactionsAppBar
          exporting={exporter.exporting}
          onExport={() => void exporter.exportCsv()}
        />
      )}
      <TransactionFilterPanel
        filters={filters}
        filtersValue={filtersValue}
        onSearch={list.onSearch}
        onChange={list.apply}
        onReset={list.resetFilters}
        onOpenTags={list.openTags}
      />
      <View style={[styles.rule, { backgroundColor: theme.app.fieldOutline }]} />
      <View style={styles.body}>{body}</View>
      <AboveSnackBar style={styles.fab}>
        <FAB
          icon="plus"
          style={{ backgroundColor: theme.colors.primary }}
          color={theme.app.onBrand}
          accessibilityLabel="Add transaction"
          testID="transactions_fab"
          onPress={() => list.openForm()}
        />
      </AboveSnackBar>
      {list.tagSheetOpen ? (
        <SearchableDropdownSheet
          variant="list"
          title="Tag"
          items={[CLEAR_TAG, ...filterChoicesOf(filtersValue).tags]}
          selected={filters.tag}
          onSelected={(item) => list.apply(tagPicked(item === CLEAR_TAG ? null : item))}
          onClose={list.closeTags}
        />
      ) : null}
      <TransactionDeleteDialog
        pending={list.pending}
        onCancel={list.cancelDelete}
        onConfirm={() => void list.confirmDelete()}
      />
    </View>
  );
}

/**
 * In listContent the specific paddingBottom wins over paddingVertical: 12 above the first row, 96
 * below the last, which lets that row scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { textAlign: 'center' },
  listContent: { paddingVertical: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
