import { field, jsonRecord, lenient, type FieldsOf } from '../../../../core/data/json_record';
import {
  _parseInt,
  _parseReal,
  _parseString,
  requiredObject,
  type JsonObject,
} from '../../../../core/data/json_values';

/** An integer, integer text or a number cut toward zero; anything else is no id. */
export function _parseNullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** A number cut toward zero, where the shared reader would give 0 for a fraction. */
function _parseTruncatedInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return _parseInt(value);
}

const text = lenient(_parseString);
const amount = lenient(_parseReal);

const GROWTH_FIELDS = {
  label: field('label', text),
  income: field('income', amount),
  expense: field('expense', amount),
  savings: field('savings', amount),
};
export type GrowthChartItemFields = FieldsOf<typeof GROWTH_FIELDS>;
/** One point of the growth series, drawn in the order received. */
export class GrowthChartItem extends jsonRecord(GROWTH_FIELDS) {
  static fromJson(json: JsonObject): GrowthChartItem {
    return new GrowthChartItem(GrowthChartItem.readFields(json));
  }
}

const EXPENSE_FIELDS = {
  label: field('label', text),
  amount: field('amount', amount),
  color: field('color', text),
  tagId: field('tag_id', lenient(_parseNullableInt)),
};
export type ExpenseChartItemFields = FieldsOf<typeof EXPENSE_FIELDS>;
/** The expenses of one category (a tag, or none) in the period. */
export class ExpenseChartItem extends jsonRecord(EXPENSE_FIELDS) {
  static fromJson(json: JsonObject): ExpenseChartItem {
    return new ExpenseChartItem(ExpenseChartItem.readFields(json));
  }
}

const ACCOUNT_FIELDS = {
  id: field('id', lenient(_parseTruncatedInt)),
  name: field('name', text),
  balance: field('balance', text),
  isSavings: field('is_savings', text),
  accountNumber: field('account_number', text),
  bankName: field('bank_name', text),
  accountHolderName: field('account_holder_name', text),
  ifscCode: field('ifsc_code', text),
  branchAddress: field('branch_address', text),
  accountType: field('account_type', text),
  userId: field('user_id', text),
  userName: field('user_name', text),
  createdAt: field('created_at', text),
  updatedAt: field('updated_at', text),
};
export type DashboardAccountFields = FieldsOf<typeof ACCOUNT_FIELDS>;
/**
 * One account as the dashboard reports it: every field but the id is text, so an odd value
 * from the server shows as it came rather than failing the summary.
 */
export class DashboardAccount extends jsonRecord(ACCOUNT_FIELDS) {
  static fromJson(json: JsonObject): DashboardAccount {
    return new DashboardAccount(DashboardAccount.readFields(json));
  }

  /** Only the text "1" marks a savings wallet. */
  get isSavingsWallet(): boolean {
    return this.isSavings === '1';
  }

  /** The balance as a number; text that is not one counts as 0. */
  get balanceValue(): number {
    return _parseReal(this.balance);
  }
}

interface Record_<F> {
  toJson(): Record<string, unknown>;
  equals(other: Readonly<F>): boolean;
}

function listOf<T>(read: (json: JsonObject) => T) {
  return (json: JsonObject, key: string): readonly T[] => {
    const value = json[key];
    if (value === undefined || value === null || !Array.isArray(value))
      return Object.freeze([]) as readonly T[];
    return Object.freeze(
      value.map((item, index) => read(requiredObject(item, `${key}[${index}]`))),
    );
  };
}

const UPCOMING_FIELDS = {
  date: field('date', text),
  recurringId: field('recurring_id', lenient(_parseInt)),
  transactionDetails: field('transaction_details', text),
  type: field('type', text),
  amount: field('amount', amount),
};
export type UpcomingItemFields = FieldsOf<typeof UPCOMING_FIELDS>;
/** One date a recurring transaction will be recorded on. */
export class UpcomingItem extends jsonRecord(UPCOMING_FIELDS) {
  static fromJson(json: JsonObject): UpcomingItem {
    return new UpcomingItem(UpcomingItem.readFields(json));
  }
}

/** What the recurring transactions record in the next 30 days; none from an older server. */
export class Upcoming {
  constructor(
    readonly items: readonly UpcomingItem[],
    readonly totalOut: number,
  ) {}

  static readonly none = new Upcoming(Object.freeze([]), 0);

  static read(json: JsonObject, key: string): Upcoming {
    const value = json[key];
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return Upcoming.none;
    const body = value as JsonObject;
    return new Upcoming(listOf(UpcomingItem.fromJson)(body, 'items'), _parseReal(body.totalOut));
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()), totalOut: this.totalOut };
  }

  equals(other: Upcoming): boolean {
    return (
      this.totalOut === other.totalOut &&
      this.items.length === other.items.length &&
      this.items.every((item, index) => item.equals(other.items[index]!))
    );
  }
}

const DASHBOARD_FIELDS = {
  totalCredits: field('totalCredits', amount),
  totalDebits: field('totalDebits', amount),
  netProfit: field('netProfit', amount),
  totalGeneral: field('totalGeneral', amount),
  totalSavings: field('totalSavings', amount),
  totalAssets: field('totalAssets', amount),
  totalLiabilities: field('totalLiabilities', amount),
  netWorth: field('netWorth', amount),
  periodSavings: field('monthlySavings', amount),
  growthChart: field('chartData', listOf(GrowthChartItem.fromJson)),
  expenseChart: field('expenseChart', listOf(ExpenseChartItem.fromJson)),
  accounts: field('accounts', listOf(DashboardAccount.fromJson)),
  upcoming: field('upcoming', Upcoming.read),
};
export type DashboardFields = FieldsOf<typeof DASHBOARD_FIELDS>;
const LISTS = ['growthChart', 'expenseChart', 'accounts'] as const;

/** The summary of one period for one member or the whole family. */
export class DashboardModel extends jsonRecord(DASHBOARD_FIELDS) {
  static fromJson(json: JsonObject): DashboardModel {
    return new DashboardModel(DashboardModel.readFields(json));
  }

  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    for (const name of LISTS) {
      const key = DASHBOARD_FIELDS[name].key;
      json[key] = (this[name] as readonly Record_<unknown>[]).map((item) => item.toJson());
    }
    json[DASHBOARD_FIELDS.upcoming.key] = this.upcoming.toJson();
    return json;
  }

  override equals(other: Readonly<DashboardFields>): boolean {
    const scalarsEqual = (Object.keys(DASHBOARD_FIELDS) as (keyof DashboardFields)[])
      .filter((name) => !(LISTS as readonly string[]).includes(name) && name !== 'upcoming')
      .every((name) => this[name] === other[name]);
    return (
      scalarsEqual &&
      this.upcoming.equals(other.upcoming) &&
      LISTS.every((name) => {
        const mine = this[name] as readonly Record_<unknown>[];
        const theirs = other[name] as readonly unknown[];
        return (
          mine.length === theirs.length &&
          mine.every((item, index) => item.equals(theirs[index] as never))
        );
      })
    );
  }
}
