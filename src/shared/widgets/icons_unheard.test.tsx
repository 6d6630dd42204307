import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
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
  const taskId = task.data?.id ?? task.id ?? 0;
  await post(`/tasks/${taskId}/reminders`, {
    type: 'daily',
    times: ['08:00'],
    timezone: 'Asia/Kolkata',
  });
  return { ...household, transactionId: expense.data?.id ?? 0, taskId };
}

function passes(check: () => void): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}

/** A control as a failure names it: its role, its test id and the texts it holds. */
function describeControl(control: ReactTestInstance): string {
  const texts = control
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));
  const { role, accessibilityRole, testID } = control.props as Record<string, unknown>;
  return `${String(role ?? accessibilityRole)} ${String(testID)}: ${JSON.stringify(texts)}`;
}

type Opening = (household: Seeded) => void;

const drawer: Opening = () => navigationRef.dispatch({ type: 'OPEN_DRAWER' });
const at =
  (route: 'AccountsList' | 'AccountForm' | 'TagsList' | 'Members' | 'TransactionForm') => () =>
    navigationRef.navigate(route);

describe('what a screen reader calls a control', () => {
  let household: Seeded;
  beforeAll(async () => {
    household = await seeded();
  });

  // Each screen with what shows once its answers are in.
  it.each<[string, MainTabKey, Opening, string | RegExp]>([
    ['the dashboard and its drawer', 'dashboard', drawer, /^dashboard-account-/],
    ['the transactions list', 'transactions', () => {}, /^transaction-card-/],
    ['the tasks list', 'tasks', () => {}, /^task-card-/],
    ['the accounts list', 'dashboard', at('AccountsList'), /^account-card-/],
    ['the account form', 'dashboard', at('AccountForm'), 'account-banking-toggle'],
    ['the tags list', 'dashboard', at('TagsList'), /^tag-tile-\d/],
    ['the members list', 'dashboard', at('Members'), /^member-card-/],
    ['the transaction form', 'transactions', at('TransactionForm'), 'form-account'],
    [
      'the transaction detail',
      'transactions',
      ({ transactionId }) =>
        navigationRef.navigate('TransactionDetail', { ids: [transactionId], initialIndex: 0 }),
      /^transaction-page-/,
    ],
    [
      'the task detail',
      'tasks',
      ({ taskId }) => navigationRef.navigate('TaskDetail', { taskId }),
      /^reminder-\d/,
    ],
  ])('on %s holds no icon character', async (_screen, tab, open, shown) => {
    const user = aUser({ id: household.userId, email: household.email, isAdmin: true });
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(user, household.token),
      tab,
    });
    act(() => open(household));
    await screen.findAllByTestId(shown);
    const controls = screen.queryAllByRole(/./);
    expect(controls.length).toBeGreaterThan(1);
    const heard = controls.filter(
      (control) => !passes(() => expect(control).not.toHaveAccessibleName(GLYPH)),
    );
    expect(heard.map(describeControl)).toEqual([]);
  });

  it('in the account switcher holds no icon character', async () => {
    const user = aUser({ id: household.userId, email: household.email, isAdmin: true });
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(user, household.token),
    });
    act(() => drawer(household));
    fireEvent.press(await screen.findByTestId('drawer-header-details'));
    await screen.findByTestId('account-switcher');
    const heard = screen
      .queryAllByRole(/./)
      .filter((control) => !passes(() => expect(control).not.toHaveAccessibleName(GLYPH)));
    expect(heard.map(describeControl)).toEqual([]);
  });
});
