import type { Db } from '../db/database';
import type { AuthUser } from '../lib/users';
import { formatPaise, MAX_PAISE, readAmount, type AmountProblem } from '../lib/money';
import { BodyReader, isDate } from '../lib/validate';
import {
  parseType,
  type TransactionRow,
  type TransactionType,
  type TransactionValues,
} from './record';
import { chooseRecorder } from './recorder';

const TEXT_LIMITS = {
  transaction_details: 500,
  remarks: 2000,
  comment: 2000,
  ref_no: 100,
  order_id: 100,
} as const;
const NAME_LIMIT = 255;

const SOURCE_KEYS = ['account', 'account_id', 'from_account', 'from_account_id'];
const DESTINATION_KEYS = ['to_account', 'to_account_id', 'other_transaction_details'];

export const AMOUNT_MESSAGES: Record<AmountProblem, string> = {
  not_a_number: 'The amount must be a number with at most two decimals.',
  too_many_decimals: 'The amount must be a number with at most two decimals.',
  no_leading_digit: 'The amount must have a digit before the decimal point.',
  no_trailing_digit: 'The amount must have a digit after the decimal point.',
  not_positive: 'The amount must be greater than 0.',
  too_large: `The amount may not be greater than ${formatPaise(MAX_PAISE)}.`,
};

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

interface NamedRow {
  id: number;
  name: string;
}

/**
 * Reads a transaction body. On an edit, `current` is the stored row and every key the body
 * leaves out keeps its stored value (the app's form never sends ref_no, order_id or comment,
 * and must not wipe them); the source account, the destination and the tag each change as
 * a whole when the body names any part of them.
 */
export async function readTransaction(
  db: Db,
  user: AuthUser,
  raw: unknown,
  current?: TransactionRow,
): Promise<TransactionValues> {
  const body = new BodyReader(raw);
  const values = await readTransactionFields(db, user, body, current);
  body.done();
  return values;
}

/**
 * The fields of a transaction read into `body`, whose caller reads more fields and then
 * answers every problem at once. Undated, the body's date and time are not read (a recurring
 * rule dates each transaction it records).
 */
export function readTransactionFields(
  db: Db,
  user: AuthUser,
  body: BodyReader,
  current?: TransactionRow,
  { dated = true } = {},
): Promise<TransactionValues> {
  return new TransactionReader(db, user, body, current, dated).read();
}

class TransactionReader {
  constructor(
    private readonly db: Db,
    private readonly user: AuthUser,
    readonly body: BodyReader,
    private readonly current: TransactionRow | undefined,
    private readonly dated: boolean,
  ) {}

  async read(): Promise<TransactionValues> {
    const type = this.type();
    const source = await this.source(type);
    const destination = await this.destination(type);
    if (
      source.account_id !== null &&
      source.account_id === destination.to_account_id &&
      type === 'transfer'
    ) {
      this.body.fail('to_account_id', 'The destination account must differ from the source.');
    }
    // Read in the order the fields' problems are listed in an answer.
    const userId = await this.recorder();
    const amount = this.amount();
    const date = this.dated ? this.date() : '';
    const time = this.dated ? this.time() : '';
    const tag = await this.tag();
    return {
      user_id: userId,
      // Without a valid type the body has already failed; the placeholder is never stored.
      type: type ?? 'debit',
      amount_paise: amount,
      date,
      time,
      ...source,
      ...destination,
      ...tag,
      transaction_details: this.text('transaction_details'),
      remarks: this.text('remarks'),
      comment: this.text('comment'),
      ref_no: this.text('ref_no'),
      order_id: this.text('order_id'),
    };
  }

  private given(key: string): boolean {
    return this.body.has(key);
  }

  private text(key: keyof typeof TEXT_LIMITS): string {
    return this.body.optionalText(key, TEXT_LIMITS[key], this.current?.[key] ?? '');
  }

  private type(): TransactionType | undefined {
    if (!this.given('type')) {
      if (this.current) return this.current.type;
      this.body.fail('type', 'The type field is required.');
      return undefined;
    }
    const value = this.body.body.type;
    const type = typeof value === 'string' ? parseType(value) : undefined;
    if (!type) this.body.fail('type', 'The type must be credit, debit or transfer.');
    return type;
  }

  private amount(): number {
    const value = this.body.body.amount;
    if (!this.given('amount') || value === '') {
      if (this.current && !this.given('amount')) return this.current.amount_paise;
      this.body.fail('amount', 'The amount field is required.');
      return 0;
    }
    const read = readAmount(value);
    if ('problem' in read) {
      this.body.fail('amount', AMOUNT_MESSAGES[read.problem]);
      return 0;
    }
    return read.paise;
  }

  private date(): string {
    if (!this.given('date') && this.current) return this.current.date;
    const value = this.body.body.date;
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') this.body.fail('date', 'The date field is required.');
    else if (!isDate(text)) this.body.fail('date', 'The date must be a valid date (yyyy-MM-dd).');
    return text;
  }

  private time(): string {
    if (!this.given('time')) return this.current?.time ?? '';
    const value = this.body.body.time;
    const text = typeof value === 'string' ? value.trim() : undefined;
    if (text === '') return '';
    const match = text === undefined ? null : TIME.exec(text);
    if (!match) {
      this.body.fail('time', 'The time must be HH:mm or HH:mm:ss.');
      return '';
    }
    return `${match[1]}:${match[2]}:${match[3] ?? '00'}`;
  }

  private recorder(): Promise<number> {
    return chooseRecorder(
      this.db,
      this.user,
      this.body.optionalInteger('user_id'),
      this.current?.user_id,
      (message) => this.body.fail('user_id', message),
    );
  }

  private async account(key: string): Promise<NamedRow | null | undefined> {
    const id = this.body.optionalInteger(key);
    if (id === undefined) return undefined;
    const row = await this.db.get<NamedRow>(
      'SELECT id, name FROM accounts WHERE id = ? AND household_id = ?',
      [id, this.user.householdId],
    );
    if (!row) this.body.fail(key, 'The selected account does not exist.');
    return row ?? null;
  }

  private async source(
    type: TransactionType | undefined,
  ): Promise<Pick<TransactionValues, 'account' | 'account_id'>> {
    const accountId = await this.account('account_id');
    const fromId = await this.account('from_account_id');
    if (!SOURCE_KEYS.some((key) => this.given(key)) && this.current) {
      return { account: this.current.account, account_id: this.current.account_id };
    }
    const accountText = this.body.optionalText('account', NAME_LIMIT);
    const fromText = this.body.optionalText('from_account', NAME_LIMIT);
    const linked = type === 'transfer' ? (fromId ?? accountId) : accountId;
    if (linked) return { account: linked.name, account_id: linked.id };
    const text = type === 'transfer' ? fromText || accountText : accountText;
    return { account: text, account_id: null };
  }

  private async destination(
    type: TransactionType | undefined,
  ): Promise<Pick<TransactionValues, 'other_transaction_details' | 'to_account_id'>> {
    const toId = await this.account('to_account_id');
    const otherText = this.body.optionalText('other_transaction_details', NAME_LIMIT);
    const toText = this.body.optionalText('to_account', NAME_LIMIT);
    const current = this.current;
    if (type !== 'transfer') {
      // A transfer turned into an expense forgets where the money went.
      const kept = current && current.type !== 'transfer' ? current.other_transaction_details : '';
      return {
        other_transaction_details: this.given('other_transaction_details') ? otherText : kept,
        to_account_id: null,
      };
    }
    if (!DESTINATION_KEYS.some((key) => this.given(key))) {
      return current?.type === 'transfer'
        ? {
            other_transaction_details: current.other_transaction_details,
            to_account_id: current.to_account_id,
          }
        : { other_transaction_details: '', to_account_id: null };
    }
    if (toId) return { other_transaction_details: toId.name, to_account_id: toId.id };
    return { other_transaction_details: otherText || toText, to_account_id: null };
  }

  /** The tag is sent by name: linked when the household has a tag of that name. */
  private async tag(): Promise<Pick<TransactionValues, 'tag' | 'tag_id'>> {
    if (!this.given('tag') && this.current) {
      return { tag: this.current.tag, tag_id: this.current.tag_id };
    }
    const text = this.body.optionalText('tag', NAME_LIMIT);
    // A refused text is never stored, so it is looked up nowhere.
    if (text === '' || this.body.failed('tag')) return { tag: text, tag_id: null };
    const { nocase } = this.db.dialect;
    const row = await this.db.get<NamedRow>(
      `SELECT id, name FROM tags WHERE household_id = ? AND ${nocase('name')} = ${nocase('?')}`,
      [this.user.householdId, text],
    );
    return row ? { tag: row.name, tag_id: row.id } : { tag: text, tag_id: null };
  }
}
