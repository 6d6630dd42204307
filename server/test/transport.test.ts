import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { householdForTests, serverForTests, setUp } from './helpers';

const server = serverForTests();
const admin = householdForTests(server);
let port: number;

setUp(async () => {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});

/** Writes raw bytes to the listening server and reads until it closes the connection. */
function rawExchange(request: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body });
    });
    socket.end(request);
  });
}

describe('one error body for every error', () => {
  const badEscapes = [
    ['/api/v1/transactions/%zz', { message: 'The request could not be read.' }],
    ['/api/v1/accounts/%E0%A4%A', { message: 'The request could not be read.' }],
    ['/api/v1/dashboard/%zz', { message: 'The request could not be read.', success: false }],
    ['/%zz-the-path', { message: 'The request could not be read.' }],
  ] as const;
  for (const [url, body] of badEscapes) {
    test(`a malformed escape in ${url} answers the uniform body`, async () => {
      const answer = await server.call('GET', url, { token: admin.token });
      assert.deepEqual([answer.status, answer.body], [400, body]);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
    });
  }

  test('headers too large answer 431 with the uniform body', async () => {
    const answer = await rawExchange(
      `GET /api/v1/accounts HTTP/1.1\r\nHost: x\r\nX-Echo-Me: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assert.equal(answer.status, 431);
    assert.deepEqual(JSON.parse(answer.body), { message: 'The request headers are too large.' });
    assert.match(answer.headers, /content-type: application\/json/);
  });

  test('malformed HTTP answers 400 with the uniform body, never echoing the request', async () => {
    const answer = await rawExchange('GET /api/v1/accounts HTTP/1.1\r\nX-Echo-Me bad\r\n\r\n');
    assert.equal(answer.status, 400);
    assert.deepEqual(JSON.parse(answer.body), { message: 'The request could not be read.' });
    assert.doesNotMatch(answer.body, /Echo/i);
  });
});

describe('API answers are never stored by caches', () => {
  const cases = [
    ['an answer with data', 'GET', '/api/v1/accounts', true, 200],
    ['a refusal', 'GET', '/api/v1/accounts', false, 401],
    ['an unknown path', 'GET', '/api/v1/nothing', true, 404],
    ['a validation failure', 'POST', '/api/v1/tags', true, 422],
    ['a malformed escape', 'GET', '/api/v1/tags/%zz', true, 400],
  ] as const;
  for (const [label, method, url, signedIn, status] of cases) {
    test(`${label} carries Cache-Control: no-store`, async () => {
      const answer = await server.call(method, url, {
        token: signedIn ? admin.token : undefined,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['cache-control'], 'no-store');
    });
  }

  test('API answers carry the security headers too', async () => {
    const answer = await server.call('GET', '/api/v1/accounts', { token: admin.token });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['x-frame-options'], 'DENY');
  });
});

describe('request bodies are JSON or nothing', () => {
  const json = JSON.stringify({ email: 'asha@example.com' });
  const refused: [string, string, string, Record<string, string>, string][] = [
    [
      'text that looks like JSON',
      'POST',
      '/api/v1/auth/forgot-password',
      { 'content-type': 'text/plain' },
      json,
    ],
    [
      'a form',
      'POST',
      '/api/v1/auth/login',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'email=a%40b.co&password=x',
    ],
    ['a body that names no type', 'POST', '/api/v1/auth/forgot-password', {}, json],
    [
      'text to a signed-in route',
      'POST',
      '/api/v1/tags',
      { 'content-type': 'text/plain; charset=utf-8' },
      '{"name":"Fuel","color":"#EF4444"}',
    ],
  ];
  for (const [what, method, url, headers, payload] of refused) {
    test(`${what} answers 415`, async () => {
      const answer = await server.call(method, url, { token: admin.token, headers, body: payload });
      assert.deepEqual(
        [answer.status, answer.body],
        [415, { message: 'Request bodies must be JSON.' }],
      );
    });
  }

  const accepted: [string, string, string, Record<string, string>, string | undefined, number][] = [
    [
      'JSON with a charset',
      'POST',
      '/api/v1/tags',
      { 'content-type': 'application/json; charset=utf-8' },
      '{"name":"Fuel","color":"#EF4444"}',
      201,
    ],
    [
      'an empty body of another type',
      'DELETE',
      '/api/v1/tags/999999',
      { 'content-type': 'text/plain' },
      '',
      404,
    ],
    ['no body and no type', 'DELETE', '/api/v1/tags/999999', {}, undefined, 404],
  ];
  for (const [what, method, url, headers, payload, status] of accepted) {
    test(`${what} is read as before`, async () => {
      const answer = await server.call(method, url, { token: admin.token, headers, body: payload });
      assert.equal(answer.status, status);
    });
  }
});

describe('compressed answers', () => {
  const decoders = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  } as const;
  const cases = [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const;
  for (const [accepted, encoding] of cases) {
    test(`Accept-Encoding ${accepted ?? 'missing'} answers ${encoding ?? 'uncompressed'}`, async () => {
      const url = '/api/v1/openapi.json';
      const plain = await server.app.inject({ url });
      const answer = await server.app.inject({
        url,
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      const body =
        encoding === undefined ? answer.rawPayload : decoders[encoding](answer.rawPayload);
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json());
      if (encoding !== undefined) assert.ok(answer.rawPayload.length < body.length / 3);
    });
  }

  test('a compressed request body is refused as before, not inflated', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ email: 'a@b.c', password: 'x' })),
    });
    assert.equal(answer.statusCode, 400);
  });
});
