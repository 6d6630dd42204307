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
  /** Both limits at once; tests shorten them. */
  timeoutMs?: number;
  /** How long the answer may take to begin. */
  connectTimeoutMs?: number;
  /** How long an answer that has begun may fall silent. */
  receiveTimeoutMs?: number;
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

/**
 * Ends a request whose answer does not begin within the connect limit, or that falls silent
 * for longer than the receive limit once it has begun. The HTTP stacks of the phone and the
 * browser report no earlier sign of a connection than the first bytes of the answer, and
 * their own single timeout would cut off a long answer that is still arriving.
 */
class Deadline {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(
    connectMs: number,
    private readonly _receiveMs: number,
  ) {
    this._arm(connectMs);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  readonly heard = (): void => this._arm(this._receiveMs);

  stop(): void {
    clearTimeout(this._timer);
  }

  private _arm(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.expired = true;
      this._controller.abort();
    }, ms);
  }
}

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

function errorsOf(body: unknown): unknown {
  const json = typeof body === 'string' ? parsedOrNull(body) : body;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  return (json as Record<string, unknown>).errors;
}

/** A refusal of a text request arrives as text. */
function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The one way the app talks to the server. */
export class ApiClient {
  private readonly _http: AxiosInstance;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;

  constructor(
    readonly store: SecureKeyValueStore,
    readonly config: AppConfig,
    readonly onSessionExpired: () => void,
    options: ApiClientOptions = {},
  ) {
    this._connectTimeoutMs = options.connectTimeoutMs ?? options.timeoutMs ?? TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? options.timeoutMs ?? TIMEOUT_MS;
    this._http = axios.create({
      baseURL: options.baseUrl ?? ApiConstants.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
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

  /** An answer that is a file rather than JSON (a CSV export), as its text. */
  getText(path: string, queryParameters?: Record<string, unknown>): Promise<ApiResponse> {
    return this._send({
      method: 'GET',
      url: path,
      params: queryParameters,
      responseType: 'text',
      headers: { Accept: 'text/csv, application/json' },
    });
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
    const deadline = new Deadline(this._connectTimeoutMs, this._receiveTimeoutMs);
    try {
      const response = await this._http.request({
        ...request,
        signal: deadline.signal,
        onDownloadProgress: deadline.heard,
      });
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      const answered = error instanceof AxiosError && error.response !== undefined;
      if (deadline.expired && !answered) {
        throw this._handleError(new AxiosError('No answer in time', AxiosError.ETIMEDOUT));
      }
      if (error instanceof AxiosError) throw this._handleError(error);
      throw error;
    } finally {
      deadline.stop();
    }
  }

  /** Turns a transport failure into the exception the screens show. */
  _handleError(error: AxiosError): AppException {
    return new AppException(this._messageFor(error), errorsOf(error.response?.data));
  }

  private _messageFor(error: AxiosError): string {
    const code = error.code ?? '';
    if (error.response) {
      const table = STATUS_MESSAGES[error.response.status] ?? OTHER_STATUS;
      const { data } = error.response;
      return serverMessage(typeof data === 'string' ? parsedOrNull(data) : data) ?? table;
    }
    if (TIMEOUT_CODES.has(code)) return MESSAGES.timeout;
    if (code === AxiosError.ERR_CANCELED) return MESSAGES.cancelled;
    if (CONNECTION_CODES.has(code)) return MESSAGES.noConnection;
    // Certificate failures and failures inside an interceptor land here too.
    return MESSAGES.unexpected;
  }
}
