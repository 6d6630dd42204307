import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { isJsonObject, requiredObject } from '../../../../core/data/json_values';
import { PaginatedTransactions } from '../models/paginated_transactions';
import type { TransactionBody } from '../models/transaction_body';
import { TransactionModel } from '../models/transaction_model';
import { _handleError } from '../../../../core/data/repository_support';

/** The listing's query parameters, sent in the order of the map. */
export type TransactionQuery = Readonly<Record<string, string | number>>;

export type { TransactionBody } from '../models/transaction_body';

/** The server's transaction endpoints. */
export class TransactionRepository {
  constructor(private readonly _client: ApiClient) {}

  /**
   * The page is read strictly: a counter sent as text, or a body that is a list, rejects the call.
   */
  getTransactions(queryParameters: TransactionQuery): Promise<PaginatedTransactions> {
    return _handleError(async () => {
      const { data } = await this._client.get(ApiConstants.transactions, queryParameters);
      return PaginatedTransactions.fromJson(requiredObject(data, 'The listing'));
    });
  }

  /** Every transaction of the listing's filters (no page), as the CSV file the server writes. */
  exportTransactions(filters: TransactionQuery): Promise<string> {
    return _handleError(async () => {
      const { data } = await this._client.getText(ApiConstants.transactionsExport, filters);
      if (typeof data !== 'string') throw new TypeError('The export is not text');
      return data;
    });
  }

  createTransaction(data: TransactionBody): Promise<TransactionModel> {
    return _handleError(async () =>
      this._parseResponse((await this._client.post(ApiConstants.transactions, data)).data),
    );
  }

  /**
   * Takes the same complete body as a create; the id goes into the path alone.
   */
  updateTransaction(id: number, data: TransactionBody): Promise<TransactionModel> {
    return _handleError(async () =>
      this._parseResponse((await this._client.put(transactionPath(id), data)).data),
    );
  }

  /**
   * The answer's body is dropped, so its shape cannot make a delete fail here.
   */
  async deleteTransaction(id: number): Promise<void> {
    await _handleError(() => this._client.delete(transactionPath(id)));
  }

  /** The record may come wrapped under "data" or bare; a "data" that is there must be it. */
  private _parseResponse(body: unknown): TransactionModel {
    // Asks whether the key exists, not whether it has a value: { data: null } yields null and is
    // refused below, while { success: true } is itself read as the record and comes out with the
    // id 0.
    const value = isJsonObject(body) && Object.hasOwn(body, 'data') ? body.data : body;
    return TransactionModel.fromJson(requiredObject(value, 'The transaction'));
  }
}

function transactionPath(id: number): string {
  return `${ApiConstants.transactions}/${id}`;
}
