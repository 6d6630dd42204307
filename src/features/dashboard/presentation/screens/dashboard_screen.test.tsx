import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { LoopbackServer, type ReceivedRequest } from '../../../../test_support/loopback_server';
import type { UserModel } from '../../../../core/session/auth_provider';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { dashboardProvider } from '../providers/dashboard_provider';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const ME = 7;

function anAccount(overrides: Record<string, unknown>) {
  return {
    id: 1,
    name: 'Salary',
    balance: '1000.50',
    is_savings: '0',
    account_number: '5010',
    bank_name: 'HDFC Bank',
    account_holder_name: 'Asha Rao',
    ifsc_code: 'HDFC0001',
    branch_address: 'MG Road',
    account_type: 'salary',
    user_id: String(ME),
    user_name: 'Asha Rao',
    ...overrides,
  };
}

const SUMMARY = {
  totalCredits: 153300,
  totalDebits: 72944,
  netProfit: 80356,
  totalGeneral: 312205,
  totalSavings: 480000,
  totalAssets: 792205,
  totalLiabilities: 0,
  netWorth: 792205,
  monthlySavings: 25000,
  chartData: [],
  expenseChart: [],
  accounts: [
    anAccount({ id: 1 }),
    anAccount({ id: 2, name: 'Rohan Pocket', user_id: '9', user_name: 'Rohan Mehta' }),
    anAccount({ id: 3, name: 'Gold Savings', is_savings: '1', balance: 'not a number' }),
  ],
};

/** Every amount the page draws while unmasked, formatted. */
const FORMATTED = [
  '₹480,000.00',
  'Net Profit: ₹80,356.00',
  '₹25,000.00',
  '₹80,356.00',
  '₹153,300.00',
  '₹72,944.00',
  '₹312,205.00',
  '₹792,205.00',
  '₹0.00',
  '₹1,000.50',
];

const FAMILY = [
  { id: ME, name: 'Asha Rao', email: 'asha@example.com' },
  { id: 9, name: 'Rohan Mehta', email: 'rohan@example.com' },
];

type Answer = { status: number; json: unknown };

function household(dashboard: (request: ReceivedRequest) => Answer) {
  return (request: ReceivedRequest): Answer => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api/v1/dashboard') return dashboard(request);
    if (path === '/api/v1/family') return { status: 200, json: { data: FAMILY } };
    return { status: 200, json: { data: [] } };
  };
}

const ok = (data: Record<string, unknown> = SUMMARY): Answer => ({
  status: 200,
  json: { success: true, data },
});
const failing: Answer = { status: 500, json: { message: 'Server down' } };

const dashboardRequests = (server: LoopbackServer) =>
  server.requests.filter((r) => r.url.startsWith('/api/v1/dashboard'));
const userIdOf = (request: ReceivedRequest | undefined) =>
  new URLSearchParams(request?.url.split('?')[1] ?? '').get('user_id');

async function showDashboard(server: LoopbackServer, user: UserModel) {
  const app = await renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(user, 'tok'),
  });
  await screen.findByTestId('dashboard');
  // The charts and the accounts follow the figures in a render of their own.
  await screen.findByTestId('dashboard-accounts');
  return app;
}

const page = () => within(screen.getByTestId('dashboard'));

describe('the dashboard screen', () => {
  const server = LoopbackServer.forEachCase();

  it('masks every amount until the eye is tapped, and again after', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME }));
    expect(screen.getByLabelText('Show Balances')).toBeTruthy();
    for (const text of FORMATTED) expect(page().queryByText(text)).toBeNull();
    // Header, five cards, net worth with its two halves, three account cards.
    expect(page().getAllByText('₹ ••••')).toHaveLength(1 + 5 + 3 + 3);
    expect(page().getByText('Net Profit: ••••')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show Balances'));
    for (const text of FORMATTED) expect(page().getAllByText(text).length).toBeGreaterThan(0);
    expect(page().queryByText('₹ ••••')).toBeNull();
    expect(screen.getByLabelText('Hide Balances')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hide Balances'));
    expect(page().getAllByText('₹ ••••')).toHaveLength(12);
  });

  it('shows the upcoming recurring transactions, masked by the eye, and none when there are none', async () => {
    const upcoming = {
      items: [
        {
          date: '2027-01-20',
          recurring_id: 4,
          transaction_details: 'Milk',
          type: 'debit',
          amount: 100.5,
        },
        {
          date: '2027-02-01',
          recurring_id: 2,
          transaction_details: 'Salary',
          type: 'credit',
          amount: 90000,
        },
      ],
      totalOut: 100.5,
    };
    server.reply(household(() => ok({ ...SUMMARY, upcoming })));
    await showDashboard(server, aUser({ id: ME }));
    const card = within(screen.getByTestId('upcoming-card'));
    expect(card.getByText('20 Jan')).toBeTruthy();
    expect(card.getByText('Milk')).toBeTruthy();
    expect(card.getByText('1 Feb')).toBeTruthy();
    expect(card.getAllByText('₹ ••••')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Show Balances'));
    expect(card.getByText('-₹100.50')).toBeTruthy();
    expect(card.getByText('₹90,000.00')).toBeTruthy();
    expect(within(screen.getByTestId('upcoming-total')).getByText('₹100.50')).toBeTruthy();
    expect(card.queryByText('₹ ••••')).toBeNull();
  });

  it.each([
    ['an empty list', { items: [], totalOut: 0 }],
    ['an older server that sends none', undefined],
  ])('leaves the upcoming card out for %s', async (_, upcoming) => {
    server.reply(household(() => ok({ ...SUMMARY, upcoming })));
    await showDashboard(server, aUser({ id: ME }));
    expect(screen.queryByTestId('upcoming-card')).toBeNull();
    expect(screen.queryByText('Upcoming')).toBeNull();
  });

  it('a plain member: no member selector, his greeting, his accounts headed "My Accounts"', async () => {
    server.reply(household(() => ok({ ...SUMMARY, netProfit: 0 })));
    await showDashboard(server, aUser({ id: ME, name: 'asha rao' }));
    expect(screen.queryByText('DASHBOARD VIEW')).toBeNull();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('HELLO, ASHA');
    expect(screen.getByText('TOTAL SAVINGS')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard-avatar')).getByText('A')).toBeTruthy();
    expect(screen.getByTestId('net-profit-up', { includeHiddenElements: true })).toBeTruthy();
    const headings = screen
      .getAllByTestId(/^account-group-heading-/)
      .map((heading) => heading.props.children as string);
    expect(headings).toEqual(['MY ACCOUNTS', 'ROHAN MEHTA']);
    expect(userIdOf(dashboardRequests(server)[0])).toBe(String(ME));
  });

  it('a user with an empty name is welcomed back and shown as "U"', async () => {
    server.reply(household(() => ok({ ...SUMMARY, netProfit: -5 })));
    await showDashboard(server, aUser({ id: ME, name: '' }));
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('WELCOME BACK');
    expect(within(screen.getByTestId('dashboard-avatar')).getByText('U')).toBeTruthy();
    expect(screen.getByTestId('net-profit-down', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an administrator starts on the whole family and switches to a member and back', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME, isAdmin: true }));
    expect(await screen.findByText('DASHBOARD VIEW')).toBeTruthy();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('ALL FAMILY OVERVIEW');
    expect(screen.getByText('FAMILY TOTAL SAVINGS')).toBeTruthy();
    expect(screen.getByTestId('member-all-family').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The user himself once, as "Asha", and every other member after him.
    expect(within(screen.getByTestId('member-selector')).queryAllByText('Asha')).toHaveLength(1);
    expect(userIdOf(dashboardRequests(server).at(-1))).toBeNull();

    fireEvent.press(screen.getByTestId('member-9'));
    await waitFor(() => expect(userIdOf(dashboardRequests(server).at(-1))).toBe('9'));
    await waitFor(() =>
      expect(screen.getByTestId('member-9').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    expect(screen.getByTestId('member-all-family').props.accessibilityState).toMatchObject({
      checked: false,
    });

    fireEvent.press(screen.getByTestId('member-me'));
    await waitFor(() => expect(userIdOf(dashboardRequests(server).at(-1))).toBe(String(ME)));
    fireEvent.press(screen.getByTestId('member-all-family'));
    await waitFor(() => expect(userIdOf(dashboardRequests(server).at(-1))).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('ALL FAMILY OVERVIEW'),
    );
  });

  it('leaves the member selector out when the family list fails', async () => {
    server.reply((request) =>
      request.url.startsWith('/api/v1/family') ? failing : household(() => ok())(request),
    );
    await showDashboard(server, aUser({ id: ME, isAdmin: true }));
    await waitFor(() =>
      expect(server.requests.some((r) => r.url.startsWith('/api/v1/family'))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByTestId('member-selector-loading')).toBeNull());
    expect(screen.queryByText('DASHBOARD VIEW')).toBeNull();
    expect(screen.getByTestId('period-currentMonth')).toBeTruthy();
  });

  it('opens an account’s details: balance, savings badge, bank details', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME }));
    fireEvent.press(screen.getByTestId('dashboard-account-3'));
    const sheet = within(await screen.findByTestId('account-details-sheet'));
    expect(sheet.getByText('Savings')).toBeTruthy();
    expect(sheet.getByTestId('account-details-balance')).toHaveTextContent('₹ ••••');
    expect(sheet.getByText('HDFC0001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close account details'));
    await waitFor(() => expect(screen.queryByTestId('account-details-sheet')).toBeNull());

    fireEvent.press(screen.getByLabelText('Show Balances'));
    // A balance that is no number shows as zero.
    expect(screen.getByTestId('dashboard-account-3-balance')).toHaveTextContent('₹0.00');
    fireEvent.press(screen.getByTestId('dashboard-account-1'));
    const payment = within(await screen.findByTestId('account-details-sheet'));
    expect(payment.queryByText('Savings')).toBeNull();
    expect(payment.getByTestId('account-details-balance')).toHaveTextContent('₹1,000.50');
  });

  it('a failed first load shows the error page, and Retry loads again', async () => {
    let answers = [failing];
    server.reply(household(() => answers.shift() ?? ok()));
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser({ id: ME }), 'tok'),
    });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    answers = [];
    fireEvent.press(screen.getByTestId('dashboard-retry'));
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
  });

  it('a failed reload keeps the summary and shows a snack bar whose Retry reloads', async () => {
    const answers: Answer[] = [ok()];
    server.reply(household(() => answers.shift() ?? ok()));
    const app = await showDashboard(server, aUser({ id: ME }));

    answers.push(failing);
    await act(() => app.store.get(dashboardProvider).loadDashboardData());
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(await screen.findByTestId('snackbar-error')).toHaveTextContent(/Server down/);
    fireEvent.press(screen.getByTestId('snackbar-action'));
    await waitFor(() => expect(dashboardRequests(server)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('snackbar-error')).toBeNull());
    // Other changes of the state bring no snack bar back.
    fireEvent.press(screen.getByLabelText('Show Balances'));
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('names the period kind in the summary badge', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME }));
    expect(screen.getByTestId('period-badge')).toHaveTextContent('Current Month');
    fireEvent.press(screen.getByTestId('period-previousMonth'));
    await waitFor(() =>
      expect(screen.getByTestId('period-badge')).toHaveTextContent('Previous Month'),
    );
    expect(screen.getByTestId('period-previousMonth').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('the avatar opens the account switcher', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME }));
    fireEvent.press(screen.getByTestId('dashboard-avatar'));
    expect(await screen.findByText('Switch Account')).toBeTruthy();
  });

  it('pull to refresh signs in afresh and starts over: current month, masked', async () => {
    server.reply(household(() => ok()));
    await showDashboard(server, aUser({ id: ME }));
    fireEvent.press(screen.getByTestId('period-previousMonth'));
    fireEvent.press(screen.getByLabelText('Show Balances'));
    await waitFor(() =>
      expect(screen.getByTestId('period-badge')).toHaveTextContent('Previous Month'),
    );
    const before = dashboardRequests(server).length;
    const scroll = screen.getByTestId('dashboard-scroll');
    await act(async () => {
      (scroll.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.getByTestId('period-badge')).toHaveTextContent('Current Month'),
    );
    expect(screen.getByLabelText('Show Balances')).toBeTruthy();
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    const reloads = dashboardRequests(server).slice(before);
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads.at(-1)?.url).toContain(`start_date=${month}`);
  });

  /** The first and last day of the month `offset` months from now, as the list sends them. */
  function monthRange(offset: number) {
    const now = new Date();
    const day = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    return {
      from_date: day(new Date(now.getFullYear(), now.getMonth() + offset, 1)),
      to_date: day(new Date(now.getFullYear(), now.getMonth() + offset + 1, 0)),
    };
  }

  const FOOD = { label: 'Food', amount: 50, color: '#10B981', tag_id: 3 };
  const UNTAGGED = { label: 'Uncategorized', amount: 20, color: '#9CA3AF', tag_id: null };

  it.each([
    ['a tag, a member, the previous month', FOOD, false, ['period-previousMonth'], -1, ME],
    ['a tag, the whole family, this month', FOOD, true, [], 0, null],
    ['a tag, another member, this month', FOOD, true, ['member-9'], 0, 9],
    [
      'the untagged, another member, the previous month',
      UNTAGGED,
      true,
      ['member-9', 'period-previousMonth'],
      -1,
      9,
    ],
  ])(
    'a category row of %s opens the expenses that row counted',
    async (_name, row, isAdmin, taps, monthOffset, member) => {
      server.reply(household(() => ok({ ...SUMMARY, expenseChart: [row] })));
      const app = await showDashboard(server, aUser({ id: ME, isAdmin }));
      for (const testID of taps) {
        const asked = dashboardRequests(server).length;
        fireEvent.press(await screen.findByTestId(testID));
        await waitFor(() => expect(dashboardRequests(server).length).toBeGreaterThan(asked));
        await screen.findByTestId('dashboard-accounts');
      }
      fireEvent.press(await screen.findByTestId('expense-row-0'));
      await waitFor(() => expect(app.store.get(mainTabIndexProvider)).toBe(2));
      const lists = () => server.requests.filter((r) => r.url.startsWith('/api/v1/transactions?'));
      await waitFor(() => expect(lists().length).toBeGreaterThan(0));
      const query = Object.fromEntries(new URLSearchParams(lists().at(-1)!.url.split('?')[1]));
      expect(query).toEqual({
        page: '1',
        ...(row.tag_id === null ? { untagged: '1' } : { tag_id: row.label }),
        type: 'debit',
        ...monthRange(monthOffset),
        ...(member === null ? {} : { user_id: String(member) }),
      });
    },
  );
});
