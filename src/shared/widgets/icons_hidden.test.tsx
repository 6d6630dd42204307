import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/navigation_ref';
import type { MainTabKey } from '../../navigation/types';
import { renderSignedIn, signedInDevice } from '../../test_support/app_harness';
import { aUser } from '../../test_support/fixtures';
import {
  householdServerForAllCases,
  postJson,
  registerHousehold,
  type RegisteredHousehold,
} from '../../test_support/household_server';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** The icon font's characters: the private use planes of Unicode. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

const server = householdServerForAllCases();

interface Seeded extends RegisteredHousehold {
  transactionId: number;
  taskId: number;
}

/** A household with one of everything a screen lists: account, tag, expense, task, reminder. */
async function seeded(): Promise<Seeded> {
  const household = await registerHousehold(server.url, { name: 'Asha Rao' });
  const post = async (path: string, body: unknown) => {
    const answer = await postJson(`${server.url}/api/v1${path}`, body, household.token);
    if (answer.status >= 300) throw new Error(`${path}: ${JSON.stringify(answer.body)}`);
    return answer.body as { id?: number; data?: { id: number } };
  };
  const account = await post('/accounts', { name: 'Cash', balance: 5000 });
  await post('/tags', { name: 'Food', color: '#10B981' });
  const expense = await post('/transactions', {
    type: 'debit',
    amount: '120.00',
    date: '2025-06-14',
    time: '09:30:00',
    transaction_details: 'Vegetables',
    tag: 'Food',
    account: 'Cash',
    account_id: account.id ?? account.data?.id,
    user_id: household.userId,
  });
  const task = await post('/tasks', { title: 'Water the plants', description: 'Balcony' });
  const taskId = task.data?.id ?? 0;
  await post(`/tasks/${taskId}/reminders`, {
    type: 'daily',
    times: ['08:00'],
    timezone: 'Asia/Kolkata',
  });
  return { ...household, transactionId: expense.data?.id ?? 0, taskId };
}

type Opening = (household: Seeded) => void;
const stay: Opening = () => {};
const at =
  (route: 'AccountsList' | 'AccountForm' | 'TagsList' | 'Members' | 'TransactionForm') => () =>
    navigationRef.navigate(route);

/**
 * A phone's screen reader is told of what is not hidden from it; Testing Library's queries see
 * the same, and with `includeHiddenElements` everything drawn.
 */
describe('the icons a phone draws', () => {
  let household: Seeded;
  beforeAll(async () => {
    household = await seeded();
  });

  // Each screen, what shows once its answers are in, and a control whose sheet holds icons too.
  it.each<[string, MainTabKey, Opening, string | RegExp, string | null]>([
    [
      'the dashboard and its drawer',
      'dashboard',
      stay,
      /^dashboard-account-/,
      'drawer-header-details',
    ],
    ['the transactions list', 'transactions', stay, /^transaction-card-/, null],
    ['the tasks list', 'tasks', stay, /^task-card-/, null],
    ['the accounts list', 'dashboard', at('AccountsList'), /^account-card-/, null],
    ['the account form', 'dashboard', at('AccountForm'), 'account-banking-toggle', null],
    ['the tags list', 'dashboard', at('TagsList'), /^tag-tile-\d/, 'tags-add'],
    ['the members list', 'dashboard', at('Members'), /^member-card-/, 'members-add'],
    ['the transaction form', 'transactions', at('TransactionForm'), 'form-account', 'form-date'],
    [
      'the transaction detail',
      'transactions',
      ({ transactionId }) =>
        navigationRef.navigate('TransactionDetail', { ids: [transactionId], initialIndex: 0 }),
      /^transaction-page-/,
      null,
    ],
    [
      'the reminder form and its zone list',
      'tasks',
      ({ taskId }) => navigationRef.navigate('AddReminder', { taskId }),
      'reminder-zone',
      'reminder-zone',
    ],
  ])('on %s are hidden from screen readers', async (_screen, tab, open, shown, opener) => {
    const user = aUser({ id: household.userId, email: household.email, isAdmin: true });
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(user, household.token),
      tab,
    });
    act(() => open(household));
    await screen.findAllByTestId(shown);
    if (opener !== null) fireEvent.press(screen.getAllByTestId(opener)[0]!);
    expect(screen.queryAllByText(GLYPH, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    const heard = screen.queryAllByText(GLYPH).map((icon) => String(icon.props.children));
    expect(heard).toStrictEqual([]);
  });
});
