import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config';
import { createContext } from '../src/server';
import type { ServerContext } from '../src/context';
import { buildApp } from '../src/app';

const HASHED_BUNDLE = '/_expo/static/js/entry-abc.js';
const HASHED_IMAGE = '/assets/assets/images/logo.e4a1e7d22c7bb482cf804f36b1c9449f.png';
const OUTSIDE = 'outside the web root';

let base: string;
let root: string;
let ctx: ServerContext;
let app: FastifyInstance;

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

before(async () => {
  // The web root and a folder beside it that nothing may reach through the web root.
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-web-'));
  root = path.join(base, 'web');
  write(path.join(root, 'index.html'), '<html>app</html>');
  write(path.join(root, HASHED_BUNDLE), 'console.log(1)');
  write(path.join(root, HASHED_IMAGE), 'png');
  // The build's compressed copies; their bytes here only tell which copy was sent.
  for (const file of ['index.html', HASHED_BUNDLE]) {
    for (const extension of ['br', 'gz']) write(path.join(root, `${file}.${extension}`), extension);
  }
  write(path.join(root, 'metadata.json'), '{}');
  write(path.join(root, '.build-stamp.json'), '{"origin":"build stamp"}');
  write(path.join(root, '.hidden', 'app.js'), 'hidden');
  write(path.join(base, 'secret.txt'), OUTSIDE);
  write(path.join(base, 'private', 'secret.txt'), OUTSIDE);
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
  fs.symlinkSync(path.join(base, 'private'), path.join(root, 'linked'));
  fs.symlinkSync(path.join(root, HASHED_BUNDLE), path.join(root, 'alias.js'));

  ctx = createContext(loadConfig({ DATA_DIR: path.join(base, 'data') }));
  app = await buildApp(ctx, { webRoot: root });
  await app.ready();
});
after(async () => {
  await app.close();
  await ctx.db.close();
  fs.rmSync(base, { recursive: true, force: true });
});

const securityHeaders = (headers: Record<string, unknown>, url: string) => {
  const csp = String(headers['content-security-policy']);
  assert.match(csp, /default-src 'self'/, url);
  assert.match(csp, /script-src 'self'(;|$)/, url);
  assert.match(csp, /frame-ancestors 'none'/, url);
  assert.match(csp, /object-src 'none'/, url);
  assert.equal(headers['x-frame-options'], 'DENY', url);
  assert.equal(headers['referrer-policy'], 'no-referrer', url);
  assert.equal(headers['x-content-type-options'], 'nosniff', url);
};

describe('web app files', () => {
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/a/../../secret.txt',
    '/%00index.html',
    '/leak.txt',
    '/linked/secret.txt',
  ];
  for (const url of escapes) {
    test(`${url} never leaves the web root`, async () => {
      const answer = await app.inject({ url });
      assert.notEqual(answer.body, OUTSIDE);
      assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Not found.' }], url);
    });
  }

  test('a symbolic link that stays inside the web root is served', async () => {
    const answer = await app.inject({ url: '/alias.js' });
    assert.deepEqual([answer.statusCode, answer.body], [200, 'console.log(1)']);
  });

  for (const url of ['/.build-stamp.json', '/.hidden/app.js']) {
    test(`the dotfile ${url} is refused`, async () => {
      const answer = await app.inject({ url });
      assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Not found.' }]);
    });
  }

  test('files are served with their type; hashed bundles are cached for good', async () => {
    const answer = await app.inject({ url: HASHED_BUNDLE });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/javascript/);
    assert.match(String(answer.headers['cache-control']), /immutable/);
  });

  test('hashed files under /assets/ are cached for good; others are revalidated', async () => {
    const hashed = await app.inject({ url: HASHED_IMAGE });
    assert.deepEqual([hashed.statusCode, hashed.headers['content-type']], [200, 'image/png']);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await app.inject({ url: '/metadata.json' });
    assert.deepEqual([plain.statusCode, plain.headers['cache-control']], [200, 'no-cache']);
  });

  test('any other path of the app gets index.html, not cached', async () => {
    for (const url of ['/', '/login', '/transactions/12']) {
      const answer = await app.inject({ url });
      assert.deepEqual([answer.statusCode, answer.body], [200, '<html>app</html>'], url);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.match(String(answer.headers['content-type']), /^text\/html/);
    }
  });

  test('a missing file with an extension is a 404, not the app', async () => {
    const answer = await app.inject({ url: '/_expo/static/js/entry-gone.js' });
    assert.deepEqual([answer.statusCode, answer.json()], [404, { message: 'Not found.' }]);
  });

  test('"/" and a hashed asset carry the security headers', async () => {
    for (const url of ['/', '/login', HASHED_BUNDLE, HASHED_IMAGE]) {
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 200, url);
      securityHeaders(answer.headers, url);
    }
  });

  describe('the compressed copy a client accepts', () => {
    const cases = [
      ['br, gzip', 'br', 'br'],
      ['gzip, deflate', 'gzip', 'gz'],
      ['identity', undefined, undefined],
      [undefined, undefined, undefined],
    ] as const;
    for (const [accepted, encoding, copy] of cases) {
      test(`Accept-Encoding ${accepted ?? 'missing'}: ${copy ?? 'the file itself'}`, async () => {
        const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
        for (const [url, type, plain] of [
          [HASHED_BUNDLE, /^text\/javascript/, 'console.log(1)'],
          ['/login', /^text\/html/, '<html>app</html>'],
        ] as const) {
          const answer = await app.inject({ url, headers });
          assert.equal(answer.statusCode, 200, url);
          assert.equal(answer.body, copy ?? plain, url);
          assert.equal(answer.headers['content-encoding'], encoding, url);
          assert.match(String(answer.headers['content-type']), type, url);
          assert.match(String(answer.headers.vary), /accept-encoding/i, url);
        }
        const bundle = await app.inject({ url: HASHED_BUNDLE, headers });
        assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
      });
    }
  });

  test('an unchanged file answers 304 to its ETag', async () => {
    for (const url of ['/', HASHED_BUNDLE]) {
      const first = await app.inject({ url });
      const etag = first.headers.etag;
      assert.equal(typeof etag, 'string', url);
      const again = await app.inject({ url, headers: { 'if-none-match': String(etag) } });
      assert.deepEqual([again.statusCode, again.body], [304, ''], url);
    }
  });

  test('an unknown API path stays a JSON 404 that is never stored', async () => {
    const answer = await app.inject({ url: '/api/v1/nothing' });
    assert.equal(answer.statusCode, 404);
    assert.deepEqual(answer.json(), { message: 'Not found.' });
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
