/*
 * Follows the budgets card through its life in the running app, against a real household server
 * instead of canned answers. Tags, budgets and transactions are posted straight to the server,
 * behind the app's back, so the card changes only once a signal tells the app that something was
 * written. The steps build on each other: no card, masked rows, open amounts, a new order, then
 * the list of budgets.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  postJson,
  registerHousehold,
} from '../../../../test_support/household_server';
import { budgetsWritten, transactionsWritten } from '../../../../core/state/signals';
import { monthKey } from '../../../../shared/budgets/budget_format';
import { dashboardBudgetsProvider } from '../providers/dashboard_budgets_provider';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const server = householdServerForAllCases();

/**
 * Writes to the server without the app noticing. A refused write throws with its path and answer,
 * so a broken setup shows itself here and not later as a puzzling missing row.
 */
async function post(path: string, body: unknown, token: string) {
  const answer = await postJson(`${server.url}/api/v1${path}`, body, token);
  if (answer.status >= 300) throw new Error(`${path}: ${JSON.stringify(answer.body)}`);
  return answer.body as { id?: number };
}

it('appears with the first budget, masked by the eye, nearest its limit first, and opens the list', async () => {
  const household = await registerHousehold(server.url, { name: 'Asha Rao' });
  const user = aUser({ id: household.userId, email: household.email, isAdmin: true });
  const app = await renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(user, household.token),
  });
  await screen.findByTestId('dashboard');
  // The first load of budgets must be over before any is written. Otherwise it could already find
  // them, and the check that there is no card yet would fail.
  await act(() => app.store.get(dashboardBudgetsProvider).settled);
  // The first of the current month is inside the period the dashboard opens with, whatever day the
  // test runs.
  const today = `${monthKey(new Date())}-01`;
  const names = ['Groceries', 'Fuel', 'Rent', 'Books'];
  for (const [index, name] of names.entries()) {
    const tag = await post('/tags', { name, color: '#10B981' }, household.token);
    await post('/budgets', { tag_id: tag.id, amount: 1000 }, household.token);
    // Spends 200, 400, 600 and 800 of 1,000 in the order of the names. Books is thus nearest its
    // limit, and Groceries, at 20%, falls off a card that holds three.
    const spent = String(200 * (index + 1));
    await post(
      '/transactions',
      { type: 'debit', amount: spent, date: today, tag: name },
      household.token,
    );
  }
  // Without budgets there is no card; the news of one written brings it.
  expect(screen.queryByTestId('dashboard-budgets')).toBeNull();
  act(() => budgetsWritten.send(app.store));
  const card = await screen.findByTestId('dashboard-budgets');
  // Reads the rows afresh at each call. The pattern wants a number at the end, which keeps the
  // "See all" button out, and each row yields its texts in order: the tag, then the amounts.
  const rows = () =>
    within(card)
      .getAllByTestId(/^dashboard-budget-\d+$/)
      .map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children as string),
      );
  // The dashboard opens masked.
  expect(rows()).toEqual([
    ['Books', '₹ •••• of ₹ ••••'],
    ['Rent', '₹ •••• of ₹ ••••'],
    ['Fuel', '₹ •••• of ₹ ••••'],
  ]);
  fireEvent.press(screen.getByTestId('dashboard-mask'));
  await waitFor(() =>
    expect(rows()).toEqual([
      ['Books', '₹800 of ₹1,000'],
      ['Rent', '₹600 of ₹1,000'],
      ['Fuel', '₹400 of ₹1,000'],
    ]),
  );

  // A transaction written elsewhere moves Groceries up.
  await post(
    '/transactions',
    { type: 'debit', amount: '750', date: today, tag: 'Groceries' },
    household.token,
  );
  // Groceries now stands at 200 + 750 = 950, or 95%, and passes Books at 80%. The signal makes the
  // card load again.
  act(() => transactionsWritten.send(app.store));
  await waitFor(() => expect(rows()[0]).toEqual(['Groceries', '₹950 of ₹1,000']));

  fireEvent.press(within(card).getByTestId('dashboard-budgets-see-all'));
  await waitFor(() => expect(topRoute()).toBe('Budgets'));
});
