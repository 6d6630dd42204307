import { atom } from 'jotai';
import { AppException, failureText } from '../../../../core/network/app_exception';
import { copiedFields, type Changes } from '../../../../core/state/copy_with';
import { holderAtom, StateHolder } from '../../../../core/state/state_holder';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import type { JsonObject } from '../../../../core/data/json_values';
import type { PaginatedTransactions } from '../../data/models/paginated_transactions';
import type { TransactionModel } from '../../data/models/transaction_model';
import {
  TransactionRepository,
  type TransactionBody,
  type TransactionQuery,
} from '../../data/repositories/transaction_repository';
import { wireType } from '../../data/models/transaction_type';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import {
  recurringWritten,
  transactionsImported,
  transactionsWritten,
} from '../../../../core/state/signals';

export type { TransactionModel } from '../../data/models/transaction_model';
export type { TransactionBody } from '../../data/repositories/transaction_repository';

export const WRITE_IN_FLIGHT = 'Please wait for the current change to finish';

export const transactionRepositoryProvider = atom(
  (get) => new TransactionRepository(get(apiClientProvider)),
);

export interface TransactionStateFields {
  isLoading: boolean;
  isFetchingMore: boolean;
  transactions: readonly TransactionModel[];
  error: string | null;
  currentPage: number;
  lastPage: number;
  hasMore: boolean;
  filtersValue: JsonObject | null;
  total: number;
}

/** What a copy may change: the filter choices come only with a first page. */
export type TransactionStateChanges = Changes<Omit<TransactionStateFields, 'filtersValue'>>;

/** The one transaction listing the app shows. */
export class TransactionState implements TransactionStateFields {
  readonly isLoading: boolean;
  readonly isFetchingMore: boolean;
  readonly transactions: readonly TransactionModel[];
  readonly error: string | null;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasMore: boolean;
  readonly filtersValue: JsonObject | null;
  readonly total: number;

  constructor(fields: Partial<TransactionStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isFetchingMore = fields.isFetchingMore ?? false;
    this.transactions = fields.transactions ?? [];
    this.error = fields.error ?? null;
    this.currentPage = fields.currentPage ?? 1;
    this.lastPage = fields.lastPage ?? 1;
    this.hasMore = fields.hasMore ?? true;
    this.filtersValue = fields.filtersValue ?? null;
    this.total = fields.total ?? 0;
    Object.freeze(this);
  }

  /** Fields not given keep their value, except the error: a copy that names none clears it. */
  copyWith(changes: TransactionStateChanges): TransactionState {
    return new TransactionState(copiedFields(this, changes, { replaced: ['error'] }));
  }
}

/** The list's filters; each one left out (or empty, for the search) is not sent. */
export interface TransactionFilters {
  search?: string;
  /** A type as the filter shows it: "All Types", Income, Expense or Transfer in any case. */
  type?: string;
  userId?: number;
  /** Sent as the listing's "tag_id", which matches tags by name. */
  tagName?: string;
  /** Only the transactions without a tag. */
  untagged?: boolean;
  /** "yyyy-MM-dd". */
  fromDate?: string;
  toDate?: string;
}

function firstPageQuery(filters: TransactionFilters): Record<string, string | number> {
  const query: Record<string, string | number> = { page: 1 };
  if (filters.search !== undefined && filters.search !== '') query.search = filters.search;
  if (filters.type !== undefined && filters.type !== 'All Types')
    query.type = wireType(filters.type);
  if (filters.userId !== undefined) query.user_id = filters.userId;
  if (filters.tagName !== undefined) query.tag_id = filters.tagName;
  if (filters.untagged === true) query.untagged = 1;
  if (filters.fromDate !== undefined) query.from_date = filters.fromDate;
  if (filters.toDate !== undefined) query.to_date = filters.toDate;
  return query;
}

/**
 * Keeps the listing and performs every write followed by a reload. Each first-page load is
 * numbered: only the answer of the newest counts, and a next page counts only for the first
 * page it continues, so results of filters the screen no longer shows never appear.
 */
export class TransactionNotifier extends StateHolder<TransactionState> {
  private _currentFilters: TransactionQuery = {};
  private _loadSequence = 0;
  /** The newest first-page load has not answered yet. */
  private _loadPending = false;
  private _writing = false;

  /** `onWritten` hears of every write the server took, so figures drawn from it follow. */
  constructor(
    private readonly _repository: TransactionRepository,
    private readonly _onWritten: () => void = () => {},
  ) {
    super(new TransactionState());
  }

  async loadTransactions(filters: TransactionFilters = {}): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const query = firstPageQuery(filters);
    this._currentFilters = { ...query };
    await this._loadFirstPage(
      query,
      (error) => new TransactionState({ isLoading: this._writing, hasMore: false, error }),
    );
  }

  async refreshTransactions(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    await this._loadFirstPage({ ...this._currentFilters, page: 1 }, (error) =>
      this.state.copyWith({ isLoading: this._writing, isFetchingMore: false, error }),
    );
  }

  async loadMoreTransactions(): Promise<void> {
    const { isLoading, isFetchingMore, hasMore, currentPage } = this.state;
    if (isLoading || isFetchingMore || !hasMore) return;
    const sequence = this._loadSequence;
    // The request goes first: the spinner's state change draws the list again, and the page
    // should be on its way while that happens rather than after it.
    const request = this._repository.getTransactions({
      ...this._currentFilters,
      page: currentPage + 1,
    });
    this.setState(this.state.copyWith({ isFetchingMore: true }));
    try {
      const page = await request;
      if (!this._isCurrent(sequence)) return;
      // Rows shift between pages when someone adds a transaction meanwhile: a row already
      // shown comes again on the next page, and must not be shown (nor selected) twice.
      const shown = new Set(this.state.transactions.map((t) => t.id));
      this.setState(
        this.state.copyWith({
          isFetchingMore: false,
          transactions: [...this.state.transactions, ...page.data.filter((t) => !shown.has(t.id))],
          currentPage: page.currentPage,
          lastPage: page.lastPage,
          total: page.total,
          hasMore: page.currentPage < page.lastPage,
        }),
      );
    } catch (error) {
      if (this._isCurrent(sequence)) {
        this.setState(this.state.copyWith({ isFetchingMore: false, error: failureText(error) }));
      }
    }
  }

  /** Every transaction of the filters the list shows, as the server's CSV text. */
  exportCsv(): Promise<string> {
    const { page: _page, ...filters } = this._currentFilters;
    return this._repository.exportTransactions(filters);
  }

  /** Resolves with the record the server stored. */
  createTransaction(data: TransactionBody): Promise<TransactionModel> {
    return this._write(() => this._repository.createTransaction(data));
  }

  /** Resolves with the record the server stored, which the refreshed page may not hold. */
  updateTransaction(id: number, data: TransactionBody): Promise<TransactionModel> {
    return this._write(() => this._repository.updateTransaction(id, data));
  }

  deleteTransaction(id: number): Promise<void> {
    return this.deleteTransactions([id]);
  }

  /**
   * One request per id, in order, each id once; the first failure stops the rest and skips the
   * reload. `onDeleted` hears of each id the server has deleted, also when a later one fails.
   */
  deleteTransactions(
    ids: Iterable<number>,
    onDeleted: (id: number) => void = () => {},
  ): Promise<void> {
    let deleted = 0;
    return this._write(
      async () => {
        for (const id of new Set(ids)) {
          await this._repository.deleteTransaction(id);
          deleted += 1;
          onDeleted(id);
        }
      },
      () => deleted > 0,
    );
  }

  private async _loadFirstPage(
    query: TransactionQuery,
    failed: (error: string) => TransactionState,
  ): Promise<void> {
    const sequence = ++this._loadSequence;
    this._loadPending = true;
    let page: PaginatedTransactions;
    try {
      page = await this._repository.getTransactions(query);
    } catch (error) {
      if (!this._isCurrent(sequence)) return;
      this._loadPending = false;
      this.setState(failed(failureText(error)));
      return;
    }
    if (!this._isCurrent(sequence)) return;
    this._loadPending = false;
    this.setState(
      new TransactionState({
        isLoading: this._writing,
        transactions: page.data,
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        total: page.total,
        hasMore: page.currentPage < page.lastPage,
        filtersValue: page.filtersValue,
      }),
    );
  }

  /**
   * A write is sent even while a load runs, and is refused only while another write is
   * under way. A failed write keeps the paging fields, so the next scroll continues where the
   * list stands, and always reaches its caller: a change must never look saved when it is not.
   * `changedPartWay` tells whether a failed write still changed something on the server.
   */
  private async _write<T>(
    send: () => Promise<T>,
    changedPartWay: () => boolean = () => false,
  ): Promise<T> {
    if (this._writing) throw new AppException(WRITE_IN_FLIGHT);
    this._writing = true;
    this.setState(this.state.copyWith({ isLoading: true }));
    let result: T;
    try {
      result = await send();
    } catch (error) {
      this._writing = false;
      if (this.alive && changedPartWay()) this._onWritten();
      this.setState(
        this.state.copyWith({ isLoading: this._loadPending, error: failureText(error) }),
      );
      throw error;
    }
    this._writing = false;
    if (this.alive) {
      this._onWritten();
      await this.refreshTransactions();
    }
    return result;
  }

  private _isCurrent(sequence: number): boolean {
    return this.alive && sequence === this._loadSequence;
  }
}

export const transactionProvider = holderAtom((get) => {
  get(activeAccountIdProvider);
  const notifier = new TransactionNotifier(
    get(transactionRepositoryProvider),
    transactionsWritten.sender(get),
  );
  transactionsImported.listen(get, notifier, () => void notifier.refreshTransactions());
  // The server records a recurring transaction's dates that have come as soon as it is
  // saved or resumed: the list shows them without a pull.
  recurringWritten.listen(get, notifier, () => void notifier.refreshTransactions());
  return notifier;
});
