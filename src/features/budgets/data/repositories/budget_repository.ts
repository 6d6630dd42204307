import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { _parseInt, _parseString, type JsonObject } from '../../../../core/data/json_values';
import { _handleError, readBareList } from '../../../../core/data/repository_support';
import { readMemberList, type UserModel } from '../../../../core/session/user_model';
import {
  readBudget,
  readBudgetMonth,
  type BudgetModel,
  type BudgetMonth,
} from '../../../../shared/budgets/budget_model';

/** A tag the sheet offers: its id, name and colour. */
export interface BudgetTag {
  readonly id: number;
  readonly name: string;
  readonly color: string;
}

function readTag(json: JsonObject): BudgetTag {
  return { id: _parseInt(json.id), name: _parseString(json.name), color: _parseString(json.color) };
}

/** What a new budget names: a member's id, or null for the whole household. */
export interface NewBudget {
  tagId: number;
  amount: string;
  userId: number | null;
}

/** The budget endpoints, and the tags and family the sheet chooses from. */
export class BudgetRepository {
  constructor(private readonly _client: ApiClient) {}

  /** `month` is "yyyy-MM". */
  getBudgets(month: string): Promise<BudgetMonth> {
    return _handleError(async () =>
      readBudgetMonth((await this._client.get(ApiConstants.budgets, { month })).data),
    );
  }

  createBudget(budget: NewBudget): Promise<BudgetModel> {
    const body = { tag_id: budget.tagId, amount: budget.amount, user_id: budget.userId };
    return _handleError(async () =>
      readBudget((await this._client.post(ApiConstants.budgets, body)).data),
    );
  }

  updateBudget(id: number, amount: string): Promise<BudgetModel> {
    return _handleError(async () =>
      readBudget((await this._client.put(`${ApiConstants.budgets}/${id}`, { amount })).data),
    );
  }

  async deleteBudget(id: number): Promise<void> {
    await _handleError(() => this._client.delete(`${ApiConstants.budgets}/${id}`));
  }

  getTags(): Promise<BudgetTag[]> {
    return _handleError(async () =>
      readBareList((await this._client.get(ApiConstants.tags)).data, readTag),
    );
  }

  getFamily(): Promise<UserModel[]> {
    return _handleError(async () =>
      readMemberList((await this._client.get(ApiConstants.family)).data),
    );
  }
}
