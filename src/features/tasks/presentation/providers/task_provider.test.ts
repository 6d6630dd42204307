import { createStore } from 'jotai';
import { appConfigProvider } from '../../../../core/config/app_config';
import { ApiConstants } from '../../../../core/constants/api_constants';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient, testConfig } from '../../../../test_support/fixtures';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { LoopbackServer, type Handler } from '../../../../test_support/loopback_server';
import { aSignedInClient } from '../../../../test_support/transaction_fixtures';
import { Gate, until } from '../../../../test_support/waiting';
import { authProvider, secureStorageProvider } from '../../../../core/session/auth_provider';
import { TaskRepository } from '../../data/repositories/task_repository';
import { TaskNotifier, taskProvider, type TaskModel } from './task_provider';

const aTask = (id: number, title = `Task ${id}`) => ({
  id,
  title,
  description: 'Do it',
  created_at: '2025-01-05T23:30:00Z',
  reminders: [] as { id: number; type: string; times: string[]; timezone: string }[],
});

describe('TaskNotifier over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let gates: Gate[] = [];
  const notifier = () =>
    new TaskNotifier(new TaskRepository(aClient(new MemorySecureStore(), server.url)));

  /** Answers GET /tasks with tasks 1, 2, 3 and every write with task `written`. */
  function household(
    written = aTask(5, 'Written'),
    list = [aTask(1), aTask(2), aTask(3)],
  ): Handler {
    return async (request) => {
      const gate = gates.shift();
      if (gate) await gate.opened;
      if (request.url.endsWith('/reminders'))
        return {
          status: 201,
          json: { data: { id: 8, type: 'daily', times: ['08:00'], timezone: 'UTC' } },
        };
      if (request.method === 'GET' && request.url === '/api/v1/tasks')
        return { status: 200, json: { data: list } };
      if (request.method === 'DELETE') return { status: 200, json: { success: true } };
      return { status: 200, json: { data: written } };
    };
  }
  beforeEach(() => {
    gates = [];
  });

  const ids = (holder: TaskNotifier) => holder.state.tasks.map((task) => task.id);

  it('starts idle and empty, and does not load by itself', () => {
    const holder = notifier();
    expect(holder.state).toMatchObject({
      isLoading: false,
      tasks: [],
      error: null,
      currentTask: null,
    });
    expect(server.requests).toEqual([]);
  });

  it('appends a created task at the end, whatever order the server keeps', async () => {
    server.reply(household(aTask(0, 'First by id')));
    const holder = notifier();
    await holder.loadTasks();
    const created = await holder.createTask('First by id', 'Do it');
    expect(ids(holder)).toEqual([1, 2, 3, 0]);
    expect(holder.state.currentTask).toBe(created);
    await holder.loadTasks();
    expect(ids(holder)).toEqual([1, 2, 3]);
  });

  it('replaces only the updated task, in its place', async () => {
    server.reply(household(aTask(2, 'Renamed')));
    const holder = notifier();
    await holder.loadTasks();
    await holder.updateTask(2, 'Renamed', 'Do it');
    expect(holder.state.tasks.map((task) => task.title)).toEqual(['Task 1', 'Renamed', 'Task 3']);
    expect(holder.state.currentTask?.title).toBe('Renamed');
  });

  it('removes a deleted task and empties the current task', async () => {
    server.reply(household(aTask(2)));
    const holder = notifier();
    await holder.loadTasks();
    await holder.getTask(2);
    expect(holder.state.currentTask?.id).toBe(2);
    await holder.deleteTask(2);
    expect(ids(holder)).toEqual([1, 3]);
    expect(holder.state.currentTask).toBeNull();
  });

  it('leaves tasks and the current task as they are on adding a reminder', async () => {
    server.reply(household(aTask(2)));
    const holder = notifier();
    await holder.loadTasks();
    await holder.getTask(2);
    const before = holder.state;
    const reminder = await holder.addReminder(2, ['19:05', '08:00'], 'Asia/Kolkata');
    expect(reminder.id).toBe(8);
    expect(holder.state.tasks).toBe(before.tasks);
    expect(holder.state.currentTask).toBe(before.currentTask);
    expect(server.requests.at(-1)?.body).toEqual({
      type: 'daily',
      times: ['19:05', '08:00'],
      timezone: 'Asia/Kolkata',
    });
  });

  it('takes a deleted reminder off its task in the list and the current task', async () => {
    const withReminders = {
      ...aTask(2),
      reminders: [8, 9].map((id) => ({ id, type: 'daily', times: ['08:00'], timezone: 'UTC' })),
    };
    server.reply(household(withReminders, [aTask(1), withReminders]));
    const holder = notifier();
    await holder.loadTasks();
    await holder.getTask(2);
    const [first] = holder.state.tasks;
    await holder.deleteReminder(2, 8);
    const reminderIds = (task: TaskModel | null | undefined) =>
      task?.reminders?.map((reminder) => reminder.id);
    expect(reminderIds(holder.state.tasks[1])).toEqual([9]);
    expect(reminderIds(holder.state.currentTask)).toEqual([9]);
    expect(holder.state.tasks[0]).toBe(first);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      url: '/api/v1/tasks/2/reminders/8',
    });
  });

  it('keeps its record on a failed write, states the message without "Exception: " and passes it on', async () => {
    server.reply(household());
    const holder = notifier();
    await holder.loadTasks();
    const before = holder.state;
    server.reply(() => ({ status: 422, json: { message: 'The title field is required.' } }));
    await expect(holder.createTask('', 'x')).rejects.toThrow('The title field is required.');
    expect(holder.state).toMatchObject({ isLoading: false, error: 'The title field is required.' });
    expect(holder.state.tasks).toBe(before.tasks);
    server.reply(household());
    await holder.getTask(1);
    expect(holder.state.error).toBeNull();
  });

  it('reports a failed list load and keeps the tasks it had', async () => {
    server.reply(household());
    const holder = notifier();
    await holder.loadTasks();
    server.reply(() => ({ status: 500, json: {} }));
    await expect(holder.loadTasks()).resolves.toBeUndefined();
    expect(holder.state).toMatchObject({
      isLoading: false,
      error: 'Server error. Please try again later.',
    });
    expect(ids(holder)).toEqual([1, 2, 3]);
  });

  it('stays busy until the last of two overlapping operations has answered', async () => {
    server.reply(household());
    const holder = notifier();
    const slowLoad = new Gate();
    const quickCreate = new Gate();
    gates = [slowLoad, quickCreate];
    const load = holder.loadTasks();
    await until(() => server.requests.length === 1);
    const create = holder.createTask('Written', 'Do it');
    await until(() => server.requests.length === 2);
    quickCreate.open();
    await create;
    expect(holder.state.isLoading).toBe(true);
    slowLoad.open();
    await load;
    expect(holder.state.isLoading).toBe(false);
  });
});

describe('TaskNotifier answers that arrive out of order', () => {
  const server = LoopbackServer.forAllCases();
  /** The household's tasks as the server holds them when each request arrives. */
  let stored: ReturnType<typeof aTask>[] = [];
  let held: Gate | null = null;

  function answerOf(method: string, url: string, body: unknown) {
    const id = Number(url.split('/').at(-1));
    if (method === 'GET' && url === '/api/v1/tasks') return { data: stored };
    if (method === 'GET') return { data: stored.find((task) => task.id === id) };
    if (method === 'DELETE') {
      stored = stored.filter((task) => task.id !== id);
      return { success: true };
    }
    const { title } = body as { title: string };
    const written = aTask(method === 'POST' ? 9 : id, title);
    stored =
      method === 'POST' ? [...stored, written] : stored.map((t) => (t.id === id ? written : t));
    return { data: written };
  }

  beforeEach(() => {
    stored = [aTask(1), aTask(2), aTask(3)];
    server.reply(async (request) => {
      // Answered as of its arrival, and held back if the case says so.
      const json = answerOf(request.method, request.url, request.body);
      const gate = held;
      held = null;
      if (gate) await gate.opened;
      return { status: 200, json };
    });
  });

  const ids = (holder: TaskNotifier) => holder.state.tasks.map((task) => task.id);
  const titles = (holder: TaskNotifier) => holder.state.tasks.map((task) => task.title);
  type Step = (holder: TaskNotifier) => Promise<unknown>;

  const cases: [string, Step, Step, (holder: TaskNotifier) => unknown, unknown][] = [
    [
      'a reload answering after a delete',
      (h) => h.loadTasks(),
      (h) => h.deleteTask(2),
      ids,
      [1, 3],
    ],
    [
      'a reload answering after an update',
      (h) => h.loadTasks(),
      (h) => h.updateTask(2, 'Renamed', 'Do it'),
      titles,
      ['Task 1', 'Renamed', 'Task 3'],
    ],
    [
      'a reload answering after a create',
      (h) => h.loadTasks(),
      (h) => h.createTask('New', 'Do it'),
      ids,
      [1, 2, 3, 9],
    ],
    [
      'a reload answering after a newer reload',
      (h) => h.loadTasks(),
      async (h) => {
        stored = [aTask(3)];
        await h.loadTasks();
      },
      ids,
      [3],
    ],
    [
      'a task answering after its update',
      (h) => h.getTask(2),
      (h) => h.updateTask(2, 'Renamed', 'Do it'),
      (h) => h.state.currentTask?.title,
      'Renamed',
    ],
    [
      'a task answering after its deletion',
      (h) => h.getTask(2),
      (h) => h.deleteTask(2),
      (h) => h.state.currentTask,
      null,
    ],
    [
      'a task answering after one asked for later',
      (h) => h.getTask(2),
      (h) => h.getTask(3),
      (h) => h.state.currentTask?.id,
      3,
    ],
  ];
  it.each(cases)('%s changes nothing', async (_name, older, newer, outcome, expected) => {
    const holder = new TaskNotifier(
      new TaskRepository(aClient(new MemorySecureStore(), server.url)),
    );
    await holder.loadTasks();
    const gate = new Gate();
    held = gate;
    const first = older(holder);
    await until(() => server.requests.length === 2);
    await newer(holder);
    const settled = outcome(holder);
    gate.open();
    await first;
    expect(outcome(holder)).toEqual(settled);
    expect(settled).toEqual(expected);
    expect(holder.state.isLoading).toBe(false);
  });
});

describe('taskProvider', () => {
  const server = householdServerForAllCases();
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('starts empty for each active user, who sees only his own tasks', async () => {
    const first = await aSignedInClient(server.url, 'Asha Rao');
    const second = await aSignedInClient(server.url, 'Ravi Rao');
    await first.client.post(ApiConstants.tasks, { title: 'Asha task', description: '' });
    await second.client.post(ApiConstants.tasks, { title: 'Ravi task', description: '' });
    process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
    const store = createStore();
    store.set(appConfigProvider, testConfig);
    store.set(
      secureStorageProvider,
      new MemorySecureStore({
        [`token_${first.userId}`]: (await first.store.read('auth_token'))!,
        [`token_${second.userId}`]: (await second.store.read('auth_token'))!,
      }),
    );
    const auth = store.get(authProvider);

    await auth.switchAccount(first.userId);
    const firstHolder = store.get(taskProvider);
    await firstHolder.loadTasks();
    expect(firstHolder.state.tasks.map((task) => task.title)).toEqual(['Asha task']);

    await auth.switchAccount(second.userId);
    const secondHolder = store.get(taskProvider);
    expect(secondHolder).not.toBe(firstHolder);
    expect(firstHolder.alive).toBe(false);
    expect(secondHolder.state.tasks).toEqual([]);
    await secondHolder.loadTasks();
    expect(secondHolder.state.tasks.map((task) => task.title)).toEqual(['Ravi task']);
  });
});
