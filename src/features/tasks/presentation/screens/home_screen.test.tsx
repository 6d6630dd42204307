import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderSignedIn, signedInDevice } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { householdRoutes } from '../../../../test_support/household_routes';
import { LoopbackServer, type Reply } from '../../../../test_support/loopback_server';
import { Gate } from '../../../../test_support/waiting';
import { AppTheme } from '../../../../shared/theme/app_theme';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';

const aTaskJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Task ${id}`,
  description: `About task ${id}`,
  created_at: '2025-01-05T23:30:00Z',
  reminders: [],
  ...extra,
});
const aReminderJson = { id: 1, type: 'daily', times: ['08:00'], timezone: 'UTC' };

describe('tasks home screen', () => {
  const server = LoopbackServer.forEachCase();
  let answers: (() => Reply | Promise<Reply>)[] = [];
  const taskLists = () => server.requests.filter((r) => r.url === '/api/v1/tasks');

  async function showTasks(...replies: (() => Reply | Promise<Reply>)[]) {
    answers = replies;
    server.reply(
      householdRoutes({
        otherwise: (request) => {
          if (request.url !== '/api/v1/tasks') return { status: 200, json: { data: [] } };
          const next = answers.length > 1 ? answers.shift() : answers[0];
          return next ? (next() as Reply) : { status: 200, json: { data: [] } };
        },
      }),
    );
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure });
    act(() => app.store.set(mainTabIndexProvider, 1));
    return app;
  }

  const colourOf = (testID: string) =>
    (
      StyleSheet.flatten(
        screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
      ) as { color: string }
    ).color;

  it('shows a card per task with its reminder count, bell colour and UTC date', async () => {
    await showTasks(() => ({
      status: 200,
      json: {
        data: [
          aTaskJson(1, { reminders: [aReminderJson] }),
          aTaskJson(2, { reminders: undefined, created_at: undefined }),
          aTaskJson(3, { reminders: [aReminderJson, aReminderJson] }),
        ],
      },
    }));
    const first = await screen.findByTestId('task-card-1');
    expect(within(first).getByText('Task 1')).toBeTruthy();
    expect(within(first).getByText('About task 1')).toBeTruthy();
    expect(within(first).getByText('1 reminder')).toBeTruthy();
    expect(within(first).getByText('Jan 05, 2025')).toBeTruthy();
    const second = screen.getByTestId('task-card-2');
    expect(within(second).getByText('0 reminders')).toBeTruthy();
    expect(within(second).getByText('Unknown')).toBeTruthy();
    expect(within(screen.getByTestId('task-card-3')).getByText('2 reminders')).toBeTruthy();
    const light = AppTheme.lightTheme.app;
    expect(colourOf('task-bell-1')).toBe(light.primaryText);
    expect(colourOf('task-reminders-1')).toBe(light.primaryText);
    expect(colourOf('task-bell-2')).toBe(light.mutedText);
    expect(colourOf('task-reminders-2')).toBe(light.mutedText);
  });

  it('shows the spinner while the first load runs, then the empty state', async () => {
    const gate = new Gate();
    await showTasks(async () => {
      await gate.opened;
      return { status: 200, json: [] };
    });
    expect(await screen.findByTestId('tasks-loading')).toBeTruthy();
    gate.open();
    expect(await screen.findByText('No tasks yet')).toBeTruthy();
    expect(screen.getByText('Tap the button below to create your first task')).toBeTruthy();
  });

  it('keeps the cards while a reload runs, and shows the reloaded list', async () => {
    const gate = new Gate();
    await showTasks(
      () => ({ status: 200, json: { tasks: [aTaskJson(1)] } }),
      async () => {
        await gate.opened;
        return { status: 200, json: { tasks: [aTaskJson(1), aTaskJson(2)] } };
      },
    );
    await screen.findByTestId('task-card-1');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(taskLists()).toHaveLength(2));
    expect(screen.getByTestId('task-card-1')).toBeTruthy();
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
    gate.open();
    expect(await screen.findByTestId('task-card-2')).toBeTruthy();
  });

  it('reports a failed first load in the body, and a retry loads the tasks', async () => {
    await showTasks(
      () => ({ status: 500, json: {} }),
      () => ({ status: 200, json: [aTaskJson(4)] }),
    );
    const error = await screen.findByTestId('tasks-error');
    expect(within(error).getByText('Could not load tasks')).toBeTruthy();
    expect(within(error).getByText('Server error. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('No tasks yet')).toBeNull();
    fireEvent.press(within(error).getByText('Retry'));
    expect(await screen.findByTestId('task-card-4')).toBeTruthy();
  });

  it('keeps the cards and shows a snack bar when a reload fails', async () => {
    await showTasks(
      () => ({ status: 200, json: [aTaskJson(4)] }),
      () => ({ status: 500, json: {} }),
    );
    await screen.findByTestId('task-card-4');
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(
      await screen.findByText('Could not load tasks: Server error. Please try again later.'),
    ).toBeTruthy();
    expect(screen.getByTestId('task-card-4')).toBeTruthy();
  });
});
