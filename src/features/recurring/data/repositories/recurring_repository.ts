/*
 * Fetches, creates, changes and deletes recurring rules over the API client. Each call runs inside
 * `_handleError`, including the unpacking of the answer, so a malformed body takes the same error
 * path as a failed request. Answers with a single rule go through `readRule`, which takes it out
 * of its `data` envelope.
 */
import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { isJsonObject, requiredObject } from '../../../../core/data/json_values';
import { _handleError } from '../../../../core/data/repository_support';
import { RecurringRuleModel } from '../models/recurring_rule_model';

/** What a rule is created or changed with, as the server reads it. */
export interface RecurringRuleBody {
  type: 'credit' | 'debit' | 'transfer';
  amount: string;
  account_id: number | null;
  to_account_id?: number | null;
  tag: string;
  transaction_details: string;
  remarks: string;
  /**
   * Optional: `buildRuleBody` leaves it out, and `repeatedRuleBody` sets it only when the
   * transaction has a user.
   */
  user_id?: number;
  frequency: RecurringRuleModel['frequency'];
  interval: number;
  start_date: string;
  /**
   * Null here and in `count` means the rule has no end; `scheduleOf` fills at most one of the two.
   */
  end_date: string | null;
  count: number | null;
  timezone: string;
}

type Action = 'skip' | 'pause' | 'resume';

/** The server's recurring-transaction endpoints; answers are `{ "data": … }`. */
export class RecurringRepository {
  constructor(private readonly _client: ApiClient) {}

  getRules(): Promise<RecurringRuleModel[]> {
    return _handleError(async () => {
      const body = requiredObject(
        (await this._client.get(ApiConstants.recurring)).data,
        'The list',
      );
      // An empty list is a valid answer, but a missing one is an error, so it is not mistaken for
      // a household without rules.
      if (!Array.isArray(body.data)) throw new TypeError('"data" is not a list');
      // Entries that are not objects are dropped, so one stray null among three entries still
      // yields the other two rules.
      return body.data.filter(isJsonObject).map((json) => RecurringRuleModel.fromJson(json));
    });
  }

  createRule(body: RecurringRuleBody): Promise<RecurringRuleModel> {
    return _handleError(async () =>
      readRule((await this._client.post(ApiConstants.recurring, body)).data),
    );
  }

  updateRule(id: number, body: RecurringRuleBody): Promise<RecurringRuleModel> {
    return _handleError(async () => readRule((await this._client.put(rulePath(id), body)).data));
  }

  act(id: number, action: Action): Promise<RecurringRuleModel> {
    // The action is the last part of the path and the body stays empty: `act(7, 'pause')` posts to
    // the path of rule 7 followed by "/pause".
    return _handleError(async () =>
      readRule((await this._client.post(`${rulePath(id)}/${action}`, {})).data),
    );
  }

  async deleteRule(id: number): Promise<void> {
    await _handleError(() => this._client.delete(rulePath(id)));
  }
}

function readRule(body: unknown): RecurringRuleModel {
  return RecurringRuleModel.fromJson(
    requiredObject(requiredObject(body, 'The answer').data, 'The rule'),
  );
}

function rulePath(id: number): string {
  return `${ApiConstants.recurring}/${id}`;
}
