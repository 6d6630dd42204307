import type { WebPushService } from './web_push_service';

/** Phones get their reminders through their push token; Web Push is for browsers. */
export function createWebPushService(): WebPushService {
  return {
    permission: () => 'unsupported',
    requestPermission: async () => 'unsupported',
    subscribe: () => Promise.reject(new Error('Web Push is for browsers')),
    unsubscribe: async () => {},
  };
}
