import {
  _parseInt,
  _parseString,
  isJsonObject,
  textOf,
  type JsonObject,
} from '../../../../core/data/json_values';

export interface TransactionFields {
  id: number;
  date: string;
  time: string;
  type: string;
  transactionDetails: string;
  otherTransactionDetails: string;
  account: string;
  amount: string;
  refNo: string;
  orderId: string;
  remarks: string;
  tag: string;
  comment: string;
  userId: number;
  userName: string | null;
  createdAt: string;
  updatedAt: string;
}

/** The server sends the recorder either as his user object or as his bare name. */
function _parseUserName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) {
    const name = value.name;
    return name === null || name === undefined ? null : textOf(name);
  }
  return textOf(value);
}

/** The field of each JSON key, in the order the record is written and compared. */
const KEYS = [
  ['id', 'id'],
  ['date', 'date'],
  ['time', 'time'],
  ['type', 'type'],
  ['transactionDetails', 'transaction_details'],
  ['otherTransactionDetails', 'other_transaction_details'],
  ['account', 'account'],
  ['amount', 'amount'],
  ['refNo', 'ref_no'],
  ['orderId', 'order_id'],
  ['remarks', 'remarks'],
  ['tag', 'tag'],
  ['comment', 'comment'],
  ['userId', 'user_id'],
  ['userName', 'user'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
] as const satisfies readonly (readonly [keyof TransactionFields, string])[];

/** One money movement as the server sends it; its values stay text until a screen draws them. */
export class TransactionModel implements TransactionFields {
  readonly id: number;
  readonly date: string;
  readonly time: string;
  readonly type: string;
  readonly transactionDetails: string;
  readonly otherTransactionDetails: string;
  readonly account: string;
  readonly amount: string;
  readonly refNo: string;
  readonly orderId: string;
  readonly remarks: string;
  readonly tag: string;
  readonly comment: string;
  readonly userId: number;
  readonly userName: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.time = fields.time;
    this.type = fields.type;
    this.transactionDetails = fields.transactionDetails;
    this.otherTransactionDetails = fields.otherTransactionDetails;
    this.account = fields.account;
    this.amount = fields.amount;
    this.refNo = fields.refNo;
    this.orderId = fields.orderId;
    this.remarks = fields.remarks;
    this.tag = fields.tag;
    this.comment = fields.comment;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Never fails on an object: whatever is missing or mistyped reads as empty or 0. */
  static fromJson(json: JsonObject): TransactionModel {
    return new TransactionModel({
      id: _parseInt(json.id),
      date: _parseString(json.date),
      time: _parseString(json.time),
      type: _parseString(json.type),
      transactionDetails: _parseString(json.transaction_details),
      otherTransactionDetails: _parseString(json.other_transaction_details),
      account: _parseString(json.account),
      amount: _parseString(json.amount),
      refNo: _parseString(json.ref_no),
      orderId: _parseString(json.order_id),
      remarks: _parseString(json.remarks),
      tag: _parseString(json.tag),
      comment: _parseString(json.comment),
      userId: _parseInt(json.user_id),
      userName: _parseUserName(json.user),
      createdAt: _parseString(json.created_at),
      updatedAt: _parseString(json.updated_at),
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field]]));
  }

  equals(other: TransactionModel): boolean {
    return KEYS.every(([field]) => this[field] === other[field]);
  }

  copyWith(changes: Partial<TransactionFields>): TransactionModel {
    return new TransactionModel({ ...this, ...changes });
  }
}
