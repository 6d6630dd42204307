/*
 * Puts the browser's push API behind the service interface. Subscribing checks support, waits for
 * the active service worker and decodes the server key, then keeps a subscription made for that
 * key or replaces any other. Both outcomes pass through the same conversion to plain JSON. Nothing
 * is remembered here: the browser holds the permission and the subscription.
 */
import type {
  NotificationPermissionState,
  WebPushService,
  WebPushSubscriptionJson,
} from './web_push_service';

/** How long a subscription waits for the service worker before it gives up. */
const WORKER_WAIT_MS = 10_000;

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding base64url drops: 87 characters leave a remainder of 3, so one "=" is
  // added. The outer remainder turns 4 into 0 when the length already divides by four.
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/**
 * A missing key counts as different, so such a subscription is replaced, not reused.
 */
function sameKey(key: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!key || key.byteLength !== wanted.length) return false;
  const bytes = new Uint8Array(key);
  return bytes.every((byte, index) => byte === wanted[index]);
}

/** The service worker's registration once it is active; none comes without a built shell. */
function activeWorker(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The service worker did not start')),
      WORKER_WAIT_MS,
    );
    // If the worker becomes ready after the timeout, this resolve has no effect, since a promise
    // settles only once.
    void navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    });
  });
}

function asJson(subscription: PushSubscription): WebPushSubscriptionJson {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  // Fails here rather than hand on a subscription lacking its endpoint or a key.
  if (!json.endpoint || !p256dh || !auth) throw new Error('The browser gave no subscription');
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

export function createWebPushService(): WebPushService {
  return {
    permission: (): NotificationPermissionState =>
      supported() ? Notification.permission : 'unsupported',
    requestPermission: async (): Promise<NotificationPermissionState> =>
      supported() ? Notification.requestPermission() : 'unsupported',
    async subscribe(publicKey) {
      if (!supported()) throw new Error('This browser has no Web Push');
      const { pushManager } = await activeWorker();
      const applicationServerKey = keyBytes(publicKey);
      const existing = await pushManager.getSubscription();
      if (existing && sameKey(existing.options.applicationServerKey, applicationServerKey))
        return asJson(existing);
      // One made for another server key can never be sent to: it is replaced.
      await existing?.unsubscribe();
      return asJson(await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }));
    },
    async unsubscribe() {
      if (!supported()) return;
      // Unlike `ready`, this answers undefined when no worker is registered, so there is no wait
      // and the remaining steps are skipped.
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = await registration?.pushManager.getSubscription();
      await subscription?.unsubscribe();
    },
  };
}
