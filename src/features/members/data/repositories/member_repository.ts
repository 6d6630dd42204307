import { ApiConstants } from '../../../../core/constants/api_constants';
import { AppException } from '../../../../core/network/app_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import { isJsonObject, requiredObject } from '../../../../core/data/json_values';
import { _handleError } from '../../../../core/data/repository_support';
import { UserModel } from '../../../auth/presentation/providers/auth_provider';

/**
 * The member endpoints: the administrator's list and writes, and the family list any member
 * may read. Their answers wrap the payload under "data". Texts
 * are sent as given: trimming is the caller's, and a password is never trimmed.
 */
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

  createMember(name: string, email: string, password: string): Promise<UserModel> {
    return _handleError(async () =>
      readMember(
        (await this._client.post(ApiConstants.adminMembers, { name, email, password })).data,
      ),
    );
  }

  /** An absent or empty password is left out, so that the server keeps the old one. */
  updateMember(id: number, name: string, email: string, password?: string): Promise<UserModel> {
    const body = password ? { name, email, password } : { name, email };
    return _handleError(async () =>
      readMember((await this._client.put(memberPath(id), body)).data),
    );
  }

  async deleteMember(id: number): Promise<void> {
    await _handleError(() => this._client.delete(memberPath(id)));
  }

  private _list(path: string): Promise<UserModel[]> {
    return _handleError(async () => readMemberList((await this._client.get(path)).data));
  }
}

/** "data" holding an array is the list; any other answer is an empty one. */
export function readMemberList(body: unknown): UserModel[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.map((item, index) => UserModel.fromJson(requiredObject(item, `element ${index}`)));
}

function readMember(body: unknown): UserModel {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new AppException('Unexpected response format');
  return UserModel.fromJson(data);
}

function memberPath(id: number): string {
  return `${ApiConstants.adminMembers}/${id}`;
}
