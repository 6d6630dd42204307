import { AxiosError } from 'axios';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { aClient, testConfig } from '../../test_support/fixtures';
import { LoopbackServer, type Reply } from '../../test_support/loopback_server';
import { ApiClient, type ApiClientOptions } from './api_client';
import { AppException } from './app_exception';

const server = LoopbackServer.forAllCases();

// The bundler's development flag; tests switch it to see what a release build does.
const developmentFlag = globalThis as unknown as { __DEV__: boolean };

const VALIDATION = 'Validation error. Please check your input.';

function failureOf(promise: Promise<unknown>): Promise<AppException> {
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(AppException);
      return error as AppException;
    },
  );
}

describe('ApiClient requests', () => {
  it('sends JSON to the path under the base URL and returns status and decoded body', async () => {
    server.reply(() => ({ status: 201, json: { data: { id: 3 } } }));
    const client = aClient(new MemorySecureStore(), server.url);

    const response = await client.post('/api/v1/tags', { name: 'Food' });

    expect(response).toEqual({ statusCode: 201, data: { data: { id: 3 } } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/tags', body: { name: 'Food' } });
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(request?.headers.accept).toBe('application/json');
  });

  it('encodes query parameters and sends GET, PUT and DELETE as asked', async () => {
    server.reply(() => ({ status: 200, json: [] }));
    const client = aClient(new MemorySecureStore(), server.url);

    await client.get('/api/v1/dashboard', { user_id: 4, start_date: '2025-01-01' });
    await client.put('/api/v1/tags/2', { name: 'Rent' });
    await client.delete('/api/v1/tags/2');

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/dashboard?user_id=4&start_date=2025-01-01',
      'PUT /api/v1/tags/2',
      'DELETE /api/v1/tags/2',
    ]);
    expect(server.requests[2]?.body).toBeUndefined();
  });
});

describe('_handleError of a bad response', () => {
  it.each([
    [400, 'Bad request. Please check your input.'],
    [401, 'Unauthorized. Please login again.'],
    [403, "Forbidden. You don't have permission."],
    [404, 'Resource not found.'],
    [422, 'Validation error. Please check your input.'],
    [500, 'Server error. Please try again later.'],
    [503, 'Service unavailable. Please try again later.'],
    [409, 'An error occurred. Please try again.'],
    [302, 'An error occurred. Please try again.'],
  ])('status %i without words of the server: %s', async (status, message) => {
    server.reply(() => ({ status, json: {} }));
    const failure = await failureOf(aClient(new MemorySecureStore(), server.url).get('/x'));
    expect(failure.message).toBe(message);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it.each([
    ['its "message"', { message: 'The name is taken.', error: 'ignored' }, 'The name is taken.'],
    ['its "error" when there is no message', { error: 'Unauthorized' }, 'Unauthorized'],
    ['its "error" when the message is null', { message: null, error: 'Nope' }, 'Nope'],
    ['the table when the message is empty', { message: '', error: 'Nope' }, VALIDATION],
    ['the text form of a non-text message', { message: 42 }, '42'],
    ['the table for a list body', ['message'], VALIDATION],
  ])('422 with %s', async (_case, json, message) => {
    server.reply(() => ({ status: 422, json }));
    const failure = await failureOf(aClient(new MemorySecureStore(), server.url).get('/x'));
    expect(failure.message).toBe(message);
  });

  it('500 whose body is not JSON keeps the table message', async () => {
    server.reply(() => ({ status: 500, text: '<html>Internal error</html>' }));
    const failure = await failureOf(aClient(new MemorySecureStore(), server.url).get('/x'));
    expect(failure.message).toBe('Server error. Please try again later.');
  });
});

describe('_handleError of a failure without an answer', () => {
  it('an unreachable server is "no internet connection"', async () => {
    const client = aClient(new MemorySecureStore(), await LoopbackServer.refusedUrl());
    const failure = await failureOf(client.get('/x'));
    expect(failure.message).toBe('No internet connection. Please check your network.');
  });

  it('no answer before the timeout is a connection timeout', async () => {
    server.reply(() => 'hang');
    const client = aClient(new MemorySecureStore(), server.url, { timeoutMs: 50 });
    const failure = await failureOf(client.get('/slow'));
    expect(failure.message).toBe('Connection timeout. Please check your internet connection.');
  });

  /** A JSON body cut into parts, the first at once and each later one after `gapMs`. */
  function trickle(gapMs: number, count: number): Reply {
    const text = JSON.stringify({ data: Array.from({ length: count }, (_, i) => `row-${i}`) });
    const size = Math.ceil(text.length / count);
    const parts = Array.from({ length: count }, (_, i) => ({
      afterMs: i === 0 ? 0 : gapMs,
      text: text.slice(i * size, (i + 1) * size),
    }));
    return { status: 200, parts };
  }

  it('an answer that keeps arriving may take longer than either limit', async () => {
    server.reply(() => trickle(150, 8));
    const client = aClient(new MemorySecureStore(), server.url, { timeoutMs: 500 });
    const response = await client.get('/long-list');
    expect(response.data).toEqual({ data: Array.from({ length: 8 }, (_, i) => `row-${i}`) });
  });

  it.each<[string, ApiClientOptions, () => Reply | Promise<Reply>, string]>([
    [
      'no answer begun within the connect limit',
      { connectTimeoutMs: 300, receiveTimeoutMs: 5_000 },
      () => new Promise((resolve) => setTimeout(() => resolve(trickle(0, 1)), 900)),
      'timeout',
    ],
    [
      'an answer falling silent for longer than the receive limit',
      { connectTimeoutMs: 5_000, receiveTimeoutMs: 300 },
      () => trickle(900, 2),
      'timeout',
    ],
    [
      'an answer begun in time whose pauses are longer than the connect limit',
      { connectTimeoutMs: 300, receiveTimeoutMs: 5_000 },
      () => trickle(500, 3),
      'answered',
    ],
  ])('%s', async (_case, timeouts, reply, outcome) => {
    server.reply(reply);
    const client = aClient(new MemorySecureStore(), server.url, timeouts);
    const result = await client.get('/x').then(
      () => 'answered',
      (error: unknown) => {
        expect(error).toBeInstanceOf(AppException);
        expect((error as AppException).message).toBe(
          'Connection timeout. Please check your internet connection.',
        );
        return 'timeout';
      },
    );
    expect(result).toBe(outcome);
  });

  it('a store that cannot be read fails the request as an unexpected error', async () => {
    const store = new MemorySecureStore();
    store.failReads = new Error('keystore locked');
    const failure = await failureOf(aClient(store, server.url).get('/x'));
    expect(failure.message).toBe('An unexpected error occurred');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['ERR_CANCELED', 'Request was cancelled'],
    ['ETIMEDOUT', 'Connection timeout. Please check your internet connection.'],
    ['ERR_NETWORK', 'No internet connection. Please check your network.'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'An unexpected error occurred'],
    ['CERT_HAS_EXPIRED', 'An unexpected error occurred'],
    ['ERR_BAD_OPTION', 'An unexpected error occurred'],
  ])('failure code %s: %s', (code, message) => {
    const client = aClient(new MemorySecureStore(), server.url);
    expect(client._handleError(new AxiosError('failed', code)).message).toBe(message);
  });
});

describe('the debug request log', () => {
  it('shows requests and answers but never a secret', async () => {
    server.reply((request) =>
      request.url === '/api/v1/auth/login'
        ? { status: 200, json: { data: { user: { id: 1 }, token: 'server-issued-token' } } }
        : { status: 200, json: { data: [{ code: 'reset-code-123', name: 'Food' }] } },
    );
    const store = new MemorySecureStore({ active_user_id: '1', token_1: 'stored-bearer' });
    const lines: string[] = [];
    const client = aClient(store, server.url, { log: (line) => lines.push(line) });

    await client.post('/api/v1/auth/login', {
      email: 'asha@example.com',
      password: 'hunter2!',
      fcm_token: 'device-push-token',
    });
    await client.post('/api/v1/auth/reset-password', {
      email: 'asha@example.com',
      token: '493817',
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
    });
    await client.get('/api/v1/tags');

    const log = lines.join('\n');
    expect(log).toContain('POST');
    expect(log).toContain('asha@example.com');
    expect(log).toContain('Food');
    for (const secret of [
      'hunter2!',
      'device-push-token',
      'server-issued-token',
      '493817',
      'new-pass-1',
      'stored-bearer',
      'reset-code-123',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('***');
  });

  it.each([
    [true, true],
    [false, false],
  ])('goes to the console only in development builds (__DEV__ %p)', async (dev, logged) => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const wasDev = __DEV__;
    let calls: number;
    developmentFlag.__DEV__ = dev;
    try {
      const store = new MemorySecureStore();
      await new ApiClient(store, testConfig, () => {}, { baseUrl: server.url }).get('/x');
      calls = spy.mock.calls.length;
    } finally {
      developmentFlag.__DEV__ = wasDev;
      spy.mockRestore();
    }
    expect(calls > 0).toBe(logged);
  });
});
