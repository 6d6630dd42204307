import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { ApiConstants } from '../constants/api_constants';
import type { SecureKeyValueStore } from '../platform/secure_key_value_store';
import { activeTokenKey } from './session_keys';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /**
     * The token the request carried and the key it was read from, so its answer is charged to
     * that session alone.
     */
    sentToken?: { key: string; token: string };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's words for a token it no longer accepts; any other 401 is a plain failure. */
export function isExpiredSession(error: unknown): error is AxiosError {
  if (!(error instanceof AxiosError) || error.response?.status !== 401) return false;
  const body: unknown = error.response.data;
  return isRecord(body) && (body.message === 'Unauthenticated.' || body.error === 'Unauthorized');
}

/** Adds the active account's bearer token and recognises an expired session. */
export class AuthInterceptor {
  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _onSessionExpired: () => void,
  ) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    config.headers.set('Content-Type', 'application/json');
    config.headers.set('Accept', 'application/json');
    // Sign-in and its siblings come before any session: adding another account must not
    // hand the current user's token to the sign-in endpoint.
    if (config.url?.startsWith(ApiConstants.authPrefix)) return config;
    try {
      const key = await activeTokenKey(this._store);
      const token = await this._store.read(key);
      if (token) {
        config.sentToken = { key, token };
        config.headers.set('Authorization', `Bearer ${token}`);
      }
    } catch (error) {
      throw new AxiosError(String(error), 'ERR_INTERCEPTOR', config);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<never> => {
    // A request without a token (one made for nobody, just after a registration emptied the
    // store) has no session the server could have ended.
    const sent = isExpiredSession(error) ? error.config?.sentToken : undefined;
    if (sent !== undefined) await this._endSession(sent.key, sent.token);
    throw error;
  };

  /**
   * Ends the session the request was made for. An answer that arrives after the user has
   * switched accounts signs that earlier account out, never the one now active; one that
   * arrives after the same user signed in again finds a new token and leaves it.
   */
  private async _endSession(tokenKey: string, token: string): Promise<void> {
    try {
      if ((await this._store.read(tokenKey)) !== token) return;
      await this._store.delete(tokenKey);
      if ((await activeTokenKey(this._store)) === tokenKey) this._onSessionExpired();
    } catch {
      // The caller still gets the request's own failure; the store's is not theirs.
    }
  }
}
