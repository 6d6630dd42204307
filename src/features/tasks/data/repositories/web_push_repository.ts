/*
 * Fetches the server's push key and hands over a browser's subscription, both through the injected
 * API client and both inside _handleError, so request failures and format failures take the same
 * route to the caller.
 */
import { ApiConstants } from '../../../../core/constants/api_constants';
import { isJsonObject } from '../../../../core/data/json_values';
import { _handleError } from '../../../../core/data/repository_support';
import { AppException } from '../../../../core/network/app_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import type { WebPushSubscriptionJson } from '../../../../core/platform/web_push_service';
import { UNEXPECTED_FORMAT } from './task_repository';

/** Where the server sends a browser the signed-in user's reminders. */
export class WebPushRepository {
  constructor(private readonly _client: ApiClient) {}

  /** The key a browser subscribes with, so that only this server can send to it. */
  publicKey(): Promise<string> {
    return _handleError(async () => {
      const body = (await this._client.get(ApiConstants.webPushKey)).data;
      // The key sits two levels down, at data.public_key; each level is tested before it is read,
      // so a body of another shape ends in undefined and not in a TypeError.
      const data = isJsonObject(body) ? body.data : undefined;
      const key = isJsonObject(data) ? data.public_key : undefined;
      // An empty key is refused like a missing one: the caller gets a non-empty string or a
      // rejection.
      if (typeof key !== 'string' || key === '') throw new AppException(UNEXPECTED_FORMAT);
      return key;
    });
  }

  register(subscription: WebPushSubscriptionJson): Promise<void> {
    return _handleError(async () => {
      await this._client.post(ApiConstants.webPushSubscriptions, {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
      });
    });
  }
}
