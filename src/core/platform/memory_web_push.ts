import type {
  NotificationPermissionState,
  WebPushService,
  WebPushSubscriptionJson,
} from './web_push_service';

/** A browser for tests: the permission it starts with and the answer its question gets. */
export class MemoryWebPushService implements WebPushService {
  /** What the user answers when the browser asks. */
  answer: NotificationPermissionState = 'granted';
  subscription: WebPushSubscriptionJson | null = null;
  /** Set by a test: subscribing fails as a browser without its push service does. */
  failSubscribe = false;
  readonly calls: string[] = [];

  constructor(private state: NotificationPermissionState = 'default') {}

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push('requestPermission');
    this.state = this.answer;
    return this.state;
  }

  async subscribe(publicKey: string): Promise<WebPushSubscriptionJson> {
    this.calls.push(`subscribe ${publicKey}`);
    if (this.failSubscribe) throw new Error('push service not available');
    this.subscription ??= {
      endpoint: 'https://push.example.com/send/memory-browser',
      keys: {
        // An uncompressed P-256 point and a 16-byte secret, as a browser gives them.
        p256dh: `B${'A'.repeat(86)}`,
        auth: 'A'.repeat(22),
      },
    };
    return this.subscription;
  }

  async unsubscribe(): Promise<void> {
    this.calls.push('unsubscribe');
    this.subscription = null;
  }
}
