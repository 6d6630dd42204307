import { ApiConstants } from '../../../../core/constants/api_constants';
import { AppException } from '../../../../core/network/app_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import { isJsonObject } from '../../../../core/data/json_values';
import { _handleError } from '../../../../core/data/repository_support';
import { readMemberList, UserModel } from '../../../../core/session/user_model';

/**
 * The administrator's member endpoints: the list and the writes. Their answers wrap the
 * payload under "data". Texts are sent as given: trimming is the caller's, and a password is
 * never trimmed.
 */
export class MemberRepository {
  constructor(private readonly _client: ApiClient) {}

  /** The administrator's list. */
  getMembers(): Promise<UserModel[]> {
    return _handleError(async () =>
      readMemberList((await this._client.get(ApiConstants.adminMembers)).data),
    );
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
}

function readMember(body: unknown): UserModel {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new AppException('Unexpected response format');
  return UserModel.fromJson(data);
}

function memberPath(id: number): string {
  return `${ApiConstants.adminMembers}/${id}`;
}
