/** A browser's answer about notifications; 'unsupported' where there is no Web Push. */
export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/** A PushSubscription as its toJSON() gives it: what the server registers. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The browser's notification permission and its push subscription. */
export interface WebPushService {
  /** What the browser answers now, without asking the user. */
  permission(): NotificationPermissionState;
  /** Shows the browser's own question; answers what the user chose. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** This browser's subscription for the server's key, made when there is none for it. */
  subscribe(publicKey: string): Promise<WebPushSubscriptionJson>;
  /** Ends this browser's subscription, if it has one. */
  unsubscribe(): Promise<void>;
}
