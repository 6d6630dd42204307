import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { AppException } from '../../../../core/network/app_exception';
import { _handleError } from '../../../../core/data/repository_support';
import { requiredObject, textOf } from '../../../../core/data/json_values';
import { readMemberList, type UserModel } from '../../../../core/session/user_model';
import { DashboardModel } from '../models/dashboard_model';
import { readBudgetMonth, type BudgetMonth } from '../../../../shared/budgets/budget_model';

export const DASHBOARD_LOAD_FAILED = 'Failed to load dashboard data';

/** The summary, and the family whose members it may be narrowed to. */
export class DashboardRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Dates as "yyyy-MM-dd"; each one null is left out of the query, as is a null member. */
  getDashboardData(
    startDate: string | null = null,
    endDate: string | null = null,
    userId: number | null = null,
  ): Promise<DashboardModel> {
    return _handleError(async () => {
      const query: Record<string, string | number> = {};
      if (userId !== null) query.user_id = userId;
      if (startDate !== null) query.start_date = startDate;
      if (endDate !== null) query.end_date = endDate;
      const body = requiredObject(
        (await this._client.get(ApiConstants.dashboard, query)).data,
        'The dashboard answer',
      );
      if (body.success !== true) {
        const message =
          body.message === undefined || body.message === null ? '' : textOf(body.message);
        throw new AppException(message.trim() === '' ? DASHBOARD_LOAD_FAILED : message);
      }
      return DashboardModel.fromJson(requiredObject(body.data, 'The dashboard data'));
    });
  }

  /** The household's budgets of one month ("yyyy-MM"), for the dashboard's card. */
  getBudgets(month: string): Promise<BudgetMonth> {
    return _handleError(async () =>
      readBudgetMonth((await this._client.get(ApiConstants.budgets, { month })).data),
    );
  }

  /** The household's members, which any member may read; their answer wraps them in "data". */
  getFamilyMembers(): Promise<UserModel[]> {
    return _handleError(async () =>
      readMemberList((await this._client.get(ApiConstants.family)).data),
    );
  }
}
