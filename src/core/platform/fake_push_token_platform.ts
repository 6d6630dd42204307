import type { PushTokenPlatform } from './push_token_platform';

/** A push platform for tests: its token, failures and hangs are set by the test. */
export class FakePushTokenPlatform implements PushTokenPlatform {
  token: string | null = 'device-token-1';
  failGetToken = false;
  /** While set, permission requests and token fetches never answer. */
  hang = false;
  tokenRequests = 0;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return this.hang ? new Promise(() => {}) : Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    this.calls.push('getToken');
    if (this.hang) return new Promise(() => {});
    if (this.failGetToken) return Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push('onTokenRefresh');
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  ignoreForegroundMessages(): void {
    this.calls.push('ignoreForegroundMessages');
  }

  /** The platform hands out a new token. */
  refresh(token: string): void {
    this.token = token;
    for (const listener of this._listeners) listener(token);
  }
}
