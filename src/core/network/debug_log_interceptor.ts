import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  'token',
  'fcm_token',
  'code',
]);
const HIDDEN = '***';

/** A copy of a JSON value with every secret field's value replaced. */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        SECRET_FIELDS.has(key.toLowerCase()) ? HIDDEN : redactBody(field),
      ]),
    );
  }
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return redactBody(JSON.parse(value));
    } catch {
      return value;
    }
  }
  return value;
}

export function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> =
    typeof headers === 'object' && headers !== null
      ? { ...(headers as Record<string, unknown>) }
      : {};
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === 'authorization') plain[name] = HIDDEN;
  }
  return plain;
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Writes requests, answers and failures to the development log, never a secret. */
export function attachDebugLog(http: AxiosInstance, write: (line: string) => void): void {
  http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const plainHeaders = config.headers.toJSON();
    write(`--> ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
    write(`    options: ${show({ timeout: config.timeout, params: config.params ?? null })}`);
    write(`    headers: ${show(redactHeaders(plainHeaders))}`);
    if (config.data !== undefined) write(`    body: ${show(redactBody(config.data))}`);
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      write(`<-- ${response.status} ${response.config.url ?? ''}`);
      write(`    headers: ${show(redactHeaders({ ...response.headers }))}`);
      write(`    body: ${show(redactBody(response.data))}`);
      return response;
    },
    (error: AxiosError) => {
      const status = error.response?.status ?? error.code ?? 'failed';
      write(`<-- ${status} ${error.config?.url ?? ''}: ${error.message}`);
      if (error.response) write(`    body: ${show(redactBody(error.response.data))}`);
      return Promise.reject(error);
    },
  );
}
