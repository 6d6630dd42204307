import { AppConfig, Flavor } from '../core/config/app_config';
import { ApiClient, type ApiClientOptions } from '../core/network/api_client';
import type { SecureKeyValueStore } from '../core/platform/secure_key_value_store';
import { UserModel, type UserFields } from '../core/session/user_model';

export const testConfig = new AppConfig('Nivoru', 'http://127.0.0.1:9', Flavor.prod);

export function aUser(overrides: Partial<UserFields> = {}): UserModel {
  return new UserModel({
    id: 7,
    name: 'Asha Rao',
    email: 'asha@example.com',
    nvid: 100007,
    isAdmin: false,
    roles: [],
    permissions: [],
    ...overrides,
  });
}

/** A client for a test server, silent unless the test asks for its log. */
export function aClient(
  store: SecureKeyValueStore,
  baseUrl: string,
  options: ApiClientOptions & { onSessionExpired?: () => void } = {},
): ApiClient {
  const { onSessionExpired = () => {}, ...rest } = options;
  return new ApiClient(store, testConfig, onSessionExpired, { baseUrl, log: null, ...rest });
}
