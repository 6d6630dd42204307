import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAtomValue } from 'jotai';
import { shareServiceProvider } from '../../../../core/platform/share_provider';
import { useHolderState } from '../../../../core/state/state_holder';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import type { RootScreenProps } from '../../../../navigation/types';
import { recordedByText } from '../../../recurring/presentation/screens/recurring_format';
import { useRecurringRules } from '../../../recurring/presentation/providers/recurring_provider';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import { HiddenFromFocus } from '../../../../shared/widgets/hidden_from_focus';
import { useShown } from '../../../../shared/widgets/use_shown';
import { TransactionModel } from '../../data/models/transaction_model';
import { transactionProvider } from '../providers/transaction_provider';
import { DetailPage } from '../widgets/transaction_detail_page';
import { shareText } from './transaction_detail_format';
import { backToList, findTransaction, seenTransactionsProvider } from './transaction_records';

export { overScrollZoom } from '../widgets/transaction_detail_page';

export function TransactionDetailScreen({
  navigation,
  route,
}: RootScreenProps<'TransactionDetail'>) {
  const { ids, initialIndex, saved } = route.params;
  const { width } = useWindowDimensions();
  const messenger = useSnackBar();
  const shown = useShown();
  const notifier = useAtomValue(transactionProvider);
  const state = useHolderState(notifier);
  const seen = useAtomValue(seenTransactionsProvider);
  const share = useAtomValue(shareServiceProvider);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Each page is as tall as the pager: a page sized by its content would grow without end, as
  // its content is made at least a screen taller than the page so that its header can fold.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  // Records the server returned for edits made from here: the refreshed first page may hold
  // an older copy, or none.
  const [edited, setEdited] = useState<ReadonlyMap<number, TransactionModel>>(new Map());
  const [deleting, setDeleting] = useState<TransactionModel | null>(null);
  const editing = useRef(false);
  const rules = useRecurringRules();

  const recurringOf = (t: TransactionModel) => {
    const ruleId = t.recurringId;
    if (ruleId === null) return undefined;
    const rule = rules.status === 'data' ? rules.value.find((r) => r.id === ruleId) : undefined;
    return {
      text: recordedByText(rule),
      onOpen: () => navigation.navigate('EditRecurring', { ruleId }),
    };
  };

  const recordAt = (index: number): TransactionModel | undefined => {
    const id = ids[index];
    if (id === undefined) return undefined;
    return edited.get(id) ?? findTransaction(state, seen, id);
  };

  // The pages stay readable when a reload no longer brings back the page that held them.
  useEffect(() => {
    const shownIds = new Set(ids);
    for (const t of state.transactions) if (shownIds.has(t.id)) seen.set(t.id, t);
  }, [ids, state, seen]);

  const known = ids.some((id) => edited.has(id) || findTransaction(state, seen, id) !== undefined);
  useEffect(() => {
    if (known || state.isLoading) return;
    // Opened on its address, this screen starts with the list below it, whose first load
    // begins just after: the records may be in it.
    const timer = setTimeout(() => backToList(navigation, messenger), 0);
    return () => clearTimeout(timer);
  }, [known, state.isLoading, navigation, messenger]);

  useEffect(() => {
    if (saved === undefined) return;
    const record = TransactionModel.fromJson(saved);
    seen.set(record.id, record);
    setEdited((all) => new Map(all).set(record.id, record));
    navigation.setParams({ saved: undefined });
  }, [saved, seen, navigation]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!editing.current) return;
        editing.current = false;
        void notifier.refreshTransactions();
      }),
    [navigation, notifier],
  );

  const edit = (t: TransactionModel) => {
    editing.current = true;
    navigation.navigate('TransactionForm', { transactionId: t.id });
  };

  const onShare = async (t: TransactionModel) => {
    const outcome = await share.shareText(shareText(t));
    if (outcome === 'copied' && shown.current)
      SnackBarUtils.showSuccess(messenger, 'Transaction details copied to clipboard');
  };

  const confirmDelete = async () => {
    const t = deleting;
    setDeleting(null);
    if (t === null) return;
    try {
      await notifier.deleteTransaction(t.id);
      if (shown.current) navigation.goBack();
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  };

  const onSettle = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(nativeEvent.contentOffset.x / Math.max(width, 1));
    // The browser reports no end of a fling, so the page is followed while it scrolls.
    setCurrentIndex(Math.min(Math.max(index, 0), ids.length - 1));
  };

  return (
    <>
      <FlatList
        testID="transaction-pager"
        data={ids}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(id, index) => `${id}:${index}`}
        extraData={{ edited, state, currentIndex, pageHeight, rules }}
        onScroll={onSettle}
        onLayout={({ nativeEvent }) => setPageHeight(nativeEvent.layout.height)}
        scrollEventThrottle={32}
        renderItem={({ index }) => {
          const t = recordAt(index);
          // A page of a record known nowhere keeps its place, so the others stay where the
          // pager expects them.
          return (
            <HiddenFromFocus hidden={index !== currentIndex} style={{ width, height: pageHeight }}>
              {t ? (
                <DetailPage
                  transaction={t}
                  index={currentIndex}
                  count={ids.length}
                  onBack={() => navigation.goBack()}
                  onShare={() => void onShare(t)}
                  onEdit={() => edit(t)}
                  onDelete={() => setDeleting(t)}
                  recurring={recurringOf(t)}
                />
              ) : null}
            </HiddenFromFocus>
          );
        }}
      />
      <ConfirmDialog
        visible={deleting !== null}
        title="Delete Transaction"
        text="Are you sure you want to delete this transaction?"
        confirmLabel="Delete"
        destructive
        onCancel={() => setDeleting(null)}
        onConfirm={() => void confirmDelete()}
        cancelTestID="detail-delete-cancel"
        confirmTestID="detail-delete-confirm"
      />
    </>
  );
}
