import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import {
  renderSignedIn,
  signedInDevice,
  stackRoutes,
  topRoute,
  untilGone,
} from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { taskProvider } from '../providers/task_provider';
import { Gate } from '../../../../test_support/waiting';
import { navigationRef } from '../../../../navigation/navigation_ref';

interface StoredTask {
  id: number;
  title: string;
  description: string;
  created_at: string;
  reminders: { id: number; type: string; times: string[]; timezone: string }[];
}

/** A household's tasks kept as the server keeps them; `fail` answers a path with an error. */
function taskServer(
  tasks: StoredTask[],
  fail: (request: ReceivedRequest) => Reply | undefined | Promise<undefined>,
) {
  let nextId = 100;
  return async (request: ReceivedRequest): Promise<Reply> => {
    const failed = await fail(request);
    if (failed) return failed;
    const path = request.url.split('?')[0] ?? '';
    const match = /^\/api\/v1\/tasks(?:\/(\d+))?(?:\/reminders(?:\/(\d+))?)?$/.exec(path);
    if (!match) return { status: 200, json: { data: [] } };
    const task = tasks.find((t) => t.id === Number(match[1]));
    const body = request.body as Record<string, unknown>;
    if (path.includes('/reminders')) {
      if (!task) return { status: 404, json: { message: 'Task not found.' } };
      if (request.method === 'DELETE') {
        task.reminders = task.reminders.filter((r) => r.id !== Number(match[2]));
        return { status: 200, json: { success: true } };
      }
      const reminder = { id: nextId++, ...(body as Omit<StoredTask['reminders'][0], 'id'>) };
      task.reminders.push(reminder);
      return { status: 201, json: { data: reminder } };
    }
    if (match[1] === undefined) {
      if (request.method === 'GET') return { status: 200, json: { data: tasks } };
      const created = {
        id: nextId++,
        title: String(body.title),
        description: String(body.description),
        created_at: '2025-01-05T23:30:00Z',
        reminders: [],
      };
      tasks.push(created);
      return { status: 201, json: { data: created } };
    }
    if (!task) return { status: 404, json: { message: 'Task not found.' } };
    if (request.method === 'DELETE') {
      tasks.splice(tasks.indexOf(task), 1);
      return { status: 200, json: { success: true } };
    }
    if (request.method === 'PUT') Object.assign(task, body);
    return { status: 200, json: { data: task } };
  };
}

const aStoredTask = (id: number, extra: Partial<StoredTask> = {}): StoredTask => ({
  id,
  title: `Task ${id}`,
  description: `About task ${id}`,
  created_at: '2025-01-05T23:30:00Z',
  reminders: [],
  ...extra,
});

describe('task pages', () => {
  const server = LoopbackServer.forEachCase();
  let failing: (request: ReceivedRequest) => Reply | undefined | Promise<undefined> = () =>
    undefined;
  afterEach(() => {
    failing = () => undefined;
    jest.useRealTimers();
  });
  const writes = (method: string, part = '/api/v1/tasks') =>
    server.requests.filter((r) => r.method === method && r.url.includes(part));

  async function showTasks(tasks: StoredTask[]) {
    server.reply(taskServer(tasks, (request) => failing(request)));
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure });
    act(() => app.store.set(mainTabIndexProvider, 1));
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/v1/tasks')).toBe(true));
    await waitFor(() => expect(app.store.get(taskProvider).state.isLoading).toBe(false));
    return app;
  }

  it('refuses an empty or blank title with each form its own message, and sends none', async () => {
    await showTasks([aStoredTask(1)]);
    fireEvent.press(await screen.findByText('New Task', { exact: true }, {}));
    await screen.findByText('Create a task and set reminders');
    fireEvent.press(screen.getByTestId('create-task'));
    expect(await screen.findByText('Title is required')).toBeTruthy();
    expect(screen.getByText('Description is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('task-title'), '   ');
    fireEvent.changeText(screen.getByTestId('task-description'), 'Balcony');
    fireEvent.press(screen.getByTestId('create-task'));
    await waitFor(() => expect(screen.getByText('Title is required')).toBeTruthy());
    expect(screen.queryByText('Description is required')).toBeNull();
    expect(writes('POST')).toEqual([]);

    act(() => navigationRef.navigate('EditTask', { taskId: 1 }));
    fireEvent.changeText(await screen.findByDisplayValue('Task 1'), '  ');
    fireEvent.press(screen.getByTestId('update-task'));
    expect(await screen.findByText('Task title is required')).toBeTruthy();
    expect(writes('PUT')).toEqual([]);
  });

  it('creates a trimmed task, goes on to its reminders and back from there to the list', async () => {
    await showTasks([aStoredTask(1)]);
    fireEvent.press(await screen.findByTestId('new-task'));
    fireEvent.changeText(await screen.findByTestId('task-title'), '  Water plants ');
    fireEvent.changeText(screen.getByTestId('task-description'), ' Balcony ');
    fireEvent.press(screen.getByTestId('create-task'));
    expect(await screen.findByText('Task created successfully!')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('AddReminder'));
    expect(writes('POST')[0]?.body).toEqual({ title: 'Water plants', description: 'Balcony' });
    expect(stackRoutes()).toEqual(['Main', 'AddReminder']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(await screen.findByText('Water plants')).toBeTruthy();
  });

  it('shows the task state error when a create fails and keeps what was typed', async () => {
    await showTasks([]);
    failing = (r) =>
      r.method === 'POST'
        ? { status: 422, json: { message: 'The title is too long.' } }
        : undefined;
    fireEvent.press(await screen.findByTestId('new-task'));
    fireEvent.changeText(await screen.findByTestId('task-title'), 'Long');
    fireEvent.changeText(screen.getByTestId('task-description'), 'Text');
    fireEvent.press(screen.getByTestId('create-task'));
    expect(await screen.findByText('The title is too long.')).toBeTruthy();
    expect(screen.getByDisplayValue('Long')).toBeTruthy();
    expect(topRoute()).toBe('CreateTask');
  });

  /** Picks `hour`:`minute` (12-hour) in the open time picker. */
  async function pickTime(hour: string, minute: string, half: 'AM' | 'PM') {
    fireEvent.press(screen.getByTestId('add-time'));
    const inputs = (await screen.findAllByDisplayValue(/^\d\d$/)).filter(
      (node) => node.type === TextInput || node.props.keyboardType === 'number-pad',
    );
    fireEvent.press(screen.getByRole('button', { name: half }));
    fireEvent.changeText(inputs[0]!, hour);
    fireEvent.changeText(inputs[1]!, minute);
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());
  }

  it('sends the chosen times in order, twice when chosen twice, without the removed one', async () => {
    jest.useFakeTimers({
      now: new Date(2025, 0, 5, 9, 0),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    await showTasks([aStoredTask(9)]);
    act(() => navigationRef.navigate('AddReminder', { taskId: 9 }));
    fireEvent.press(await screen.findByTestId('save-reminder'));
    expect(await screen.findByText('Please add at least one reminder time')).toBeTruthy();
    expect(screen.getByText('No reminder times added')).toBeTruthy();

    await pickTime('07', '05', 'PM');
    await pickTime('06', '30', 'AM');
    await pickTime('08', '00', 'AM');
    expect(
      within(screen.getByTestId('reminder-time-0')).getAllByText('19:05').length,
    ).toBeGreaterThan(0);
    // The second of three goes; then 08:00 is chosen a second time.
    fireEvent.press(screen.getByTestId('remove-time-1'));
    await waitFor(() => expect(screen.queryByTestId('reminder-time-2')).toBeNull());
    await pickTime('08', '00', 'AM');
    fireEvent.press(screen.getByTestId('save-reminder'));
    // Snack bars queue: the success waits for the earlier error's four seconds.
    expect(
      await screen.findByText('Reminder added successfully!', {}, { timeout: 8000 }),
    ).toBeTruthy();
    expect(writes('POST', '/reminders')[0]?.body).toEqual({
      type: 'daily',
      times: ['19:05', '08:00', '08:00'],
      timezone: 'Asia/Kolkata',
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
  });

  it('sends the zone picked from the searchable list', async () => {
    await showTasks([aStoredTask(9)]);
    act(() => navigationRef.navigate('AddReminder', { taskId: 9 }));
    await pickTime('08', '00', 'AM');
    fireEvent.press(screen.getByTestId('reminder-zone'));
    fireEvent.changeText(await screen.findByPlaceholderText(/search/i), 'berlin');
    fireEvent.press(await screen.findByText('Europe/Berlin'));
    await waitFor(() => expect(screen.getByText('Europe/Berlin')).toBeTruthy());
    fireEvent.press(screen.getByTestId('save-reminder'));
    await waitFor(() => expect(writes('POST', '/reminders')).toHaveLength(1));
    expect(writes('POST', '/reminders')[0]?.body).toMatchObject({ timezone: 'Europe/Berlin' });
  });

  it('adds the reminder once however often "Add Reminder" is tapped', async () => {
    await showTasks([aStoredTask(9)]);
    act(() => navigationRef.navigate('AddReminder', { taskId: 9 }));
    await pickTime('08', '00', 'AM');
    const gate = new Gate();
    failing = (r) =>
      r.method === 'POST' && r.url.includes('/reminders')
        ? gate.opened.then(() => undefined)
        : undefined;
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-reminder'));
      fireEvent.press(screen.getByTestId('save-reminder'));
    });
    gate.open();
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    expect(writes('POST', '/reminders')).toHaveLength(1);
  });

  const refusal = { status: 422, json: { message: 'The server said no.' } };
  it.each([
    [
      'an update',
      'PUT',
      '/api/v1/tasks/5',
      'EditTask',
      async () => {
        act(() => navigationRef.navigate('EditTask', { taskId: 5 }));
        fireEvent.changeText(await screen.findByDisplayValue('Task 5'), 'Task five');
        fireEvent.press(screen.getByTestId('update-task'));
      },
    ],
    [
      'a deletion of the task',
      'DELETE',
      '/api/v1/tasks/5',
      'TaskDetail',
      async () => {
        act(() => navigationRef.navigate('TaskDetail', { taskId: 5 }));
        fireEvent.press(await screen.findByTestId('delete-task'));
        fireEvent.press(await screen.findByTestId('confirm-delete-task'));
      },
    ],
    [
      'a deletion of a reminder',
      'DELETE',
      '/api/v1/tasks/5/reminders/1',
      'TaskDetail',
      async () => {
        act(() => navigationRef.navigate('TaskDetail', { taskId: 5 }));
        fireEvent.press(await screen.findByTestId('delete-reminder-1'));
      },
    ],
    [
      'a new reminder',
      'POST',
      '/api/v1/tasks/5/reminders',
      'AddReminder',
      async () => {
        act(() => navigationRef.navigate('AddReminder', { taskId: 5 }));
        await pickTime('08', '00', 'AM');
        fireEvent.press(screen.getByTestId('save-reminder'));
      },
    ],
  ] as const)(
    'when the server refuses %s, the page shows its words and stays',
    async (_what, method, url, page, perform) => {
      await showTasks([
        aStoredTask(5, {
          reminders: [{ id: 1, type: 'daily', times: ['08:00'], timezone: 'UTC' }],
        }),
      ]);
      failing = (r) => (r.method === method && r.url === url ? refusal : undefined);
      await perform();
      expect(await screen.findByText('The server said no.')).toBeTruthy();
      expect(topRoute()).toBe(page);
    },
  );

  it('skips to the tasks tab without a request', async () => {
    await showTasks([aStoredTask(9)]);
    act(() => navigationRef.navigate('AddReminder', { taskId: 9 }));
    fireEvent.press(await screen.findByTestId('skip-reminder'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    expect(writes('POST')).toEqual([]);
  });

  it('shows a task with its reminders, deletes one and then the task', async () => {
    await showTasks([
      aStoredTask(5, {
        reminders: [
          { id: 1, type: 'daily', times: ['08:00', '20:30'], timezone: 'Asia/Kolkata' },
          { id: 2, type: 'daily', times: ['7:5'], timezone: 'UTC' },
        ],
      }),
    ]);
    fireEvent.press(await screen.findByTestId('task-card-5'));
    expect(await screen.findByText('Reminders (2)')).toBeTruthy();
    expect(screen.getByText('Created: Jan 05, 2025 at 11:30 PM')).toBeTruthy();
    expect(screen.getAllByText('DAILY')).toHaveLength(2);
    expect(screen.getByText('20:30')).toBeTruthy();
    expect(screen.getByText('7:5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-reminder-2'));
    expect(await screen.findByText('Reminder deleted successfully')).toBeTruthy();
    expect(await screen.findByText('Reminders (1)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('delete-task'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete this task? This will also delete all reminders.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-delete-task'));
    await untilGone('delete-task-dialog');
    expect(writes('DELETE').map((r) => r.url)).toEqual(['/api/v1/tasks/5/reminders/2']);
    fireEvent.press(screen.getByTestId('delete-task'));
    fireEvent.press(await screen.findByTestId('confirm-delete-task'));
    await waitFor(() => expect(writes('DELETE')).toHaveLength(2));
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(await screen.findByText('No tasks yet')).toBeTruthy();
  });

  it('counts a reminder deleted on the detail page off the card at once', async () => {
    await showTasks([
      aStoredTask(5, {
        reminders: [
          { id: 1, type: 'daily', times: ['08:00'], timezone: 'UTC' },
          { id: 2, type: 'daily', times: ['20:30'], timezone: 'UTC' },
        ],
      }),
    ]);
    expect(within(await screen.findByTestId('task-card-5')).getByText('2 reminders')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-card-5'));
    fireEvent.press(await screen.findByTestId('delete-reminder-2'));
    expect(await screen.findByText('Reminders (1)')).toBeTruthy();
    const listLoads = server.requests.filter((r) => r.url === '/api/v1/tasks').length;
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(within(screen.getByTestId('task-card-5')).getByText('1 reminder')).toBeTruthy();
    expect(server.requests.filter((r) => r.url === '/api/v1/tasks')).toHaveLength(listLoads);
  });

  it('shows "No reminders set" and "Task not found"', async () => {
    await showTasks([aStoredTask(5)]);
    act(() => navigationRef.navigate('TaskDetail', { taskId: 5 }));
    expect(await screen.findByText('No reminders set')).toBeTruthy();
    expect(screen.getByText('Reminders (0)')).toBeTruthy();
    act(() => navigationRef.navigate('TaskDetail', { taskId: 404 }));
    expect(await screen.findByText('Task not found')).toBeTruthy();
  });

  it('shows and edits the task it was opened for, not the one opened before', async () => {
    await showTasks([aStoredTask(3), aStoredTask(5)]);
    fireEvent.press(await screen.findByTestId('task-card-3'));
    expect(await screen.findByText('About task 3')).toBeTruthy();
    act(() => navigationRef.goBack());
    // Task 3 stays the current task while task 5's page waits for its answer.
    const gate = new Gate();
    failing = (r) => (r.url === '/api/v1/tasks/5' ? gate.opened.then(() => undefined) : undefined);
    fireEvent.press(await screen.findByTestId('task-card-5'));
    expect(await screen.findByText('About task 5')).toBeTruthy();
    expect(screen.queryByText('About task 3')).toBeNull();
    gate.open();
    await waitFor(() => expect(screen.getByTestId('edit-task')).toBeEnabled());
    fireEvent.press(screen.getByTestId('edit-task'));
    const title = await screen.findByDisplayValue('Task 5');
    fireEvent.changeText(title, 'Task five');
    fireEvent.press(screen.getByTestId('update-task'));
    expect(await screen.findByText('Task updated successfully')).toBeTruthy();
    await waitFor(() => expect(topRoute()).toBe('TaskDetail'));
    expect(writes('PUT')[0]).toMatchObject({
      url: '/api/v1/tasks/5',
      body: { title: 'Task five', description: 'About task 5' },
    });
    expect(await screen.findByText('Task five')).toBeTruthy();
  });
});
