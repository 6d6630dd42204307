import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addMember,
  ENGINE,
  registerHousehold,
  startServer,
  type Session,
  type TestServer,
} from './helpers';
import { RECORDER_JOB, recordDueOccurrences, recordRule } from '../src/recurring/recorder';
import { datesThrough, type Schedule } from '../src/recurring/schedule';
import { createContext } from '../src/server';
import type { ServerContext } from '../src/context';

const servers: TestServer[] = [];
const others: ServerContext[] = [];
afterEach(async () => {
  for (const ctx of others.splice(0)) await ctx.db.close();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

interface World {
  server: TestServer;
  admin: Session;
  hdfc: number;
  savings: number;
}

/** A household with two accounts of ₹1,00,000, at `now`. */
async function world(now = '2027-01-15T12:00:00Z'): Promise<World> {
  // Pages long enough to list every recorded occurrence at once.
  const server = await startServer({ now, env: { PAGE_SIZE: '200' } });
  servers.push(server);
  const admin = await registerHousehold(server);
  const account = async (name: string) =>
    (
      await server.call('POST', '/api/v1/accounts', {
        token: admin.token,
        body: { name, balance: 100000 },
      })
    ).body.id as number;
  return { server, admin, hdfc: await account('HDFC'), savings: await account('Savings') };
}

const rent = (w: World, schedule: Record<string, unknown>) => ({
  type: 'debit',
  amount: '15000',
  account_id: w.hdfc,
  transaction_details: 'Rent',
  tag: '',
  timezone: 'Asia/Kolkata',
  frequency: 'monthly',
  ...schedule,
});

async function create(w: World, body: unknown, token = w.admin.token) {
  return w.server.call('POST', '/api/v1/recurring', { token, body });
}

async function ruleOf(w: World, body: unknown) {
  const answer = await create(w, body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

async function recorded(w: World, ruleId: number) {
  const answer = await w.server.call('GET', '/api/v1/transactions', {
    token: w.admin.token,
    query: { recurring_id: ruleId },
  });
  assert.equal(answer.status, 200);
  return (answer.body.data as { date: string; time: string; recurring_id: number }[])
    .map((t) => t.date)
    .reverse();
}

async function balance(w: World, id: number): Promise<number> {
  const list = await w.server.call('GET', '/api/v1/accounts', { token: w.admin.token });
  return (list.body as { id: number; balance: number }[]).find((a) => a.id === id)!.balance;
}

async function runAt(w: World, at: string, ctx: Pick<ServerContext, 'db'> = w.server.ctx) {
  w.server.clock.set(at);
  await recordDueOccurrences(ctx, w.server.clock.now());
}

async function ruleNow(w: World, id: number) {
  const list = await w.server.call('GET', '/api/v1/recurring', { token: w.admin.token });
  return (list.body.data as { id: number }[]).find((r) => r.id === id) as Record<string, unknown>;
}

describe('the dates of a schedule', () => {
  const schedule = (s: Partial<Schedule>): Schedule => ({
    frequency: 'monthly',
    interval: 1,
    start_date: '2027-01-31',
    end_date: null,
    count: null,
    ...s,
  });
  const cases: [string, Partial<Schedule>, string, string[]][] = [
    [
      'the 31st: the last day of shorter months, and back to the 31st',
      {},
      '2027-05-31',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'the 31st in a leap year',
      { start_date: '2028-01-31' },
      '2028-03-31',
      ['2028-01-31', '2028-02-29', '2028-03-31'],
    ],
    [
      '29 February: 28 February in other years',
      { frequency: 'yearly', start_date: '2028-02-29' },
      '2032-12-31',
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'every 2 weeks on the weekday of the start',
      { frequency: 'weekly', interval: 2, start_date: '2027-01-04' },
      '2027-02-15',
      ['2027-01-04', '2027-01-18', '2027-02-01', '2027-02-15'],
    ],
    [
      'every 3 months, across the year',
      { interval: 3, start_date: '2026-11-30' },
      '2027-08-31',
      ['2026-11-30', '2027-02-28', '2027-05-30', '2027-08-30'],
    ],
    [
      'an end date is the last day it may fall on',
      { frequency: 'daily', start_date: '2027-01-01', end_date: '2027-01-03' },
      '2027-12-31',
      ['2027-01-01', '2027-01-02', '2027-01-03'],
    ],
    [
      'a count is the number of occurrences',
      { frequency: 'daily', interval: 10, start_date: '2027-01-01', count: 3 },
      '2027-12-31',
      ['2027-01-01', '2027-01-11', '2027-01-21'],
    ],
  ];
  for (const [what, given, until, dates] of cases) {
    test(what, () => assert.deepEqual(datesThrough(schedule(given), 0, until), dates));
  }
});

describe('recording', () => {
  test('a start in the past records what is due at once, month ends clamped, once each', async () => {
    const w = await world('2027-03-31T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2026-10-31' }));
    const dates = [
      '2026-10-31',
      '2026-11-30',
      '2026-12-31',
      '2027-01-31',
      '2027-02-28',
      '2027-03-31',
    ];
    assert.deepEqual(await recorded(w, rule.id), dates);
    assert.equal(rule.recorded_count, 6);
    assert.equal(rule.last_recorded_date, '2027-03-31');
    assert.equal(rule.next_date, '2027-04-30');
    await runAt(w, '2027-03-31T12:05:00Z');
    assert.deepEqual(await recorded(w, rule.id), dates);
    assert.equal(await balance(w, w.hdfc), 100000 - 6 * 15000);
  });

  test('each occurrence is an ordinary transaction dated its day at 00:00:00', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-15', tag: 'Housing' }));
    const list = await w.server.call('GET', '/api/v1/transactions', { token: w.admin.token });
    const [row] = list.body.data;
    assert.deepEqual(
      [row.date, row.time, row.type, row.amount, row.account, row.recurring_id, row.user_id],
      ['2027-01-15', '00:00:00', 'debit', '15000.00', 'HDFC', rule.id, w.admin.id],
    );
    const dashboard = await w.server.call('GET', '/api/v1/dashboard', { token: w.admin.token });
    assert.equal(dashboard.body.data.totalDebits, 15000);
  });

  test('the day comes at local midnight, also when the clocks skip midnight', async () => {
    // Chile moves its clocks from 00:00 to 01:00 on 6 September 2026.
    const w = await world('2026-09-01T12:00:00Z');
    const rule = await ruleOf(
      w,
      rent(w, { start_date: '2026-09-06', frequency: 'daily', timezone: 'america/santiago' }),
    );
    assert.equal(rule.timezone, 'America/Santiago');
    await runAt(w, '2026-09-06T03:59:00Z');
    assert.deepEqual(await recorded(w, rule.id), []);
    await runAt(w, '2026-09-06T04:00:00Z');
    assert.deepEqual(await recorded(w, rule.id), ['2026-09-06']);
  });

  test('a server that was down records every missed occurrence on start, oldest first', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-16', frequency: 'daily' }));
    assert.deepEqual(await recorded(w, rule.id), []);
    const restarted = createContext(w.server.ctx.config, { clock: w.server.clock });
    others.push(restarted);
    await runAt(w, '2027-01-19T00:10:00Z', restarted);
    const list = await w.server.call('GET', '/api/v1/transactions', {
      token: w.admin.token,
      query: { recurring_id: rule.id },
    });
    const rows = (list.body.data as { id: number; date: string }[]).reverse();
    assert.deepEqual(
      rows.map((r) => r.date),
      ['2027-01-16', '2027-01-17', '2027-01-18', '2027-01-19'],
    );
    assert.deepEqual(
      rows.map((r) => r.id),
      [...rows.map((r) => r.id)].sort((a, b) => a - b),
    );
  });

  test('overlapping runs record each occurrence once', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(
      w,
      rent(w, { start_date: '2027-01-16', frequency: 'daily', amount: '10' }),
    );
    // PostgreSQL's runs are of two processes; SQLite is served by one process, whose runs
    // share its connection.
    const second =
      ENGINE === 'postgres'
        ? createContext(w.server.ctx.config, { clock: w.server.clock })
        : w.server.ctx;
    if (second !== w.server.ctx) others.push(second);
    w.server.clock.set('2027-02-15T00:00:00Z');
    const at = w.server.clock.now();
    await Promise.all([
      recordDueOccurrences(w.server.ctx, at),
      recordDueOccurrences(second, at),
      recordDueOccurrences(w.server.ctx, at),
      // What a request records goes past the recorder's lock: the rule's row lock and the
      // key on rule and date keep it apart from the runs.
      recordRule(w.server.ctx.db, rule.id, at),
      recordRule(second.db, rule.id, at),
    ]);
    const dates = await recorded(w, rule.id);
    assert.equal(dates.length, 31);
    assert.equal(new Set(dates).size, 31);
    assert.equal((await ruleNow(w, rule.id)).recorded_count, 31);
    assert.equal(await balance(w, w.hdfc), 100000 - 310);
  });

  test('a run while another process holds the recorder leaves the rules to it', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-16', frequency: 'daily' }));
    const holder =
      ENGINE === 'postgres'
        ? createContext(w.server.ctx.config, { clock: w.server.clock })
        : w.server.ctx;
    if (holder !== w.server.ctx) others.push(holder);
    w.server.clock.set('2027-01-17T12:00:00Z');
    const at = w.server.clock.now();
    const inside = await holder.db.exclusively(RECORDER_JOB, async () => {
      const ran = await recordDueOccurrences(w.server.ctx, at);
      return { ran, dates: await recorded(w, rule.id) };
    });
    assert.deepEqual(inside, { ran: false, dates: [] });
    assert.equal(await recordDueOccurrences(w.server.ctx, at), true);
    assert.deepEqual(await recorded(w, rule.id), ['2027-01-16', '2027-01-17']);
  });

  test('an occurrence whose key is taken is passed over, not recorded again', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-16', frequency: 'daily' }));
    await w.server.ctx.db.run('INSERT INTO recurring_occurrences (rule_id, date) VALUES (?, ?)', [
      rule.id,
      '2027-01-17',
    ]);
    await runAt(w, '2027-01-18T12:00:00Z');
    assert.deepEqual(await recorded(w, rule.id), ['2027-01-16', '2027-01-18']);
    const now = await ruleNow(w, rule.id);
    assert.deepEqual([now.recorded_count, now.next_date], [2, '2027-01-19']);
  });

  const ends: [string, Record<string, unknown>, string[]][] = [
    ['an end date', { end_date: '2027-01-18' }, ['2027-01-16', '2027-01-17', '2027-01-18']],
    ['a count', { count: 2 }, ['2027-01-16', '2027-01-17']],
  ];
  for (const [what, end, dates] of ends) {
    test(`a rule with ${what} records its occurrences, then has no next date`, async () => {
      const w = await world('2027-01-15T12:00:00Z');
      const rule = await ruleOf(
        w,
        rent(w, { start_date: '2027-01-16', frequency: 'daily', ...end }),
      );
      await runAt(w, '2027-01-25T12:00:00Z');
      assert.deepEqual(await recorded(w, rule.id), dates);
      const now = await ruleNow(w, rule.id);
      assert.deepEqual(
        [now.next_date, now.recorded_count, now.last_recorded_date],
        [null, dates.length, dates.at(-1)],
      );
    });
  }

  test('balances are exact after 100 recordings', async () => {
    const w = await world('2027-04-10T12:00:00Z');
    const rule = await ruleOf(w, {
      ...rent(w, { frequency: 'daily', start_date: '2027-01-01', amount: '333.33' }),
      type: 'transfer',
      to_account_id: w.savings,
    });
    assert.equal(rule.recorded_count, 100);
    assert.equal(await balance(w, w.hdfc), 66667);
    assert.equal(await balance(w, w.savings), 133333);
  });
});

describe('changing a rule', () => {
  test('skip: the next occurrence is not recorded', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-02-01' }));
    const skipped = await w.server.call('POST', `/api/v1/recurring/${rule.id}/skip`, {
      token: w.admin.token,
    });
    assert.equal(skipped.status, 200);
    assert.equal(skipped.body.data.next_date, '2027-03-01');
    await runAt(w, '2027-03-02T12:00:00Z');
    assert.deepEqual(await recorded(w, rule.id), ['2027-03-01']);
  });

  test('pause records nothing; resume records from today on', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-16', frequency: 'daily' }));
    const paused = await w.server.call('POST', `/api/v1/recurring/${rule.id}/pause`, {
      token: w.admin.token,
    });
    assert.deepEqual([paused.body.data.active, paused.body.data.paused_reason], [false, 'paused']);
    await runAt(w, '2027-01-18T12:00:00Z');
    assert.deepEqual(await recorded(w, rule.id), []);
    const resumed = await w.server.call('POST', `/api/v1/recurring/${rule.id}/resume`, {
      token: w.admin.token,
    });
    assert.deepEqual(
      [resumed.body.data.active, resumed.body.data.paused_reason, resumed.body.data.next_date],
      [true, null, '2027-01-19'],
    );
    assert.deepEqual(await recorded(w, rule.id), ['2027-01-18']);
  });

  test('an edit applies to occurrences not yet recorded', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-01' }));
    const edited = await w.server.call('PUT', `/api/v1/recurring/${rule.id}`, {
      token: w.admin.token,
      body: rent(w, { start_date: '2027-01-01', frequency: 'daily', amount: '20' }),
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.recorded_count, 15);
    const dates = await recorded(w, rule.id);
    assert.equal(dates.length, 15);
    assert.equal(new Set(dates).size, 15);
    assert.equal(await balance(w, w.hdfc), 100000 - 15000 - 14 * 20);
  });

  test('deleting an account pauses its rules; a deleted tag records untagged', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const token = w.admin.token;
    const tag = await w.server.call('POST', '/api/v1/tags', {
      token,
      body: { name: 'Bills', color: '#6366F1' },
    });
    const tagId = tag.body.data?.id ?? tag.body.id;
    const onHdfc = await ruleOf(w, rent(w, { start_date: '2027-02-01' }));
    const tagged = await ruleOf(w, {
      ...rent(w, { start_date: '2027-02-01' }),
      account_id: w.savings,
      tag: 'bills',
    });
    assert.equal(tagged.tag, 'Bills');
    assert.equal(
      (await w.server.call('DELETE', `/api/v1/accounts/${w.hdfc}`, { token })).status,
      200,
    );
    assert.equal((await w.server.call('DELETE', `/api/v1/tags/${tagId}`, { token })).status, 200);
    const paused = await ruleNow(w, onHdfc.id);
    assert.deepEqual(
      [paused.active, paused.paused_reason, paused.account],
      [false, 'account_deleted', 'HDFC'],
    );
    const resume = await w.server.call('POST', `/api/v1/recurring/${onHdfc.id}/resume`, { token });
    assert.equal(resume.status, 422);
    await runAt(w, '2027-02-01T12:00:00Z');
    assert.deepEqual(await recorded(w, onHdfc.id), []);
    const list = await w.server.call('GET', '/api/v1/transactions', {
      token,
      query: { recurring_id: tagged.id },
    });
    assert.deepEqual(
      list.body.data.map((t: { tag: string; tag_id: number | null }) => [t.tag, t.tag_id]),
      [['', null]],
    );
  });

  test('deleting a rule answers 204 and keeps what it recorded', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const rule = await ruleOf(w, rent(w, { start_date: '2027-01-01' }));
    const url = `/api/v1/recurring/${rule.id}`;
    assert.equal((await w.server.call('DELETE', url, { token: w.admin.token })).status, 204);
    assert.equal((await w.server.call('DELETE', url, { token: w.admin.token })).status, 404);
    const list = await w.server.call('GET', '/api/v1/transactions', { token: w.admin.token });
    assert.deepEqual(
      list.body.data.map((t: { date: string; recurring_id: null }) => [t.date, t.recurring_id]),
      [['2027-01-01', null]],
    );
  });
});

describe('the contract', () => {
  test('rules list by next date, then id, for every member of the household', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const member = await addMember(w.server, w.admin.householdId);
    const later = await ruleOf(w, rent(w, { start_date: '2027-03-01' }));
    const sooner = await ruleOf(w, rent(w, { start_date: '2027-02-01' }));
    const alsoSooner = await ruleOf(w, rent(w, { start_date: '2027-02-01' }));
    const list = await w.server.call('GET', '/api/v1/recurring', { token: member.token });
    assert.deepEqual(
      list.body.data.map((r: { id: number }) => r.id),
      [sooner.id, alsoSooner.id, later.id],
    );
    const stranger = await registerHousehold(w.server);
    const theirs = await w.server.call('GET', '/api/v1/recurring', { token: stranger.token });
    assert.deepEqual(theirs.body.data, []);
    const skip = await w.server.call('POST', `/api/v1/recurring/${later.id}/skip`, {
      token: stranger.token,
    });
    assert.equal(skip.status, 404);
  });

  test('a member records only as himself; the administrator as any member', async () => {
    const w = await world();
    const member = await addMember(w.server, w.admin.householdId);
    const own = await create(w, rent(w, { start_date: '2027-02-01' }), member.token);
    assert.equal(own.body.data.user_id, member.id);
    const asAdmin = await create(
      w,
      { ...rent(w, { start_date: '2027-02-01' }), user_id: w.admin.id },
      member.token,
    );
    assert.deepEqual(
      [asAdmin.status, asAdmin.body.message],
      [403, 'You can only record transactions as yourself.'],
    );
    const forMember = await create(w, {
      ...rent(w, { start_date: '2027-02-01' }),
      user_id: member.id,
    });
    assert.equal(forMember.body.data.user_id, member.id);
  });

  const refused: [string, Record<string, unknown>, string, string][] = [
    ['no frequency', { frequency: undefined }, 'frequency', 'The frequency field is required.'],
    [
      'an unknown frequency',
      { frequency: 'hourly' },
      'frequency',
      'The frequency must be daily, weekly, monthly or yearly.',
    ],
    ['an interval of 0', { interval: 0 }, 'interval', 'The interval must be between 1 and 365.'],
    [
      'an interval of 366',
      { interval: 366 },
      'interval',
      'The interval must be between 1 and 365.',
    ],
    ['no start date', { start_date: undefined }, 'start_date', 'The start date field is required.'],
    [
      'a start that is no date',
      { start_date: '2027-02-30' },
      'start_date',
      'The start date must be a valid date (yyyy-MM-dd).',
    ],
    [
      'a start 367 days ago',
      { start_date: '2026-01-13' },
      'start_date',
      'The start date may not be more than 366 days ago.',
    ],
    [
      'an end before the start',
      { end_date: '2027-01-31' },
      'end_date',
      'The end date must be on or after the start date.',
    ],
    [
      'an end date and a count',
      { end_date: '2027-12-01', count: 3 },
      'count',
      'Give an end date or a count, not both.',
    ],
    ['a count of 1001', { count: 1001 }, 'count', 'The count must be between 1 and 1000.'],
    [
      'an offset for a zone',
      { timezone: '+05:30' },
      'timezone',
      'The timezone must be a valid time zone.',
    ],
    [
      'an amount with three decimals',
      { amount: '1.005' },
      'amount',
      'The amount must be a number with at most two decimals.',
    ],
    [
      'no account of the household',
      { account_id: 999999 },
      'account_id',
      'The selected account does not exist.',
    ],
  ];
  for (const [what, change, field, message] of refused) {
    test(`422 for ${what}`, async () => {
      const w = await world();
      const answer = await create(w, rent(w, { start_date: '2027-02-01', ...change }));
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
      const list = await w.server.call('GET', '/api/v1/recurring', { token: w.admin.token });
      assert.deepEqual(list.body.data, []);
    });
  }

  test('a start exactly 366 days ago is taken', async () => {
    const w = await world();
    const rule = await ruleOf(w, rent(w, { start_date: '2026-01-14', frequency: 'yearly' }));
    assert.deepEqual(await recorded(w, rule.id), ['2026-01-14', '2027-01-14']);
  });

  for (const value of ['abc', '0', '-1', '1.5']) {
    test(`the listing refuses recurring_id=${value}`, async () => {
      const w = await world();
      const answer = await w.server.call('GET', '/api/v1/transactions', {
        token: w.admin.token,
        query: { recurring_id: value },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.recurring_id);
    });
  }
});

describe("the dashboard's upcoming occurrences", () => {
  test('the next 30 days of active rules, soonest first, with what goes out; per member', async () => {
    const w = await world('2027-01-15T12:00:00Z');
    const member = await addMember(w.server, w.admin.householdId, { name: 'Ravi' });
    const monthly = await ruleOf(w, rent(w, { start_date: '2027-02-01', amount: '15000' }));
    const weekly = await ruleOf(w, {
      ...rent(w, { start_date: '2027-01-20', frequency: 'weekly', amount: '100.50' }),
      transaction_details: 'Milk',
      user_id: member.id,
    });
    await ruleOf(w, {
      ...rent(w, { start_date: '2027-01-16', frequency: 'daily' }),
      type: 'credit',
    }).then((r) =>
      w.server.call('POST', `/api/v1/recurring/${r.id}/pause`, { token: w.admin.token }),
    );
    await ruleOf(w, rent(w, { start_date: '2027-02-15' }));
    const dashboard = await w.server.call('GET', '/api/v1/dashboard', { token: w.admin.token });
    const { items, totalOut } = dashboard.body.data.upcoming;
    assert.deepEqual(
      items.map((i: { date: string; recurring_id: number }) => [i.date, i.recurring_id]),
      [
        ['2027-01-20', weekly.id],
        ['2027-01-27', weekly.id],
        ['2027-02-01', monthly.id],
        ['2027-02-03', weekly.id],
        ['2027-02-10', weekly.id],
      ],
    );
    assert.equal(totalOut, 15000 + 4 * 100.5);
    const his = await w.server.call('GET', '/api/v1/dashboard', {
      token: w.admin.token,
      query: { user_id: member.id },
    });
    assert.equal(his.body.data.upcoming.items.length, 4);
    assert.equal(his.body.data.upcoming.totalOut, 402);
  });
});
