import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { ApiConstants } from '../../src/core/constants/api_constants';
import {
  householdForTests,
  memberForTests,
  serverForTests,
  setUp,
  waitForMail,
  type Answer,
} from './helpers';

interface Response {
  description?: string;
  content?: Record<string, { schema?: object }>;
}

interface Operation {
  summary?: string;
  tags?: string[];
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content?: Record<string, { schema?: object }> };
  security?: object[];
  responses: Record<string, Response>;
}

interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, object> };
}

const PREFIX = '/api/v1';
const PASSWORD = 'correct horse';

// One registration an hour from an address, so the walk below meets the 429 of registering.
const server = serverForTests({ env: { REGISTRATIONS_PER_HOUR: '1' } });
const admin = householdForTests(server, 'Asha Rao');
const member = memberForTests(server, admin, { name: 'Vikram Rao' });
let document: Document;
setUp(async () => {
  document = (await server.call('GET', `${PREFIX}/openapi.json`)).body as Document;
});

function operations(): { method: string; path: string; operation: Operation }[] {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      method: method.toUpperCase(),
      path,
      operation,
    })),
  );
}

/** The document's path that names a URL: "/api/v1/tasks/7/reminders" is "…/tasks/{id}/reminders". */
function documentedPath(url: string): string | undefined {
  const path = url.split('?')[0]!;
  // A fixed path wins over a template it also fits ("/transactions/export", "/transactions/{id}").
  if (document.paths[path]) return path;
  return Object.keys(document.paths).find((template) =>
    new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path),
  );
}

/**
 * The routes the server answers, read from Fastify's own table; HEAD routes come with their
 * GET, and the one OPTIONS route is CORS's.
 */
function serverRoutes(): string[] {
  const routes: string[] = [];
  const trail: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    const depth = [...match[1]!].length / 4;
    trail.length = depth;
    trail.push(match[2]!);
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${trail.join('')}`);
    }
  }
  return routes;
}

const asDocumented = (route: string) => route.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  test('is served to anyone at /api/v1/openapi.json, as OpenAPI 3.1', async () => {
    const answer = await server.call('GET', `${PREFIX}/openapi.json`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.openapi, '3.1.0');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  test('describes every route the server answers, and nothing else', () => {
    const documented = operations().map(({ method, path }) => `${method} ${path}`);
    assert.deepEqual(serverRoutes().map(asDocumented).sort(), documented.sort());
  });

  test('has for every route a summary, its path ids, its body, and its answers with their schemas', () => {
    const problems = operations().flatMap(({ method, path, operation }) => {
      const where = `${method} ${path}`;
      const found: string[] = [];
      if (!operation.summary) found.push(`${where}: no summary`);
      if (!operation.tags?.length) found.push(`${where}: no tag`);
      for (const name of path.match(/(?<=\{)\w+(?=\})/g) ?? []) {
        if (!operation.parameters?.some((p) => p.in === 'path' && p.name === name))
          found.push(`${where}: path id ${name} undeclared`);
      }
      if ((method === 'POST' || method === 'PUT') && !operation.requestBody?.content)
        found.push(`${where}: no body`);
      const statuses = Object.keys(operation.responses);
      if (!statuses.some((status) => /^2\d\d$/.test(status))) found.push(`${where}: no success`);
      for (const status of statuses) {
        const response = operation.responses[status]!;
        if (!response.description || response.description === 'Default Response')
          found.push(`${where} ${status}: undescribed`);
        // A 204 carries no body, so no schema either.
        if (
          status !== '204' &&
          !(response.content?.['application/json'] ?? response.content?.['text/csv'])?.schema
        )
          found.push(`${where} ${status}: no schema`);
      }
      return found;
    });
    assert.deepEqual(problems, []);
  });

  test('says which routes take a bearer token: all but signing in, registering, resetting, the document and the health check', () => {
    const open = operations()
      .filter(({ operation }) => !operation.security)
      .map(({ method, path }) => `${method} ${path}`);
    assert.deepEqual(open.sort(), [
      `GET ${PREFIX}/health`,
      `GET ${PREFIX}/openapi.json`,
      `POST ${PREFIX}/auth/forgot-password`,
      `POST ${PREFIX}/auth/login`,
      `POST ${PREFIX}/auth/register`,
      `POST ${PREFIX}/auth/reset-password`,
    ]);
  });
});

describe("the app's endpoints", () => {
  // ApiConstants names paths; the methods are the repositories'. Ids stand for any id.
  const used: [string, string][] = [
    ['POST', ApiConstants.login],
    ['POST', ApiConstants.register],
    ['POST', ApiConstants.forgotPassword],
    ['POST', ApiConstants.resetPassword],
    ['POST', ApiConstants.logout],
    ['POST', ApiConstants.fcmToken],
    ['GET', ApiConstants.health],
    ['GET', ApiConstants.webPushKey],
    ['POST', ApiConstants.webPushSubscriptions],
    ['GET', ApiConstants.transactions],
    ['POST', ApiConstants.transactions],
    ['PUT', `${ApiConstants.transactions}/7`],
    ['DELETE', `${ApiConstants.transactions}/7`],
    ['GET', ApiConstants.transactionsExport],
    ['POST', ApiConstants.statementPreview],
    ['POST', ApiConstants.statementImport],
    ['GET', ApiConstants.accounts],
    ['POST', ApiConstants.accounts],
    ['PUT', `${ApiConstants.accounts}/7`],
    ['DELETE', `${ApiConstants.accounts}/7`],
    ['GET', ApiConstants.tags],
    ['POST', ApiConstants.tags],
    ['PUT', `${ApiConstants.tags}/7`],
    ['DELETE', `${ApiConstants.tags}/7`],
    ['GET', ApiConstants.dashboard],
    ['GET', ApiConstants.adminMembers],
    ['POST', ApiConstants.adminMembers],
    ['PUT', `${ApiConstants.adminMembers}/7`],
    ['DELETE', `${ApiConstants.adminMembers}/7`],
    ['GET', ApiConstants.family],
    ['GET', ApiConstants.tasks],
    ['GET', `${ApiConstants.tasks}/7`],
    ['POST', ApiConstants.tasks],
    ['PUT', `${ApiConstants.tasks}/7`],
    ['DELETE', `${ApiConstants.tasks}/7`],
    ['POST', ApiConstants.taskReminders(7)],
    ['DELETE', `${ApiConstants.taskReminders(7)}/9`],
    ['GET', ApiConstants.budgets],
    ['POST', ApiConstants.budgets],
    ['PUT', `${ApiConstants.budgets}/7`],
    ['DELETE', `${ApiConstants.budgets}/7`],
    ['GET', ApiConstants.recurring],
    ['POST', ApiConstants.recurring],
    ['PUT', `${ApiConstants.recurring}/7`],
    ['DELETE', `${ApiConstants.recurring}/7`],
    ['POST', `${ApiConstants.recurring}/7/skip`],
    ['POST', `${ApiConstants.recurring}/7/pause`],
    ['POST', `${ApiConstants.recurring}/7/resume`],
  ];

  for (const [method, url] of used) {
    test(`${method} ${url} is in the document`, () => {
      const path = documentedPath(url);
      assert.ok(path, `no documented path for ${url}`);
      assert.ok(document.paths[path]![method.toLowerCase()], `${path} has no ${method}`);
    });
  }

  test('every path ApiConstants names is one of them', () => {
    // Prefixes that requests are recognised by, not endpoints of their own.
    const prefixes = new Set([ApiConstants.apiPrefix, ApiConstants.authPrefix]);
    const named = Object.entries(Object.getOwnPropertyDescriptors(ApiConstants)).flatMap(
      ([key, descriptor]) => {
        const value: unknown = descriptor.value;
        // The class's own name is a string too; paths start with "/".
        if (typeof value === 'string')
          return value.startsWith('/') && !prefixes.has(value) ? [value] : [];
        if (typeof value === 'function' && key !== 'constructor' && value.length === 1)
          return [String((value as (id: number) => string)(7))];
        return [];
      },
    );
    // Both kinds were read: the fixed paths and the one computed from an id.
    assert.ok(named.includes(ApiConstants.login) && named.includes(ApiConstants.taskReminders(7)));
    const listed = new Set(used.map(([, url]) => url));
    assert.deepEqual(
      named.filter((url) => !listed.has(url)),
      [],
    );
  });
});

interface SchemaError {
  instancePath: string;
  message?: string;
  params: object;
}

/**
 * Fastify's own JSON Schema validator, made strict: nothing coerced, removed or filled in, so
 * an answer passes only as it stands. The whole document is one schema, so that the answers'
 * references to its components resolve.
 */
async function answerChecker(doc: Document) {
  const checker = Fastify({
    ajv: {
      customOptions: {
        strict: false,
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: true,
      },
    },
  });
  checker.addSchema({ $id: 'document', components: doc.components });
  // Fastify builds its validator only for an app with a route that needs one.
  checker.get('/', { schema: { querystring: { type: 'object' } } }, () => '');
  await checker.ready();
  const compile = checker.validatorCompiler!;
  return (schema: object) => {
    const rooted = JSON.parse(
      JSON.stringify(schema).replaceAll('"#/components/', '"document#/components/'),
    ) as object;
    const validate = compile({ schema: rooted, method: 'GET', url: '/', httpPart: 'body' });
    return (body: unknown): string[] => {
      if (validate(body) === true) return [];
      const { errors } = validate as unknown as { errors?: SchemaError[] };
      return (errors ?? []).map(
        (e) => `${e.instancePath || '(body)'} ${e.message ?? ''} ${JSON.stringify(e.params)}`,
      );
    };
  };
}

describe('what the server answers', () => {
  let check: Awaited<ReturnType<typeof answerChecker>>;
  setUp(async () => {
    check = await answerChecker(document);
  });
  const seen = new Set<string>();

  interface Call {
    token?: string;
    body?: unknown;
    ip?: string;
  }

  /** Calls the server and holds the answer against the document. */
  async function call(method: string, url: string, expect: number, options: Call = {}) {
    const answer: Answer = await server.call(method, `${PREFIX}${url}`, options);
    const what = `${method} ${url}`;
    assert.equal(answer.status, expect, `${what}: ${JSON.stringify(answer.body)}`);
    const path = documentedPath(`${PREFIX}${url}`);
    const operation = path === undefined ? undefined : document.paths[path]?.[method.toLowerCase()];
    assert.ok(operation, `${what} is not in the document`);
    if (answer.status === 204) {
      assert.ok(
        operation.responses['204'],
        `${what} answered 204, which the document does not list`,
      );
      assert.equal(answer.body, undefined, `${what} 204 carries a body`);
    } else {
      const content = operation.responses[String(answer.status)]?.content;
      const schema = (content?.['application/json'] ?? content?.['text/csv'])?.schema;
      assert.ok(schema, `${what} answered ${answer.status}, which the document does not list`);
      assert.deepEqual(check(schema)(answer.body), [], `${what} ${answer.status}`);
    }
    seen.add(`${method} ${path} ${answer.status}`);
    return answer;
  }

  test('every answer of a walk through the API is as the document describes it', async () => {
    const A = { token: admin.token };
    const M = { token: member.token };
    const email = 'walker@example.com';
    const signUp = { name: 'Walker', email, password: PASSWORD, password_confirmation: PASSWORD };

    await call('GET', '/openapi.json', 200);
    await call('GET', '/health', 200);

    // Sessions; each flood comes from an address of its own.
    await call('POST', '/auth/register', 422, { body: {}, ip: '10.9.0.1' });
    await call('POST', '/auth/register', 201, { body: signUp, ip: '10.9.0.1' });
    await call('POST', '/auth/register', 429, {
      body: { ...signUp, email: 'x@example.com' },
      ip: '10.9.0.1',
    });
    await call('POST', '/auth/login', 422, { body: {} });
    const login = await call('POST', '/auth/login', 200, { body: { email, password: PASSWORD } });
    const walker = { token: login.body.data.token as string };
    const wrongLogin = { body: { email, password: 'not the password' }, ip: '10.9.0.2' };
    for (let i = 0; i < 5; i++) await call('POST', '/auth/login', 401, wrongLogin);
    await call('POST', '/auth/login', 429, wrongLogin);
    await call('POST', '/auth/forgot-password', 422, { body: {} });
    await call('POST', '/auth/forgot-password', 200, { body: { email } });
    const [mail] = await waitForMail(server, email);
    const code = /\b(\d{6})\b/.exec(mail!.text)![1]!;
    const reset = { email, token: code, password: PASSWORD, password_confirmation: PASSWORD };
    await call('POST', '/auth/reset-password', 200, { body: reset });
    for (let i = 0; i < 3; i++)
      await call('POST', '/auth/forgot-password', 200, { body: { email }, ip: '10.9.0.3' });
    await call('POST', '/auth/forgot-password', 429, { body: { email }, ip: '10.9.0.3' });
    const wrongCode = { body: { ...reset, token: '000000' }, ip: '10.9.0.4' };
    for (let i = 0; i < 10; i++) await call('POST', '/auth/reset-password', 422, wrongCode);
    await call('POST', '/auth/reset-password', 429, wrongCode);
    const relogin = await call('POST', '/auth/login', 200, { body: { email, password: PASSWORD } });
    await call('POST', '/fcm-token', 200, { ...A, body: { token: 'a device' } });
    await call('POST', '/fcm-token', 422, { ...A, body: {} });
    await call('GET', '/web-push/key', 200, A);
    const subscription = {
      endpoint: 'https://push.example.com/send/walker',
      keys: {
        p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
        auth: Buffer.alloc(16, 2).toString('base64url'),
      },
    };
    await call('POST', '/web-push/subscriptions', 201, { ...A, body: subscription });
    await call('POST', '/web-push/subscriptions', 422, { ...A, body: { endpoint: 'x' } });
    await call('DELETE', '/web-push/subscriptions', 204, {
      ...A,
      body: { endpoint: subscription.endpoint },
    });
    await call('DELETE', '/web-push/subscriptions', 422, { ...A, body: {} });
    await call('POST', '/auth/logout', 200, { token: relogin.body.data.token, body: {} });
    // The reset ended the session the walker signed in with.
    await call('POST', '/auth/logout', 401, walker);

    // Accounts and tags.
    const account = await call('POST', '/accounts', 201, {
      ...A,
      body: { name: 'HDFC', balance: '2500.50', is_savings: true, bank_name: 'HDFC Bank' },
    });
    const accountId = account.body.id as number;
    await call('POST', '/accounts', 422, { ...A, body: {} });
    await call('GET', '/accounts', 200, M);
    await call('PUT', `/accounts/${accountId}`, 200, { ...M, body: { name: 'HDFC salary' } });
    await call('PUT', `/accounts/${accountId}`, 422, { ...M, body: { name: '' } });
    await call('PUT', '/accounts/999999', 404, { ...M, body: { name: 'Nobody' } });
    const spare = await call('POST', '/accounts', 201, { ...A, body: { name: 'Spare' } });
    await call('DELETE', `/accounts/${spare.body.id}`, 200, A);
    await call('DELETE', `/accounts/${spare.body.id}`, 404, A);
    const tag = await call('POST', '/tags', 201, { ...A, body: { name: 'Food', color: '#f53' } });
    await call('POST', '/tags', 422, { ...A, body: { name: 'food', color: 'red' } });
    await call('GET', '/tags', 200, M);
    await call('PUT', `/tags/${tag.body.id}`, 200, {
      ...M,
      body: { name: 'Food', color: '#22c55e' },
    });
    await call('PUT', `/tags/${tag.body.id}`, 422, { ...M, body: { name: 'Food' } });
    await call('PUT', '/tags/999999', 404, { ...M, body: { name: 'Rent', color: '#000' } });
    const spareTag = await call('POST', '/tags', 201, {
      ...A,
      body: { name: 'Spare', color: '#000' },
    });
    await call('DELETE', `/tags/${spareTag.body.id}`, 200, A);
    await call('DELETE', `/tags/${spareTag.body.id}`, 404, A);

    // Transactions, and the dashboard over them (the test clock stands in June 2025).
    const expense = { type: 'debit', amount: '120.50', date: '2025-06-10', account_id: accountId };
    const created = await call('POST', '/transactions', 201, {
      ...M,
      body: { ...expense, time: '09:15', tag: 'food', transaction_details: 'Lunch' },
    });
    const transactionId = created.body.data.id as number;
    await call('POST', '/transactions', 201, {
      ...A,
      body: { type: 'transfer', amount: 100, date: '2025-06-11', account_id: accountId },
    });
    await call('POST', '/transactions', 403, { ...M, body: { ...expense, user_id: admin.id } });
    await call('POST', '/transactions', 422, { ...M, body: { ...expense, amount: '0' } });
    await call('GET', '/transactions', 200, M);
    await call('GET', '/transactions?page=0', 422, M);
    await call('PUT', `/transactions/${transactionId}`, 200, { ...A, body: { amount: '99' } });
    await call('PUT', `/transactions/${transactionId}`, 403, { ...M, body: { user_id: admin.id } });
    await call('PUT', `/transactions/${transactionId}`, 422, { ...A, body: { date: 'soon' } });
    await call('PUT', '/transactions/999999', 404, { ...A, body: { amount: '1' } });
    const statement = 'Date,Narration,Amount\n01/06/2025,Tea,-20\n';
    await call('GET', '/transactions/export?type=debit', 200, M);
    await call('GET', '/transactions/export?type=gift', 422, M);
    const shape = await call('POST', '/transactions/import/preview', 200, {
      ...M,
      body: { csv: statement },
    });
    await call('POST', '/transactions/import/preview', 422, { ...M, body: {} });
    await call('POST', '/transactions/import/preview', 413, {
      ...M,
      body: { csv: 'x'.repeat(5 * 1024 * 1024 + 1) },
    });
    const imported = { csv: statement, mapping: shape.body.data.mapping, account_id: accountId };
    await call('POST', '/transactions/import', 200, {
      ...M,
      body: { ...imported, date_format: shape.body.data.date_format },
    });
    await call('POST', '/transactions/import', 422, {
      ...M,
      body: { ...imported, date_format: 'yyyy-MM-dd' },
    });
    await call('POST', '/transactions/import', 413, {
      ...M,
      body: { ...imported, csv: 'x'.repeat(5 * 1024 * 1024 + 1) },
    });
    await call('GET', '/dashboard', 200, A);
    await call('GET', `/dashboard?user_id=${member.id}&start_date=2025-01-01`, 200, A);
    await call('GET', `/dashboard?user_id=${admin.id}`, 403, M);
    await call('GET', '/dashboard?user_id=999999', 404, A);
    await call('GET', '/dashboard?start_date=2025-13-01', 422, A);
    await call('DELETE', `/transactions/${transactionId}`, 200, A);
    await call('DELETE', `/transactions/${transactionId}`, 404, A);
    // Undoing a debit puts its money back: at the top of the range, more than a balance holds.
    const full = await call('POST', '/accounts', 201, { ...A, body: { name: 'Full', balance: 0 } });
    const big = { amount: '10000000000', date: '2025-06-12', account_id: full.body.id };
    const debit = await call('POST', '/transactions', 201, {
      ...A,
      body: { ...big, type: 'debit' },
    });
    for (let i = 0; i < 11; i++)
      await call('POST', '/transactions', 201, { ...A, body: { ...big, type: 'credit' } });
    await call('DELETE', `/transactions/${debit.body.data.id}`, 422, A);

    // Members.
    await call('GET', '/family', 200, M);
    await call('GET', '/admin/members', 200, A);
    await call('GET', '/admin/members', 403, M);
    const person = { name: 'Ravi Rao', email: 'ravi.rao@example.com', password: PASSWORD };
    const added = await call('POST', '/admin/members', 201, { ...A, body: person });
    const memberId = added.body.data.id as number;
    await call('POST', '/admin/members', 422, { ...A, body: person });
    await call('POST', '/admin/members', 403, { ...M, body: person });
    await call('PUT', `/admin/members/${memberId}`, 200, {
      ...A,
      body: { ...person, name: 'Ravi' },
    });
    await call('PUT', `/admin/members/${memberId}`, 422, { ...A, body: { name: 'Ravi' } });
    await call('PUT', `/admin/members/${memberId}`, 403, { ...M, body: person });
    await call('PUT', '/admin/members/999999', 404, { ...A, body: person });
    await call('DELETE', `/admin/members/${admin.id}`, 422, A);
    await call('DELETE', `/admin/members/${memberId}`, 403, M);
    await call('DELETE', `/admin/members/${memberId}`, 200, A);
    await call('DELETE', `/admin/members/${memberId}`, 404, A);

    // Tasks and their reminders.
    const task = await call('POST', '/tasks', 201, {
      ...M,
      body: { title: 'Pay rent', description: '' },
    });
    const taskId = task.body.data.id as number;
    await call('POST', '/tasks', 422, { ...M, body: { title: 'No description' } });
    const daily = { type: 'daily', times: ['08:30', '20:00'], timezone: 'asia/calcutta' };
    const reminder = await call('POST', `/tasks/${taskId}/reminders`, 201, { ...M, body: daily });
    await call('POST', `/tasks/${taskId}/reminders`, 422, { ...M, body: { ...daily, times: [] } });
    await call('POST', '/tasks/999999/reminders', 404, { ...M, body: daily });
    await call('GET', '/tasks', 200, M);
    await call('GET', `/tasks/${taskId}`, 200, M);
    await call('GET', `/tasks/${taskId}`, 404, A);
    await call('PUT', `/tasks/${taskId}`, 200, {
      ...M,
      body: { title: 'Pay the rent', description: 'By the 5th' },
    });
    await call('PUT', `/tasks/${taskId}`, 422, { ...M, body: { title: '' } });
    await call('PUT', `/tasks/${taskId}`, 404, { ...A, body: { title: 'Mine', description: '' } });
    const reminderUrl = `/tasks/${taskId}/reminders/${reminder.body.data.id}`;
    await call('DELETE', reminderUrl, 200, M);
    await call('DELETE', reminderUrl, 404, M);
    await call('DELETE', `/tasks/${taskId}`, 200, M);
    await call('DELETE', `/tasks/${taskId}`, 404, M);

    // Budgets.
    const groceries = await call('POST', '/tags', 201, {
      ...A,
      body: { name: 'Groceries', color: '#10B981' },
    });
    const groceriesId = groceries.body.id as number;
    const spent = { type: 'debit', amount: '850', date: '2025-06-10', tag: 'Groceries' };
    const monthBudget = await call('POST', '/budgets', 201, {
      ...A,
      body: { tag_id: groceriesId, amount: '1000' },
    });
    const budgetId = monthBudget.body.data.id as number;
    await call('POST', '/budgets', 422, { ...A, body: { tag_id: groceriesId, amount: '1000' } });
    await call('POST', '/budgets', 403, {
      ...M,
      body: { tag_id: groceriesId, amount: 1, user_id: null },
    });
    await call('POST', '/transactions', 201, { ...M, body: spent });
    await call('GET', '/budgets', 200, M);
    await call('GET', '/budgets?month=2025-5', 422, M);
    await call('PUT', `/budgets/${budgetId}`, 403, { ...M, body: { amount: 5 } });
    await call('PUT', `/budgets/${budgetId}`, 422, { ...A, body: { amount: '0' } });
    await call('PUT', `/budgets/${budgetId}`, 200, { ...A, body: { amount: 900 } });
    await call('PUT', '/budgets/999999', 404, { ...A, body: { amount: 900 } });
    await call('DELETE', `/budgets/${budgetId}`, 403, M);
    await call('DELETE', `/budgets/${budgetId}`, 204, A);
    await call('DELETE', `/budgets/${budgetId}`, 404, A);
    // Recurring transactions.
    const monthly = {
      type: 'debit',
      amount: '15000',
      account_id: accountId,
      transaction_details: 'Rent',
      frequency: 'monthly',
      start_date: '2025-06-01',
      timezone: 'Asia/Kolkata',
    };
    const rule = await call('POST', '/recurring', 201, { ...M, body: monthly });
    const ruleUrl = `/recurring/${rule.body.data.id}`;
    await call('POST', '/recurring', 422, { ...M, body: { ...monthly, frequency: 'hourly' } });
    await call('POST', '/recurring', 403, { ...M, body: { ...monthly, user_id: admin.id } });
    await call('GET', '/recurring', 200, M);
    await call('PUT', ruleUrl, 200, { ...M, body: { ...monthly, amount: '16000' } });
    await call('PUT', ruleUrl, 422, { ...M, body: { ...monthly, interval: 0 } });
    await call('PUT', ruleUrl, 403, { ...M, body: { ...monthly, user_id: admin.id } });
    await call('PUT', '/recurring/999999', 404, { ...M, body: monthly });
    await call('POST', `${ruleUrl}/skip`, 200, M);
    await call('POST', `${ruleUrl}/pause`, 200, M);
    await call('POST', `${ruleUrl}/resume`, 200, M);
    for (const action of ['skip', 'pause', 'resume'])
      await call('POST', `/recurring/999999/${action}`, 404, M);
    const once = await call('POST', '/recurring', 201, {
      ...M,
      body: { ...monthly, start_date: '2025-06-15', count: 1 },
    });
    await call('POST', `/recurring/${once.body.data.id}/skip`, 422, M);
    const ruled = await call('POST', '/accounts', 201, { ...A, body: { name: 'Ruled' } });
    const onSpare = await call('POST', '/recurring', 201, {
      ...M,
      body: { ...monthly, account_id: ruled.body.id, start_date: '2025-07-01' },
    });
    await call('DELETE', `/accounts/${ruled.body.id}`, 200, A);
    await call('POST', `/recurring/${onSpare.body.data.id}/resume`, 422, M);
    await call('DELETE', ruleUrl, 204, M);
    await call('DELETE', ruleUrl, 404, M);

    // Without a token, every route that takes one refuses alike.
    for (const { method, path, operation } of operations()) {
      if (!operation.security) continue;
      await call(method, path.slice(PREFIX.length).replace(/\{\w+\}/g, '1'), 401, {
        body: method === 'POST' || method === 'PUT' ? {} : undefined,
      });
    }

    // Every answer the document lists came up, but the 503s: of a full NVID space, and of a
    // database that does not answer (health.test.ts meets that one).
    const unseen = operations().flatMap(({ method, path, operation }) =>
      Object.keys(operation.responses)
        .filter((status) => status !== '503' && !seen.has(`${method} ${path} ${status}`))
        .map((status) => `${method} ${path} ${status}`),
    );
    assert.deepEqual(unseen, []);
  });

  // Each of these Fastify's own validation would have answered otherwise: coerced the number
  // to a text and saved it, refused a missing body or an id the pattern does not match with its
  // own 400. The API's readers answer as they always have.
  const readers: [string, string, string, unknown, number, string][] = [
    ['a number for a text', 'POST', '/accounts', { name: 5 }, 422, 'The name must be a string.'],
    ['no body at all', 'POST', '/tasks', undefined, 422, 'The title field is required.'],
    [
      'a page that is no page',
      'GET',
      '/transactions?page=0',
      undefined,
      422,
      'The page must be a positive whole number.',
    ],
    ['an id that is no id', 'GET', '/tasks/abc', undefined, 404, 'Task not found.'],
  ];
  for (const [what, method, url, body, status, message] of readers) {
    test(`the schemas describe only: ${what} answers ${status} "${message}"`, async () => {
      const answer = await server.call(method, `${PREFIX}${url}`, { token: admin.token, body });
      assert.deepEqual([answer.status, answer.body.message], [status, message]);
    });
  }
});
