import { field, jsonRecord, lenient, type FieldsOf } from '../../../../core/data/json_record';
import {
  _parseInt,
  _parseString,
  isJsonObject,
  textOf,
  type JsonObject,
} from '../../../../core/data/json_values';

/** The server sends the recorder either as his user object or as his bare name. */
function _parseUserName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) {
    const name = value.name;
    return name === null || name === undefined ? null : textOf(name);
  }
  return textOf(value);
}

/** An account's id, or null when none is linked: no account has the id 0. */
function _parseAccountId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const id = _parseInt(value);
  return id > 0 ? id : null;
}

const text = lenient(_parseString);
const int = lenient(_parseInt);

/** Each field, its JSON key and reader, in the order the record is written and compared. */
const FIELDS = {
  id: field('id', int),
  date: field('date', text),
  time: field('time', text),
  type: field('type', text),
  transactionDetails: field('transaction_details', text),
  otherTransactionDetails: field('other_transaction_details', text),
  account: field('account', text),
  amount: field('amount', text),
  refNo: field('ref_no', text),
  orderId: field('order_id', text),
  remarks: field('remarks', text),
  tag: field('tag', text),
  comment: field('comment', text),
  userId: field('user_id', int),
  userName: field('user', lenient(_parseUserName)),
  createdAt: field('created_at', text),
  updatedAt: field('updated_at', text),
  // The accounts the server linked; an edit keeps them rather than guessing from the names.
  accountId: field('account_id', lenient(_parseAccountId)),
  toAccountId: field('to_account_id', lenient(_parseAccountId)),
  /** The recurring transaction that recorded it, while that exists. */
  recurringId: field('recurring_id', lenient(_parseAccountId)),
};

export type TransactionFields = FieldsOf<typeof FIELDS>;

/** One money movement as the server sends it; its values stay text until a screen draws them. */
export class TransactionModel extends jsonRecord(FIELDS) {
  /** Never fails on an object: whatever is missing or mistyped reads as empty or 0. */
  static fromJson(json: JsonObject): TransactionModel {
    return new TransactionModel(TransactionModel.readFields(json));
  }

  copyWith(changes: Partial<TransactionFields>): TransactionModel {
    return new TransactionModel({ ...this, ...changes });
  }
}
