import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolveWebFile, serveWebApp } from '../src/web_static';

let root: string;
let app: FastifyInstance;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-web-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'outside');
  app = Fastify();
  serveWebApp(root)(app);
  await app.ready();
});
after(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web app files', () => {
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/a/../../secret.txt',
    '/%00index.html',
  ];
  for (const url of escapes) {
    test(`${url} never leaves the web root`, () => {
      assert.equal(resolveWebFile(root, url), undefined);
    });
  }

  test('files are served with their type; hashed bundles are cached for good', async () => {
    const answer = await app.inject({ url: '/_expo/static/js/entry-abc.js' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/javascript/);
    assert.match(String(answer.headers['cache-control']), /immutable/);
  });

  test('any other path of the app gets index.html, not cached', async () => {
    for (const url of ['/', '/login', '/../secret.txt']) {
      const answer = await app.inject({ url });
      assert.deepEqual([answer.statusCode, answer.body], [200, '<html>app</html>'], url);
      assert.equal(answer.headers['cache-control'], 'no-cache');
    }
  });

  test('an unknown API path stays a JSON 404', async () => {
    const answer = await app.inject({ url: '/api/v1/nothing' });
    assert.equal(answer.statusCode, 404);
    assert.deepEqual(answer.json(), { message: 'Not found.' });
  });
});
