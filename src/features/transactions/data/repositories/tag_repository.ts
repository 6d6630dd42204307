/*
 * Lists, creates, updates and deletes tags through the API client. Sending and reading both take
 * place inside _handleError, so a malformed answer rejects like a failed request.
 */
import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { requiredObject } from '../../../../core/data/json_values';
import { TagModel } from '../models/tag_model';
import { _handleError, readBareList } from '../../../../core/data/repository_support';

/** The server's tag endpoints; names and colours are sent as given, trimming is the caller's. */
export class TagRepository {
  constructor(private readonly _client: ApiClient) {}

  /**
   * Expects a bare array; a list under "data" reads as empty.
   */
  getTags(): Promise<TagModel[]> {
    return _handleError(async () =>
      readBareList((await this._client.get(ApiConstants.tags)).data, TagModel.fromJson),
    );
  }

  createTag(name: string, color: string): Promise<TagModel> {
    return _handleError(async () =>
      readTag((await this._client.post(ApiConstants.tags, { name, color })).data),
    );
  }

  /**
   * Name and colour go together even when one of them is unchanged.
   */
  updateTag(id: number, name: string, color: string): Promise<TagModel> {
    return _handleError(async () =>
      readTag((await this._client.put(tagPath(id), { name, color })).data),
    );
  }

  async deleteTag(id: number): Promise<void> {
    await _handleError(() => this._client.delete(tagPath(id)));
  }
}

/**
 * Takes the body as the tag itself, without unwrapping "data"; a wrapped tag is rejected although
 * the server may have stored it.
 */
function readTag(body: unknown): TagModel {
  return TagModel.fromJson(requiredObject(body, 'The tag'));
}

function tagPath(id: number): string {
  return `${ApiConstants.tags}/${id}`;
}
