import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { householdForTests, memberForTests, serverForTests, type Session } from './helpers';
import { timestamp } from '../src/lib/clock';

const server = serverForTests();
const owner = householdForTests(server, 'Meera Das');
const sibling = memberForTests(server, owner);
const stranger = householdForTests(server, 'Kiran Pal');

const TASK_KEYS = ['created_at', 'description', 'id', 'reminders', 'title', 'updated_at'];
const REMINDER_KEYS = ['created_at', 'id', 'times', 'timezone', 'type'];

async function createTask(session: Session, body: object = { title: 'Pay rent', description: '' }) {
  const answer = await server.call('POST', '/api/v1/tasks', { token: session.token, body });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

async function addReminder(
  session: Session,
  taskId: number,
  body: object = { type: 'daily', times: ['08:30'], timezone: 'Asia/Kolkata' },
) {
  const answer = await server.call('POST', `/api/v1/tasks/${taskId}/reminders`, {
    token: session.token,
    body,
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

async function getTask(session: Session, id: number) {
  return server.call('GET', `/api/v1/tasks/${id}`, { token: session.token });
}

async function count(table: 'tasks' | 'reminders' | 'reminder_deliveries'): Promise<number> {
  return (await server.ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
}

describe('task answers', () => {
  test('create answers 201 with the task, trimmed, reminders an empty list', async () => {
    const answer = await server.call('POST', '/api/v1/tasks', {
      token: owner.token,
      // user_id is not the caller's to choose
      body: { title: '  Water plants ', description: ' Balcony first ', user_id: sibling.id },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Task created successfully');
    const task = answer.body.data;
    assert.deepEqual(Object.keys(task).sort(), TASK_KEYS);
    assert.equal(task.title, 'Water plants');
    assert.equal(task.description, 'Balcony first');
    assert.deepEqual(task.reminders, []);
    assert.equal(task.created_at, timestamp(server.clock.now()));
    assert.equal(task.updated_at, task.created_at);
    assert.equal((await getTask(owner, task.id)).status, 200);
    assert.equal((await getTask(sibling, task.id)).status, 404);
  });

  test('an empty description is kept as an empty text', async () => {
    const task = await createTask(owner, { title: 'Call bank', description: '' });
    assert.equal(task.description, '');
  });

  test('the list holds only the caller’s tasks, oldest id first, each with its reminders', async () => {
    const mine = await server.call('GET', '/api/v1/tasks', { token: stranger.token });
    assert.equal(mine.status, 200);
    const before = mine.body.data.length;
    const first = await createTask(stranger, { title: 'First', description: 'a' });
    const second = await createTask(stranger, { title: 'Second', description: 'b' });
    await addReminder(stranger, first.id);
    await createTask(owner, { title: 'Not his', description: '' });

    const answer = await server.call('GET', '/api/v1/tasks', { token: stranger.token });
    assert.equal(answer.body.success, true);
    const tasks = answer.body.data;
    assert.equal(tasks.length, before + 2);
    const ids = tasks.map((t: { id: number }) => t.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    assert.deepEqual(ids.slice(-2), [first.id, second.id]);
    assert.equal(tasks.at(-2).reminders.length, 1);
    assert.deepEqual(tasks.at(-1).reminders, []);
  });

  test('one task answers its record with its reminders in order', async () => {
    const task = await createTask(owner);
    const a = await addReminder(owner, task.id);
    const b = await addReminder(owner, task.id, {
      type: 'daily',
      times: ['20:00'],
      timezone: 'UTC',
    });
    const answer = await getTask(owner, task.id);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.deepEqual(Object.keys(answer.body.data).sort(), TASK_KEYS);
    assert.deepEqual(
      answer.body.data.reminders.map((r: { id: number }) => r.id),
      [a.id, b.id],
    );
  });

  test('update replaces title and description, keeps created_at and moves updated_at', async () => {
    const task = await createTask(owner, { title: 'Old', description: 'old' });
    await addReminder(owner, task.id);
    server.clock.advance(90_000);
    const answer = await server.call('PUT', `/api/v1/tasks/${task.id}`, {
      token: owner.token,
      body: { title: 'New', description: '' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Task updated successfully');
    assert.equal(answer.body.data.title, 'New');
    assert.equal(answer.body.data.description, '');
    assert.equal(answer.body.data.created_at, task.created_at);
    assert.equal(answer.body.data.updated_at, timestamp(server.clock.now()));
    assert.equal(answer.body.data.reminders.length, 1);
  });

  test('delete answers 200 and takes the reminders and their delivery records along', async () => {
    const task = await createTask(owner);
    const reminder = await addReminder(owner, task.id);
    await server.ctx.db.run(
      "INSERT INTO reminder_deliveries (reminder_id, local_date, local_time, sent_at) VALUES (?, '2025-06-15', '08:30', 'x')",
      [reminder.id],
    );
    const [tasks, reminders, deliveries] = [
      await count('tasks'),
      await count('reminders'),
      await count('reminder_deliveries'),
    ];

    const answer = await server.call('DELETE', `/api/v1/tasks/${task.id}`, { token: owner.token });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { success: true, message: 'Task deleted successfully' });
    assert.equal((await getTask(owner, task.id)).status, 404);
    assert.deepEqual(
      [await count('tasks'), await count('reminders'), await count('reminder_deliveries')],
      [tasks - 1, reminders - 1, deliveries - 1],
    );
  });
});

describe('reminder answers', () => {
  test('create answers 201; times lose duplicates but keep their order', async () => {
    const task = await createTask(owner);
    const answer = await server.call('POST', `/api/v1/tasks/${task.id}/reminders`, {
      token: owner.token,
      body: { type: 'daily', times: ['20:30', '08:00', '20:30', '00:00'], timezone: ' UTC ' },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Reminder added successfully');
    const reminder = answer.body.data;
    assert.deepEqual(Object.keys(reminder).sort(), REMINDER_KEYS);
    assert.equal(reminder.type, 'daily');
    assert.deepEqual(reminder.times, ['20:30', '08:00', '00:00']);
    assert.equal(reminder.timezone, 'UTC');
    assert.equal(reminder.created_at, timestamp(server.clock.now()));
    assert.deepEqual((await getTask(owner, task.id)).body.data.reminders, [reminder]);
  });

  const zoneSpellings = [
    ['asia/kolkata', 'Asia/Kolkata'],
    ['utc', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['AMERICA/NEW_YORK', 'America/New_York'],
    ['america/argentina/buenos_aires', 'America/Argentina/Buenos_Aires'],
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['europe/kiev', 'Europe/Kyiv'],
    ['Asia/Saigon', 'Asia/Ho_Chi_Minh'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['Europe/Kyiv', 'Europe/Kyiv'],
  ] as const;
  for (const [typed, canonical] of zoneSpellings) {
    test(`a zone typed "${typed}" is stored and answered as "${canonical}"`, async () => {
      const task = await createTask(owner);
      const reminder = await addReminder(owner, task.id, {
        type: 'daily',
        times: ['08:30'],
        timezone: typed,
      });
      const stored = (await server.ctx.db.get<{ timezone: string }>(
        'SELECT timezone FROM reminders WHERE id = ?',
        [reminder.id],
      ))!;
      const [listed] = (await getTask(owner, task.id)).body.data.reminders;
      assert.deepEqual(
        [reminder.timezone, listed.timezone, stored.timezone],
        [canonical, canonical, canonical],
      );
    });
  }

  test('a zone stored as typed by an older server is answered in its canonical spelling', async () => {
    const task = await createTask(owner);
    const reminder = await addReminder(owner, task.id);
    await server.ctx.db.run('UPDATE reminders SET timezone = ? WHERE id = ?', [
      'asia/calcutta',
      reminder.id,
    ]);
    const one = (await getTask(owner, task.id)).body.data.reminders[0];
    const all = await server.call('GET', '/api/v1/tasks', { token: owner.token });
    const listed = all.body.data.find((t: { id: number }) => t.id === task.id).reminders[0];
    assert.deepEqual([one.timezone, listed.timezone], ['Asia/Kolkata', 'Asia/Kolkata']);
  });

  test('delete answers 200 and leaves the task’s other reminders', async () => {
    const task = await createTask(owner);
    const gone = await addReminder(owner, task.id);
    const kept = await addReminder(owner, task.id);
    const answer = await server.call('DELETE', `/api/v1/tasks/${task.id}/reminders/${gone.id}`, {
      token: owner.token,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { success: true, message: 'Reminder deleted successfully' });
    assert.deepEqual(
      (await getTask(owner, task.id)).body.data.reminders.map((r: { id: number }) => r.id),
      [kept.id],
    );
  });

  test('a reminder named under another task of the same user is not found and stays', async () => {
    const home = await createTask(owner);
    const other = await createTask(owner);
    const reminder = await addReminder(owner, home.id);
    const answer = await server.call(
      'DELETE',
      `/api/v1/tasks/${other.id}/reminders/${reminder.id}`,
      { token: owner.token },
    );
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal((await getTask(owner, home.id)).body.data.reminders.length, 1);
  });
});

describe('validation', () => {
  const long = (n: number) => 'x'.repeat(n);
  const taskCases: { name: string; body: unknown; field: string }[] = [
    { name: 'no title', body: { description: 'd' }, field: 'title' },
    { name: 'blank title', body: { title: '   ', description: 'd' }, field: 'title' },
    { name: 'title too long', body: { title: long(256), description: '' }, field: 'title' },
    { name: 'title not text', body: { title: 42, description: '' }, field: 'title' },
    { name: 'no description', body: { title: 't' }, field: 'description' },
    { name: 'null description', body: { title: 't', description: null }, field: 'description' },
    { name: 'description not text', body: { title: 't', description: 5 }, field: 'description' },
    {
      name: 'description too long',
      body: { title: 't', description: long(5001) },
      field: 'description',
    },
    { name: 'body not an object', body: ['t'], field: 'title' },
  ];
  for (const c of taskCases) {
    test(`task: ${c.name} answers 422 on "${c.field}", for create and update alike`, async () => {
      const task = await createTask(owner, { title: 'Stays', description: 'same' });
      const created = await count('tasks');
      for (const [method, url] of [
        ['POST', '/api/v1/tasks'],
        ['PUT', `/api/v1/tasks/${task.id}`],
      ] as const) {
        const answer = await server.call(method, url, { token: owner.token, body: c.body });
        assert.equal(answer.status, 422, `${method} ${JSON.stringify(answer.body)}`);
        assert.ok(answer.body.errors[c.field], JSON.stringify(answer.body));
        assert.equal(answer.body.message, Object.values(answer.body.errors).flat()[0]);
      }
      assert.equal(await count('tasks'), created);
      const stored = (await getTask(owner, task.id)).body.data;
      assert.deepEqual([stored.title, stored.description], ['Stays', 'same']);
    });
  }

  test('a title of 255 and a description of 5000 characters are accepted', async () => {
    const task = await createTask(owner, { title: long(255), description: long(5000) });
    assert.equal(task.title.length, 255);
    assert.equal(task.description.length, 5000);
  });

  const hours = (minute: string) =>
    Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}${minute}`);
  const good = { type: 'daily', times: ['08:30'], timezone: 'Asia/Kolkata' };
  const reminderCases: { name: string; body: object; field: string }[] = [
    { name: 'no type', body: { ...good, type: undefined }, field: 'type' },
    { name: 'weekly type', body: { ...good, type: 'weekly' }, field: 'type' },
    { name: 'type in capitals', body: { ...good, type: 'Daily' }, field: 'type' },
    { name: 'no times', body: { ...good, times: undefined }, field: 'times' },
    { name: 'empty times', body: { ...good, times: [] }, field: 'times' },
    { name: 'times not a list', body: { ...good, times: '08:30' }, field: 'times' },
    { name: 'hour 24', body: { ...good, times: ['24:00'] }, field: 'times' },
    { name: 'minute 60', body: { ...good, times: ['08:60'] }, field: 'times' },
    { name: 'one-digit hour', body: { ...good, times: ['8:30'] }, field: 'times' },
    { name: 'with seconds', body: { ...good, times: ['08:30:00'] }, field: 'times' },
    { name: 'a number', body: { ...good, times: [830] }, field: 'times' },
    { name: 'one bad among good', body: { ...good, times: ['08:30', 'noon'] }, field: 'times' },
    {
      name: '25 distinct times',
      body: { ...good, times: [...hours(':00'), '00:30'] },
      field: 'times',
    },
    { name: 'no timezone', body: { ...good, timezone: undefined }, field: 'timezone' },
    { name: 'unknown zone', body: { ...good, timezone: 'Mars/Olympus' }, field: 'timezone' },
    { name: 'an offset', body: { ...good, timezone: '+05:30' }, field: 'timezone' },
    { name: 'zone not text', body: { ...good, timezone: 330 }, field: 'timezone' },
    { name: 'zone too long', body: { ...good, timezone: `Asia/${long(60)}` }, field: 'timezone' },
  ];
  for (const c of reminderCases) {
    test(`reminder: ${c.name} answers 422 on "${c.field}" and adds nothing`, async () => {
      const task = await createTask(owner);
      const answer = await server.call('POST', `/api/v1/tasks/${task.id}/reminders`, {
        token: owner.token,
        body: c.body,
      });
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.deepEqual(Object.keys(answer.body.errors), [c.field]);
      assert.deepEqual((await getTask(owner, task.id)).body.data.reminders, []);
    });
  }

  test('24 distinct times, repeated, are accepted', async () => {
    const task = await createTask(owner);
    const times = hours(':00');
    const reminder = await addReminder(owner, task.id, { ...good, times: [...times, ...times] });
    assert.deepEqual(reminder.times, times);
  });

  test('every field error of a reminder is reported at once', async () => {
    const task = await createTask(owner);
    const answer = await server.call('POST', `/api/v1/tasks/${task.id}/reminders`, {
      token: owner.token,
      body: { type: 'x', times: [], timezone: 'Nowhere' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors).sort(), ['times', 'timezone', 'type']);
  });
});

describe('tasks belong to their user alone', () => {
  test('unauthenticated calls answer 401', async () => {
    const answer = await server.call('GET', '/api/v1/tasks');
    assert.equal(answer.status, 401);
  });

  for (const who of ['a member of the same household', 'a member of another household']) {
    test(`${who} gets 404 on every route and changes nothing`, async () => {
      const other = who.includes('same') ? sibling : stranger;
      const task = await createTask(owner, { title: 'Private', description: 'mine' });
      const reminder = await addReminder(owner, task.id);
      const snapshot = (await getTask(owner, task.id)).body.data;
      const base = `/api/v1/tasks/${task.id}`;
      const routes: [string, string, object?][] = [
        ['GET', base],
        ['PUT', base, { title: 'Taken', description: '' }],
        ['DELETE', base],
        ['POST', `${base}/reminders`, { type: 'daily', times: ['09:00'], timezone: 'UTC' }],
        ['DELETE', `${base}/reminders/${reminder.id}`],
      ];
      for (const [method, url, body] of routes) {
        const answer = await server.call(method, url, { token: other.token, body });
        assert.equal(answer.status, 404, `${method} ${url}`);
        assert.equal(typeof answer.body.message, 'string');
      }
      const list = await server.call('GET', '/api/v1/tasks', { token: other.token });
      assert.ok(!list.body.data.some((t: { id: number }) => t.id === task.id));
      assert.deepEqual((await getTask(owner, task.id)).body.data, snapshot);
    });
  }

  test('their own reminder named under someone else’s task is not found', async () => {
    const mine = await createTask(sibling);
    const reminder = await addReminder(sibling, mine.id);
    const theirs = await createTask(owner);
    const answer = await server.call(
      'DELETE',
      `/api/v1/tasks/${theirs.id}/reminders/${reminder.id}`,
      { token: sibling.token },
    );
    assert.equal(answer.status, 404);
    assert.equal((await getTask(sibling, mine.id)).body.data.reminders.length, 1);
  });

  for (const id of ['abc', '0', '-1', '1.5', '1e3', '99999999', '9'.repeat(30)]) {
    test(`the path id "${id.slice(0, 12)}" names no task`, async () => {
      const task = await createTask(owner);
      for (const [method, url] of [
        ['GET', `/api/v1/tasks/${id}`],
        ['PUT', `/api/v1/tasks/${id}`],
        ['DELETE', `/api/v1/tasks/${id}`],
        ['POST', `/api/v1/tasks/${id}/reminders`],
        ['DELETE', `/api/v1/tasks/${task.id}/reminders/${id}`],
      ] as const) {
        const answer = await server.call(method, url, {
          token: owner.token,
          body: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        assert.equal(answer.status, 404, `${method} ${url}`);
      }
    });
  }
});
