import {
  frozenJson,
  jsonEquals,
  optionalObject,
  requiredObject,
  requiredTruncatedInt,
  textOf,
  type JsonObject,
} from '../../../../core/data/json_values';
import { TransactionModel } from './transaction_model';

export interface PaginatedTransactionsFields {
  currentPage: number;
  data: readonly TransactionModel[];
  lastPage: number;
  nextPageUrl: string | null;
  total: number;
  filtersValue: JsonObject | null;
}

function readData(value: unknown): TransactionModel[] {
  if (!Array.isArray(value)) throw new TypeError(`"data" is not a list: ${textOf(value)}`);
  return value.map((item, index) =>
    TransactionModel.fromJson(requiredObject(item, `"data" element ${index}`)),
  );
}

function readNextPageUrl(json: JsonObject): string | null {
  const value = json.next_page_url;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"next_page_url" is not a text: ${textOf(value)}`);
  return value;
}

/** One page of a listing, its counters and the filter choices the server offers with it. */
export class PaginatedTransactions implements PaginatedTransactionsFields {
  readonly currentPage: number;
  readonly data: readonly TransactionModel[];
  readonly lastPage: number;
  readonly nextPageUrl: string | null;
  readonly total: number;
  /** "types", "users" and "tags" for the list's filters; kept as the server sent it. */
  readonly filtersValue: JsonObject | null;

  constructor(fields: PaginatedTransactionsFields) {
    this.currentPage = fields.currentPage;
    this.data = Object.freeze([...fields.data]);
    this.lastPage = fields.lastPage;
    this.nextPageUrl = fields.nextPageUrl;
    this.total = fields.total;
    this.filtersValue = fields.filtersValue === null ? null : frozenJson(fields.filtersValue);
    Object.freeze(this);
  }

  /**
   * Strict, unlike the records it holds: a page with a counter that is not a number, or a
   * list that is not a list of objects, is not a page, and reading it throws a TypeError.
   */
  static fromJson(json: JsonObject): PaginatedTransactions {
    return new PaginatedTransactions({
      currentPage: requiredTruncatedInt(json, 'current_page'),
      data: readData(json.data),
      lastPage: requiredTruncatedInt(json, 'last_page'),
      nextPageUrl: readNextPageUrl(json),
      total: requiredTruncatedInt(json, 'total'),
      filtersValue: optionalObject(json, 'filters_value'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: this.currentPage,
      data: this.data.map((transaction) => transaction.toJson()),
      last_page: this.lastPage,
      next_page_url: this.nextPageUrl,
      total: this.total,
      filters_value: this.filtersValue,
    };
  }

  equals(other: PaginatedTransactions): boolean {
    return (
      this.currentPage === other.currentPage &&
      this.data.length === other.data.length &&
      this.data.every((transaction, index) => transaction.equals(other.data[index]!)) &&
      this.lastPage === other.lastPage &&
      this.nextPageUrl === other.nextPageUrl &&
      this.total === other.total &&
      jsonEquals(this.filtersValue, other.filtersValue)
    );
  }
}
