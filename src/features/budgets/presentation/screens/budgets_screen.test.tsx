import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '../../../../navigation/navigation_ref';
import {
  renderSignedIn,
  signedInDevice,
  topRoute,
  untilGone,
} from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  postJson,
  registerHousehold,
  type RegisteredHousehold,
} from '../../../../test_support/household_server';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { AppTheme } from '../../../../shared/theme/app_theme';
import { monthKey, monthTitle, shiftMonth } from '../../../../shared/budgets/budget_format';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const server = householdServerForAllCases();
const THIS_MONTH = monthKey(new Date());
const LAST_MONTH = shiftMonth(THIS_MONTH, -1);
const { app: colours } = AppTheme.lightTheme;

async function post(path: string, body: unknown, token: string) {
  const answer = await postJson(`${server.url}/api/v1${path}`, body, token);
  if (answer.status >= 300) throw new Error(`${path}: ${JSON.stringify(answer.body)}`);
  return answer.body as { id?: number; data?: { id: number } };
}

interface Seeded {
  admin: RegisteredHousehold;
  member: { id: number; email: string; token: string };
}

/**
 * Asha's household: Groceries ₹1,000 for the family (₹850 spent this month, ₹100 last month),
 * Fuel ₹500 for Vikram (₹600 spent by him, ₹70 by Asha), Rent ₹2,000 for the family (₹200).
 */
async function seed(): Promise<Seeded> {
  const admin = await registerHousehold(server.url, { name: 'Asha Rao' });
  const password = 'member password';
  const email = `vikram.${admin.userId}@example.com`;
  const created = await post('/admin/members', { name: 'Vikram', email, password }, admin.token);
  const login = await postJson(`${server.url}/api/v1/auth/login`, { email, password });
  const member = {
    id: created.data!.id,
    email,
    token: (login.body as { data: { token: string } }).data.token,
  };
  const tags: Record<string, number> = {};
  for (const [name, color] of [
    ['Groceries', '#10B981'],
    ['Fuel', '#F59E0B'],
    ['Rent', '#6366F1'],
  ] as const) {
    tags[name] = (await post('/tags', { name, color }, admin.token)).id!;
  }
  await post('/budgets', { tag_id: tags.Groceries, amount: 1000 }, admin.token);
  await post('/budgets', { tag_id: tags.Fuel, amount: 500, user_id: member.id }, admin.token);
  await post('/budgets', { tag_id: tags.Rent, amount: 2000 }, admin.token);
  const spend = (tag: string, amount: string, details: string, token: string, month = THIS_MONTH) =>
    post(
      '/transactions',
      { type: 'debit', amount, date: `${month}-01`, transaction_details: details, tag },
      token,
    );
  await spend('Groceries', '850', 'Big basket', admin.token);
  await spend('Groceries', '100', 'Old basket', admin.token, LAST_MONTH);
  await spend('Fuel', '600', 'Petrol by Vikram', member.token);
  await spend('Fuel', '70', 'Petrol by Asha', admin.token);
  await spend('Rent', '200', 'Rent share', admin.token);
  return { admin, member };
}

async function openBudgets(
  session: { id: number; email: string; token: string },
  isAdmin: boolean,
) {
  const user = aUser({ id: session.id, email: session.email, isAdmin });
  const app = await renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(user, session.token),
  });
  act(() => navigationRef.navigate('Budgets'));
  await screen.findByTestId('budgets-list');
  return app;
}

function fillColour(row: ReturnType<typeof screen.getByTestId>): unknown {
  return StyleSheet.flatten(within(row).getByTestId('budget-bar-fill').props.style).backgroundColor;
}

const asAdmin = (s: Seeded) => ({ id: s.admin.userId, email: s.admin.email, token: s.admin.token });

it("shows each budget's words and colour, the most spent first, and other months", async () => {
  const seeded = await seed();
  await openBudgets(asAdmin(seeded), true);

  const rows = within(screen.getByTestId('budgets-list'))
    .getAllByTestId(/^budget-row-/)
    .map((row) => ({
      text: within(row)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
      fill: fillColour(row),
    }));
  expect(rows).toEqual([
    { text: ['Fuel', 'Vikram', '₹600 of ₹500', '₹100 over'], fill: colours.destructive },
    { text: ['Groceries', '₹850 of ₹1,000', '₹150 left'], fill: colours.amber },
    { text: ['Rent', '₹200 of ₹2,000', '₹1,800 left'], fill: colours.success },
  ]);
  expect(screen.getByTestId('budgets-totals')).toHaveTextContent('₹1,650 of ₹3,500 spent');

  expect(screen.getByTestId('budgets-month')).toHaveTextContent(monthTitle(THIS_MONTH));
  expect(screen.getByTestId('budgets-next')).toBeDisabled();
  fireEvent.press(screen.getByTestId('budgets-previous'));
  await waitFor(() =>
    expect(screen.getByTestId('budgets-totals')).toHaveTextContent('₹100 of ₹3,500 spent'),
  );
  expect(screen.getByTestId('budgets-month')).toHaveTextContent(monthTitle(LAST_MONTH));
  expect(screen.getByTestId('budgets-next')).toBeEnabled();
  fireEvent.press(screen.getByTestId('budgets-next'));
  await waitFor(() =>
    expect(screen.getByTestId('budgets-totals')).toHaveTextContent('₹1,650 of ₹3,500 spent'),
  );
});

it('opens the transactions a budget counts: its tag, month and member', async () => {
  const seeded = await seed();
  const app = await openBudgets(asAdmin(seeded), true);
  const fuel = within(screen.getByTestId('budgets-list')).getAllByTestId(/^budget-open-/)[0]!;
  fireEvent.press(fuel);
  await waitFor(() => expect(topRoute()).toBe('Main'));
  expect(app.store.get(mainTabIndexProvider)).toBe(2);
  // The list writes descriptions in title case.
  await screen.findByText('Petrol By Vikram');
  expect(screen.queryByText('Petrol By Asha')).toBeNull();
  expect(screen.queryByText('Big Basket')).toBeNull();
});

async function pickerItems(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('budget-tag'));
  const sheet = await screen.findByTestId('selection-sheet');
  return within(sheet)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && label !== 'Close');
}

it("offers the administrator each member, and only tags without that member's budget", async () => {
  const seeded = await seed();
  await openBudgets(asAdmin(seeded), true);
  fireEvent.press(screen.getByTestId('budgets-add'));
  await screen.findByTestId('budget-sheet');
  await waitFor(() => expect(screen.getByTestId(`budget-for-${seeded.member.id}`)).toBeTruthy());

  await waitFor(() => expect(screen.getByTestId('budget-tag')).toBeEnabled());
  const family = await pickerItems();
  expect(family.filter((n) => ['Groceries', 'Fuel', 'Rent'].includes(n))).toEqual(['Fuel']);
  fireEvent.press(screen.getByTestId('sheet-close'));
  await untilGone('selection-sheet');

  fireEvent.press(screen.getByTestId(`budget-for-${seeded.member.id}`));
  const forVikram = await pickerItems();
  expect(forVikram.filter((n) => ['Groceries', 'Fuel', 'Rent'].includes(n))).toEqual([
    'Groceries',
    'Rent',
  ]);
  fireEvent.press(within(screen.getByTestId('selection-sheet')).getByLabelText('Rent'));
  await untilGone('selection-sheet');

  await act(async () => fireEvent.press(screen.getByTestId('budget-save')));
  expect(await screen.findByText('Enter the monthly amount')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('budget-amount'), '300');
  await act(async () => fireEvent.press(screen.getByTestId('budget-save')));
  await untilGone('budget-sheet');
  await waitFor(() =>
    expect(screen.getByTestId('budgets-totals')).toHaveTextContent('₹1,650 of ₹3,800 spent'),
  );
});

it('lets a member change only his own budgets and add them only for himself', async () => {
  const seeded = await seed();
  await openBudgets(seeded.member, false);
  const menus = within(screen.getByTestId('budgets-list')).queryAllByTestId(/^budget-menu-\d+$/);
  expect(menus).toHaveLength(1);
  expect(within(screen.getAllByTestId(/^budget-row-/)[0]!).getByText('Fuel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('budgets-add'));
  await screen.findByTestId('budget-sheet');
  expect(screen.queryByTestId('budget-for-family')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('budget-tag')).toBeEnabled());
  const mine = await pickerItems();
  expect(mine.filter((n) => ['Groceries', 'Fuel', 'Rent'].includes(n))).toEqual([
    'Groceries',
    'Rent',
  ]);
});

it("changes a budget's amount in its sheet and deletes it after the question", async () => {
  const seeded = await seed();
  await openBudgets(asAdmin(seeded), true);
  const groceries = () =>
    screen.getAllByTestId(/^budget-row-\d+$/).find((row) => within(row).queryByText('Groceries'))!;
  fireEvent.press(within(groceries()).getByLabelText('Actions for the Groceries budget'));
  fireEvent.press(await screen.findByText('Edit'));
  const sheet = await screen.findByTestId('budget-sheet');
  expect(within(sheet).getByText('Edit Groceries Budget')).toBeTruthy();
  expect(within(sheet).queryByTestId('budget-tag')).toBeNull();
  fireEvent.changeText(within(sheet).getByTestId('budget-amount'), '12.345');
  await act(async () => fireEvent.press(within(sheet).getByTestId('budget-save')));
  expect(await within(sheet).findByText('Use at most two decimals')).toBeTruthy();
  fireEvent.changeText(within(sheet).getByTestId('budget-amount'), '800');
  await act(async () => fireEvent.press(within(sheet).getByTestId('budget-save')));
  await untilGone('budget-sheet');
  await waitFor(() => expect(within(groceries()).getByText('₹50 over')).toBeTruthy());

  fireEvent.press(within(groceries()).getByLabelText('Actions for the Groceries budget'));
  fireEvent.press(await screen.findByText('Delete'));
  expect(
    await screen.findByText('Delete the Groceries budget? Its transactions stay as they are.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('budget-delete-confirm')));
  // Compared as names: a failed match on the rows themselves would print the whole tree,
  // which takes seconds while the answer waits behind it.
  const tagsShown = () =>
    screen
      .queryAllByTestId(/^budget-row-\d+$/)
      .map((row) => within(row).getAllByText(/./)[0]!.props.children as string);
  await waitFor(() => expect(tagsShown()).toEqual(['Fuel', 'Rent']));
  expect(screen.queryByText('Groceries')).toBeNull();
});
