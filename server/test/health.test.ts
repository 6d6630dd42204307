import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from './helpers';
import { NO_DATABASE } from '../src/health/schemas';

test('the health check answers 200 while the database answers, and 503 once it is gone', async () => {
  const server = await startServer();
  try {
    const healthy = await server.call('GET', '/api/v1/health');
    assert.deepEqual([healthy.status, healthy.body], [200, { status: 'ok' }]);
    assert.equal(healthy.headers['cache-control'], 'no-store');

    await server.ctx.db.close();
    const gone = await server.call('GET', '/api/v1/health');
    assert.deepEqual([gone.status, gone.body], [503, { message: NO_DATABASE }]);
  } finally {
    await server.close();
  }
});
