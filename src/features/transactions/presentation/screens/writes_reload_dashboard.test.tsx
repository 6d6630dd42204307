import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  renderSignedIn,
  signedInDevice,
  topRoute,
  untilGone,
  type AppUnderTest,
} from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import { householdRoutes } from '../../../../test_support/household_routes';
import { aTagJson, anAccountJson, aTransactionJson } from '../../../../test_support/json_builders';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { aTransactionBody } from '../../../../test_support/transaction_fixtures';
import { Gate, until } from '../../../../test_support/waiting';
import { dashboardProvider } from '../../../dashboard/presentation/providers/dashboard_provider';
import { transactionProvider, type TransactionNotifier } from '../providers/transaction_provider';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const CASH = anAccountJson({ id: 6, name: 'Cash', balance: 0 });
const FOOD = aTagJson({ id: 3, name: 'Food' });

describe('money moved elsewhere reloads the dashboard once, quietly', () => {
  const server = LoopbackServer.forEachCase();
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  /** Holds the dashboard's answers back while the test looks at the summary on screen. */
  let held: Gate | null = null;
  let netWorth = 1;

  const dashboardRequests = () =>
    server.requests.filter((r) => r.url.startsWith('/api/v1/dashboard')).length;

  /** Signed in, with the dashboard's first summary loaded; `write` answers every write. */
  async function signedIn(write: (r: ReceivedRequest) => Reply | Promise<Reply>) {
    held = null;
    netWorth = 1;
    const otherwise = householdRoutes({ accounts: [CASH], tags: [FOOD] });
    server.reply(async (r) => {
      if (r.url.startsWith('/api/v1/dashboard')) {
        const answer = { status: 200, json: { success: true, data: { netWorth } } };
        if (held) await held.opened;
        return answer;
      }
      const money = ['/api/v1/accounts', '/api/v1/transactions', '/api/v1/tags'].some((p) =>
        r.url.startsWith(p),
      );
      if (money && r.method !== 'GET') return write(r);
      return otherwise(r);
    });
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok'),
    });
    const dashboard = app.store.get(dashboardProvider);
    await until(() => dashboard.state.data !== null && !dashboard.state.isLoading);
    return app;
  }

  /**
   * Runs `act` with the dashboard's answers held: while the reload waits the old summary
   * stays, and once it answers the new one shows. Resolves with the number of new requests.
   */
  async function reloadsDuring(app: AppUnderTest, act: () => Promise<unknown>) {
    const dashboard = app.store.get(dashboardProvider);
    const before = dashboardRequests();
    held = new Gate();
    netWorth = 2;
    await act();
    if (dashboardRequests() > before) {
      expect(dashboard.state).toMatchObject({ isLoading: true });
      expect(dashboard.state.data?.netWorth).toBe(1);
    }
    held.open();
    await until(() => !dashboard.state.isLoading);
    // Anything a write set off has had its turn by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (dashboardRequests() > before) expect(dashboard.state.data?.netWorth).toBe(2);
    return dashboardRequests() - before;
  }

  const stored = { status: 201, json: { success: true, data: aTransactionJson({ id: 5 }) } };
  const failingOn =
    (ids: string[]) =>
    (r: ReceivedRequest): { status: number; json?: unknown } =>
      ids.some((id) => r.url.endsWith(`/${id}`))
        ? { status: 403, json: { message: 'Not yours.' } }
        : r.method === 'DELETE'
          ? { status: 200, json: { success: true } }
          : stored;

  const transactionWrites: [
    string,
    (n: TransactionNotifier) => Promise<unknown>,
    (r: ReceivedRequest) => { status: number; json?: unknown },
    number,
  ][] = [
    ['a create', (n) => n.createTransaction(aTransactionBody()), () => stored, 1],
    ['an update', (n) => n.updateTransaction(5, aTransactionBody()), () => stored, 1],
    ['a delete', (n) => n.deleteTransaction(5), failingOn([]), 1],
    ['a bulk delete', (n) => n.deleteTransactions([5, 6, 7]), failingOn([]), 1],
    [
      'a bulk delete that stops after deleting some',
      (n) => n.deleteTransactions([5, 6, 7]).catch(() => {}),
      failingOn(['6']),
      1,
    ],
    [
      'a failed create',
      (n) => n.createTransaction(aTransactionBody()).catch(() => {}),
      () => ({ status: 500, json: {} }),
      0,
    ],
    [
      'a failed update',
      (n) => n.updateTransaction(5, aTransactionBody()).catch(() => {}),
      () => ({ status: 422, json: { message: 'The amount field is required.' } }),
      0,
    ],
    ['a failed delete', (n) => n.deleteTransaction(5).catch(() => {}), failingOn(['5']), 0],
    [
      'a bulk delete whose first delete fails',
      (n) => n.deleteTransactions([5, 6]).catch(() => {}),
      failingOn(['5']),
      0,
    ],
  ];
  it.each(transactionWrites)('%s', async (_name, write, answer, reloads) => {
    const app = await signedIn(answer);
    const notifier = app.store.get(transactionProvider);
    expect(await reloadsDuring(app, () => write(notifier))).toBe(reloads);
  });

  const accountAnswer = (r: ReceivedRequest) => ({
    status: r.method === 'POST' ? 201 : 200,
    json: r.method === 'DELETE' ? { success: true } : { ...CASH, ...(r.body as object) },
  });

  async function saveAccountForm(accountId?: number) {
    act(() => navigationRef.navigate('AccountForm', accountId ? { accountId } : undefined));
    await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('account-name'), 'Wallet');
    fireEvent.changeText(screen.getByTestId('account-balance'), '10');
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    await waitFor(() => expect(topRoute()).not.toBe('AccountForm'));
  }

  async function deleteAccount() {
    act(() => navigationRef.navigate('AccountsList'));
    await waitFor(() => expect(screen.getByTestId('account-menu-6')).toBeTruthy());
    fireEvent.press(screen.getByTestId('account-menu-6'));
    fireEvent.press(screen.getByText('Delete Account'));
    await act(async () => fireEvent.press(screen.getByTestId('account-delete-confirm')));
  }

  it.each([
    ['creating an account', () => saveAccountForm()],
    ['editing an account', () => saveAccountForm(6)],
    [
      'deleting an account',
      async () => {
        await deleteAccount();
        await waitFor(() => expect(screen.getByText('Account "Cash" deleted successfully')));
      },
    ],
  ])('%s', async (_name, write) => {
    const app = await signedIn(accountAnswer);
    expect(await reloadsDuring(app, write)).toBe(1);
  });

  const tagAnswer = (r: ReceivedRequest) => ({
    status: r.method === 'POST' ? 201 : 200,
    json: r.method === 'DELETE' ? { success: true } : { ...FOOD, ...(r.body as object) },
  });

  async function saveTagEditor(tagId?: number) {
    act(() => navigationRef.navigate('TagsList'));
    await waitFor(() => expect(screen.getByTestId('tag-menu-3')).toBeTruthy());
    if (tagId === undefined) fireEvent.press(screen.getByTestId('tags-add'));
    else {
      fireEvent.press(screen.getByTestId(`tag-menu-${tagId}`));
      fireEvent.press(screen.getByText('Edit'));
    }
    fireEvent.changeText(screen.getByTestId('tag-name'), 'Groceries');
    await act(async () => fireEvent.press(screen.getByTestId('tag-save')));
    await untilGone('tag-editor');
  }

  async function deleteTag() {
    act(() => navigationRef.navigate('TagsList'));
    await waitFor(() => expect(screen.getByTestId('tag-menu-3')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tag-menu-3'));
    fireEvent.press(screen.getByText('Delete'));
    await act(async () => fireEvent.press(screen.getByTestId('tag-delete-confirm')));
  }

  // The expenses by category carry the tags' names: a renamed or deleted one must not stay.
  it.each([
    ['creating a tag', () => saveTagEditor(), tagAnswer, 1],
    ['renaming a tag', () => saveTagEditor(3), tagAnswer, 1],
    [
      'deleting a tag',
      async () => {
        await deleteTag();
        await waitFor(() => expect(screen.getByText('Tag "Food" deleted successfully')));
      },
      tagAnswer,
      1,
    ],
    [
      'a failed tag delete',
      async () => {
        await deleteTag();
        await waitFor(() => expect(screen.getByText(/^Error deleting tag/)));
      },
      () => ({ status: 500, json: {} }),
      0,
    ],
  ])('%s', async (_name, write, answer, reloads) => {
    const app = await signedIn(answer);
    expect(await reloadsDuring(app, write)).toBe(reloads);
  });

  it('a failed account delete reloads nothing', async () => {
    const app = await signedIn(() => ({ status: 500, json: {} }));
    const reloads = await reloadsDuring(app, async () => {
      await deleteAccount();
      await waitFor(() =>
        expect(screen.getByText('Error: Exception: Server error. Please try again later.')),
      );
    });
    expect(reloads).toBe(0);
  });

  it('an account deleted after its list was left still reloads the figures', async () => {
    const deleting = new Gate();
    const app = await signedIn(async (r) => {
      if (r.method === 'DELETE') await deleting.opened;
      return accountAnswer(r);
    });
    const reloads = await reloadsDuring(app, async () => {
      await deleteAccount();
      act(() => navigationRef.goBack());
      await waitFor(() => expect(topRoute()).toBe('Main'));
      deleting.open();
      await until(() => server.requests.some((r) => r.method === 'DELETE'));
      // The answer's way back to a list that is no longer shown.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(reloads).toBe(1);
  });
});
