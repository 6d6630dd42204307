import type { PushTokenPlatform } from './push_token_platform';

/** Browsers get no push token: the server simply has no device to reach. */
export function createPushTokenPlatform(): PushTokenPlatform {
  return {
    initialize: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    ignoreForegroundMessages: () => {},
  };
}
