/*
 * Words the question asked before a delete and shows it in a confirm dialog. The pending value
 * does two jobs: its kind picks the wording, and its not being null makes the dialog visible. The
 * delete itself is left to onConfirm.
 */
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import type { TransactionModel } from '../../data/models/transaction_model';

/** A delete the list asks about: one card's, or the whole selection's. */
export type PendingDelete =
  { kind: 'single'; transaction: TransactionModel } | { kind: 'bulk'; count: number };

/** The question a delete asks, as title and text. */
export function deleteQuestion(pending: PendingDelete | null): [string, string] {
  if (pending?.kind === 'bulk') {
    return [
      'Delete Transactions?',
      `Are you sure you want to delete ${pending.count} selected transactions? This action cannot be undone.`,
    ];
  }
  // A null pending also comes this way, because the wording is worked out even while the dialog is
  // hidden. The '0' gives parseAmount something to read in that case.
  const amount = formatRupees(parseAmount(pending?.transaction.amount ?? '0'));
  return ['Delete Transaction?', `Are you sure you want to delete this transaction for ${amount}?`];
}

export function TransactionDeleteDialog(props: {
  pending: PendingDelete | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const [title, text] = deleteQuestion(props.pending);
  return (
    <ConfirmDialog
      visible={props.pending !== null}
      title={title}
      text={text}
      confirmLabel="Delete"
      destructive
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
      testID="delete-dialog"
      cancelTestID="delete-cancel"
      confirmTestID="delete-confirm"
    />
  );
}
