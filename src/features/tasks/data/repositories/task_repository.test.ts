import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { LoopbackServer, type Reply } from '../../../../test_support/loopback_server';
import { TaskRepository } from './task_repository';

const aTask = (id: number) => ({ id, title: `Task ${id}`, description: 'Do it', reminders: [] });

describe('TaskRepository over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let repository: TaskRepository;
  beforeAll(() => {
    repository = new TaskRepository(aClient(new MemorySecureStore(), server.url));
  });

  const listShapes: [string, unknown, number[]][] = [
    ['the list under "tasks"', { tasks: [aTask(1), aTask(2)], data: [aTask(9)] }, [1, 2]],
    ['the list under "data"', { success: true, data: [aTask(3)] }, [3]],
    ['a bare list', [aTask(4), aTask(5)], [4, 5]],
    ['an object under "data"', { success: true, data: aTask(6) }, []],
    ['"tasks" that is not a list', { tasks: 'none', data: [aTask(7)] }, []],
    ['an object with neither', { success: true }, []],
  ];
  it.each(listShapes)('lists %s', async (_name, json, ids) => {
    server.reply(() => ({ status: 200, json }));
    const tasks = await repository.getTasks();
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/tasks' });
    expect(tasks.map((task) => task.id)).toEqual(ids);
  });

  const listFailures: [string, Reply, string][] = [
    ['a server error', { status: 500, json: {} }, 'Server error.'],
    [
      'a task without a description',
      { status: 200, json: { data: [{ id: 1, title: 'A' }] } },
      'Task description is required but was null or missing in response',
    ],
    [
      'an element that is not an object',
      { status: 200, json: [1] },
      'Task field "tasks[]" is not an object: 1',
    ],
  ];
  it.each(listFailures)(
    'a list answered with %s fails with its message',
    async (_n, reply, message) => {
      server.reply(() => reply);
      await expect(repository.getTasks()).rejects.toThrow(message);
    },
  );

  it('sends each request to its path with its body', async () => {
    server.reply((request) =>
      request.url.endsWith('/reminders')
        ? {
            status: 201,
            json: { data: { id: 1, type: 'daily', times: ['08:00'], timezone: 'UTC' } },
          }
        : { status: 200, json: { data: aTask(9) } },
    );
    await repository.getTask(9);
    await repository.createTask({ title: 'New', description: 'Text' });
    await repository.updateTask(9, { title: 'Renamed', description: 'More' });
    await repository.deleteTask(9);
    await repository.addReminder(9, { type: 'daily', times: ['08:00', '20:30'], timezone: 'UTC' });
    await repository.deleteReminder(9, 4);
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/api/v1/tasks/9', undefined],
      ['POST', '/api/v1/tasks', { title: 'New', description: 'Text' }],
      ['PUT', '/api/v1/tasks/9', { title: 'Renamed', description: 'More' }],
      ['DELETE', '/api/v1/tasks/9', undefined],
      [
        'POST',
        '/api/v1/tasks/9/reminders',
        { type: 'daily', times: ['08:00', '20:30'], timezone: 'UTC' },
      ],
      ['DELETE', '/api/v1/tasks/9/reminders/4', undefined],
    ]);
  });

  const writeAnswers: [string, unknown, string, string][] = [
    [
      'an object without "data"',
      { success: true },
      'No task data in response',
      'No reminder data in response',
    ],
    ['a null "data"', { data: null }, 'No task data in response', 'No reminder data in response'],
    ['a list', [aTask(1)], 'Unexpected response format', 'Unexpected response format'],
    ['a text', 'done', 'Unexpected response format', 'Unexpected response format'],
    [
      'a "data" that is a list',
      { data: [aTask(1)] },
      'Unexpected response format',
      'Unexpected response format',
    ],
  ];
  it.each(writeAnswers)(
    'a write answered with %s fails',
    async (_name, json, taskMessage, reminderMessage) => {
      server.reply(() => ({ status: 201, json }));
      for (const write of [
        repository.getTask(1),
        repository.createTask({ title: 'A', description: 'B' }),
        repository.updateTask(1, { title: 'A', description: 'B' }),
      ]) {
        await expect(write).rejects.toThrow(new Error(taskMessage));
      }
      await expect(
        repository.addReminder(1, { type: 'daily', times: ['08:00'], timezone: 'UTC' }),
      ).rejects.toThrow(new Error(reminderMessage));
    },
  );

  it('reads the written task and reminder from "data"', async () => {
    server.reply((request) =>
      request.url.endsWith('/reminders')
        ? {
            status: 201,
            json: { data: { id: 2, type: 'daily', times: ['19:05'], timezone: 'UTC' } },
          }
        : { status: 201, json: { success: true, data: aTask(7) } },
    );
    await expect(repository.createTask({ title: 'A', description: 'B' })).resolves.toMatchObject({
      id: 7,
      title: 'Task 7',
    });
    await expect(
      repository.addReminder(7, { type: 'daily', times: ['19:05'], timezone: 'UTC' }),
    ).resolves.toMatchObject({ id: 2, times: ['19:05'] });
  });

  it.each([
    ['a text', 'gone'],
    ['nothing', undefined],
  ])('deletions do not look at a body of %s', async (_name, text) => {
    server.reply(() => ({ status: 200, ...(text === undefined ? {} : { text }) }));
    await expect(repository.deleteTask(1)).resolves.toBeUndefined();
    await expect(repository.deleteReminder(1, 2)).resolves.toBeUndefined();
  });

  it("passes on the server's message of a failed write", async () => {
    server.reply(() => ({ status: 404, json: { message: 'Task not found.' } }));
    await expect(repository.deleteTask(1)).rejects.toThrow('Task not found.');
  });
});
