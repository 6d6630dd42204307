import { createPushTokenPlatform } from '../platform/push_token';
import type { PushTokenPlatform } from '../platform/push_token_platform';

/** How long start-up and sign-in wait for the push platform before going on without it. */
export const PUSH_WAIT_MS = 3000;

function settledWithin(work: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** Where sign-in and session loading take the device's push token from. */
export interface PushTokenSource {
  getOrFetchToken(): Promise<string | null>;
}

/**
 * The device's push token for the server. One instance per process; push failures of any
 * kind are silent, because the app works fully without push messages.
 */
export class NotificationService implements PushTokenSource {
  private static _instance: NotificationService | undefined;

  private _token: string | null = null;
  private _fetching: Promise<void> | undefined;

  /** The app's instance; tests build their own over a fake platform. */
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(createPushTokenPlatform());
    return NotificationService._instance;
  }

  constructor(
    private readonly _platform: PushTokenPlatform,
    private readonly _waitMs = PUSH_WAIT_MS,
  ) {}

  /** Start-up's step; never fails. */
  async initialize(): Promise<void> {
    try {
      await this._platform.initialize();
    } catch {
      return; // no push platform on this build: no token, no refreshes
    }
    try {
      await this._platform.requestPermission();
    } catch {
      // a refused or failed request does not keep the token from being fetched
    }
    await this._fetchToken();
    try {
      this._platform.onTokenRefresh((token) => {
        this._token = token;
      });
      this._platform.ignoreForegroundMessages();
    } catch {
      // without refresh events the token is fetched again at the next sign-in
    }
  }

  /**
   * `initialize`, but start-up goes on after the wait limit: a hanging push platform must
   * not leave the app without a first screen. A token that arrives later is still cached.
   */
  initializeWithinLimit(): Promise<void> {
    return settledWithin(this.initialize(), this._waitMs);
  }

  async getOrFetchToken(): Promise<string | null> {
    if (this._token === null) await settledWithin(this._fetchToken(), this._waitMs);
    return this._token;
  }

  /** Shares one platform request between callers that ask at the same time. */
  private _fetchToken(): Promise<void> {
    this._fetching ??= Promise.resolve()
      .then(() => this._platform.getToken())
      .then(
        (token) => {
          this._token = token;
        },
        () => {},
      )
      .finally(() => {
        this._fetching = undefined;
      });
    return this._fetching;
  }
}
