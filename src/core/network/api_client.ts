import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { AppConfig } from '../config/app_config';
import { ApiConstants } from '../constants/api_constants';
import type { SecureKeyValueStore } from '../platform/secure_key_value_store';
import { AppException } from './app_exception';
import { AuthInterceptor } from './auth_interceptor';
import { attachDebugLog } from './debug_log_interceptor';

/** A 2xx answer: its status and its decoded JSON body. */
export interface ApiResponse {
  statusCode: number;
  data: unknown;
}

export interface ApiClientOptions {
  /** The API origin; the build's own unless a test points the client elsewhere. */
  baseUrl?: string;
  timeoutMs?: number;
  /** Where the request log goes; development builds only, silent otherwise. */
  log?: ((line: string) => void) | null;
}

const TIMEOUT_MS = 30_000;

const MESSAGES = {
  timeout: 'Connection timeout. Please check your internet connection.',
  unexpected: 'An unexpected error occurred',
  cancelled: 'Request was cancelled',
  noConnection: 'No internet connection. Please check your network.',
} as const;

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Bad request. Please check your input.',
  401: 'Unauthorized. Please login again.',
  403: "Forbidden. You don't have permission.",
  404: 'Resource not found.',
  422: 'Validation error. Please check your input.',
  500: 'Server error. Please try again later.',
  503: 'Service unavailable. Please try again later.',
};
const OTHER_STATUS = 'An error occurred. Please try again.';

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's own words win over the status table, when it has any. */
function serverMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const value = fields.message ?? fields.error;
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/** The one way the app talks to the server. */
export class ApiClient {
  private readonly _http: AxiosInstance;

  constructor(
    readonly store: SecureKeyValueStore,
    readonly config: AppConfig,
    readonly onSessionExpired: () => void,
    options: ApiClientOptions = {},
  ) {
    this._http = axios.create({
      baseURL: options.baseUrl ?? ApiConstants.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      responseType: 'json',
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true },
    });
    const auth = new AuthInterceptor(store, onSessionExpired);
    // Request interceptors run last-registered first: the token is set before the log
    // sees the request, and failures reach the interceptor before the log.
    this._http.interceptors.response.use(undefined, auth.onError);
    const log = options.log === undefined ? (__DEV__ ? console.log : null) : options.log;
    if (log) attachDebugLog(this._http, log);
    this._http.interceptors.request.use(auth.onRequest);
  }

  get(path: string, queryParameters?: Record<string, unknown>): Promise<ApiResponse> {
    return this._send({ method: 'GET', url: path, params: queryParameters });
  }

  /** `headers` name a request's own token, for one that is not the active account's. */
  post(path: string, data: object, headers?: Record<string, string>): Promise<ApiResponse> {
    return this._send({ method: 'POST', url: path, data, headers });
  }

  put(path: string, data: object): Promise<ApiResponse> {
    return this._send({ method: 'PUT', url: path, data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this._send({ method: 'DELETE', url: path });
  }

  private async _send(request: AxiosRequestConfig): Promise<ApiResponse> {
    try {
      const response = await this._http.request(request);
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      if (error instanceof AxiosError) throw this._handleError(error);
      throw error;
    }
  }

  /** Turns a transport failure into the exception the screens show. */
  _handleError(error: AxiosError): AppException {
    return new AppException(this._messageFor(error));
  }

  private _messageFor(error: AxiosError): string {
    const code = error.code ?? '';
    if (error.response) {
      const table = STATUS_MESSAGES[error.response.status] ?? OTHER_STATUS;
      return serverMessage(error.response.data) ?? table;
    }
    if (TIMEOUT_CODES.has(code)) return MESSAGES.timeout;
    if (code === AxiosError.ERR_CANCELED) return MESSAGES.cancelled;
    if (CONNECTION_CODES.has(code)) return MESSAGES.noConnection;
    // Certificate failures and failures inside an interceptor land here too.
    return MESSAGES.unexpected;
  }
}
