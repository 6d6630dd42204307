import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { _handleError } from '../../../../core/data/repository_support';
import { isJsonObject, requiredObject } from '../../../../core/data/json_values';
import { UserModel } from '../../../auth/presentation/providers/auth_provider';

/** The members endpoints, each of which wraps its payload under "data". */
export class MemberRepository {
  constructor(private readonly _client: ApiClient) {}

  /** The administrator's list. */
  getMembers(): Promise<UserModel[]> {
    return this._list(ApiConstants.adminMembers);
  }

  /** The family list, which any member may read. */
  getFamilyMembers(): Promise<UserModel[]> {
    return this._list(ApiConstants.family);
  }

  private _list(path: string): Promise<UserModel[]> {
    return _handleError(async () => readWrappedList((await this._client.get(path)).data));
  }
}

/** "data" as an array of users; any other shape is an empty list, a bad element fails it. */
function readWrappedList(body: unknown): UserModel[] {
  if (!isJsonObject(body) || !Array.isArray(body.data)) return [];
  return body.data.map((item, index) =>
    UserModel.fromJson(requiredObject(item, `element ${index}`)),
  );
}
