/*
 * Drives the recurring list, its form, the transaction form and the transaction detail through the
 * rendered app, with requests going to a server over HTTP. In the first group openList registers a
 * household, seeds it through its own client, then renders the app signed in and goes to the list.
 * Cases act on the screen and then read the server back through the same client, so they check
 * both what is shown and what was stored. The last group uses scripted answers instead, to make
 * the list fail on demand.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';
import { householdRoutes } from '../../../../test_support/household_routes';
import { LoopbackServer } from '../../../../test_support/loopback_server';
import { until } from '../../../../test_support/waiting';
import { aClient } from '../../../../test_support/fixtures';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { DELETE_QUESTION } from './recurring_list_screen';
import { formatDay } from './recurring_format';
import { plusDays, todayIn } from './recurring_schedule';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Rules are sent with this zone and today is worked out in it, because the two must agree on the
 * date. At 20:00 UTC it is already 01:30 of the next day here.
 */
const ZONE = 'Asia/Kolkata';

/**
 * What a case needs after the app is open: a client for the same household and the ids of its two
 * accounts.
 */
interface Household {
  client: ApiClient;
  hdfc: number;
  savings: number;
}

describe('against our server', () => {
  // The server is shared by the cases, so each openList registers a household of its own and reads
  // only that one's data.
  const server = householdServerForAllCases();
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  /** A household with two accounts, signed in on the device, on the recurring list. */
  async function openList(seed: (h: Household) => Promise<unknown> = async () => {}) {
    // This store serves the test's client alone and gets the token before any request is made; the
    // app receives its own through signedInDevice.
    const household = await registerHousehold(server.url);
    const store = new MemorySecureStore();
    await store.write('auth_token', household.token);
    const client = aClient(store, server.url);
    // An account's answer holds the id directly under data, whereas a rule's answer wraps it in a
    // further data object.
    const id = async (name: string) =>
      ((await client.post(ApiConstants.accounts, { name, balance: 1000 })).data as { id: number })
        .id;
    const h = { client, hdfc: await id('HDFC'), savings: await id('Savings') };
    // Seeding is finished before the app renders, so the first load of the list already contains
    // these rules.
    await seed(h);
    const user = aUser({ id: household.userId, email: household.email, isAdmin: true });
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(user, household.token),
    });
    // Navigating from outside a component changes React state, so it is wrapped in act to have the
    // screen rendered before the next step.
    act(() => navigationRef.navigate('RecurringList'));
    return h;
  }

  // A monthly rent of 15000 from HDFC. The case's body is spread last, so it can replace any of
  // these fields, and it supplies start_date, which has no default here.
  const rule = (h: Household, body: Record<string, unknown>) =>
    h.client.post(ApiConstants.recurring, {
      type: 'debit',
      amount: '15000',
      account_id: h.hdfc,
      transaction_details: 'Rent',
      frequency: 'monthly',
      timezone: ZONE,
      ...body,
    });

  const rules = async (h: Household) =>
    ((await h.client.get(ApiConstants.recurring)).data as { data: Record<string, unknown>[] }).data;

  it('shows each rule with its schedule, next date, accounts and recorder', async () => {
    const today = todayIn(ZONE);
    // Three days ahead, so nothing is recorded on saving and the start is still the next date on
    // the card.
    const start = plusDays(today, 3);
    const ids: number[] = [];
    const idOf = (answer: { data: unknown }) => (answer.data as { data: { id: number } }).data.id;
    await openList(async (h) => {
      // The rules are posted one after the other, so ids[0] is the rent and ids[1] the transfer.
      ids.push(idOf(await rule(h, { start_date: start })));
      ids.push(
        idOf(
          await rule(h, {
            type: 'transfer',
            to_account_id: h.savings,
            amount: '500',
            transaction_details: 'SIP',
            frequency: 'weekly',
            interval: 2,
            start_date: start,
          }),
        ),
      );
    });
    const rent = within(await screen.findByTestId(`recurring-card-${ids[0]}`));
    expect(rent.getByText('Rent')).toBeTruthy();
    // The match is on part of the text, so the ordinal suffix and whatever follows may differ.
    // Number drops a leading zero: "05" is looked for as 5.
    expect(
      rent.getByText(`Every month on the ${Number(start.slice(8))}`, { exact: false }),
    ).toBeTruthy();
    expect(rent.getByText(`Next: ${formatDay(start)}`)).toBeTruthy();
    expect(rent.getByText('-₹15,000.00')).toBeTruthy();
    expect(rent.getByText('HDFC · Asha Rao')).toBeTruthy();
    const sip = within(screen.getByTestId(`recurring-card-${ids[1]}`));
    expect(sip.getByText(/^Every 2 weeks on \w+day$/)).toBeTruthy();
    expect(sip.getByText('HDFC → Savings · Asha Rao')).toBeTruthy();
    // A transfer's amount has no sign, unlike the debit above with its minus.
    expect(sip.getByText('₹500.00')).toBeTruthy();
  });

  it('skips, pauses, resumes and deletes from the card menu', async () => {
    const start = plusDays(todayIn(ZONE), 3);
    let id = 0;
    // The seed stores the id in the outer variable, which the menu helper reads later to find this
    // rule's card.
    const h = await openList(async (h) => {
      id = ((await rule(h, { start_date: start })).data as { data: { id: number } }).data.id;
    });
    const menu = async () => fireEvent.press(await screen.findByTestId(`recurring-menu-${id}`));

    await menu();
    fireEvent.press(screen.getByText('Skip next'));
    // The answers come over real sockets: waiting lets them in between the looks.
    await until(() => screen.queryByText(`Next: ${formatDay(start)}`) === null);
    // The new date is read from the server instead of being worked out here. Comparing the texts
    // is enough, since "yyyy-MM-dd" sorts in date order.
    const skipped = ((await rules(h))[0] as { next_date: string }).next_date;
    expect(skipped > start).toBe(true);
    expect(screen.getByText(`Next: ${formatDay(skipped)}`)).toBeTruthy();

    await menu();
    fireEvent.press(screen.getByText('Pause'));
    await until(() => screen.queryByText('Paused') !== null);
    await menu();
    // Text is matched whole, so the "Paused" mark on the card does not count as the menu's
    // "Pause".
    expect(screen.queryByText('Pause')).toBeNull();
    fireEvent.press(screen.getByText('Resume'));
    await until(() => screen.queryByText('Paused') === null);

    await menu();
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
    // The confirming button is labelled "Delete" like the menu entry, so it is found by its test
    // id.
    fireEvent.press(screen.getByTestId('recurring-delete-confirm'));
    await until(() => screen.queryByText('No Recurring Transactions') !== null);
    // The empty list on screen could come from the app's state alone; this shows that the server
    // dropped the rule too.
    expect(await rules(h)).toEqual([]);
  });

  it("refuses the form's mistakes, then saves a rule the list shows", async () => {
    const h = await openList();
    fireEvent.press(await screen.findByText('Add Recurring Transaction'));
    await waitFor(() => expect(topRoute()).toBe('NewRecurring'));
    // Spoils the interval before the first save, so that one press brings out all four messages.
    fireEvent.changeText(screen.getByTestId('recurring-every'), '0');
    fireEvent.press(screen.getByTestId('save-recurring'));
    expect(await screen.findByText('Please enter amount')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Please enter a description')).toBeTruthy();
    expect(screen.getByText('Enter a whole number from 1 to 365')).toBeTruthy();
    // A refused form must send nothing, so the server still has no rule.
    expect(await rules(h)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('recurring-amount'), '1200.50');
    fireEvent.changeText(screen.getByTestId('recurring-details'), 'Electricity');
    fireEvent.changeText(screen.getByTestId('recurring-every'), '1');
    fireEvent.press(screen.getByTestId('repeats-yearly'));
    fireEvent.press(screen.getByTestId('recurring-account'));
    fireEvent.press(await screen.findByText('Savings'));
    const today = todayIn(ZONE);
    // Today's occurrence is recorded on saving; the preview starts after it.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('recurring-preview')).getByText(
          formatDay(`${Number(today.slice(0, 4)) + 1}${today.slice(4)}`),
        ),
      ).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('save-recurring'));
    await waitFor(() => expect(topRoute()).toBe('RecurringList'));
    expect(await screen.findByText('Electricity')).toBeTruthy();
    const [saved] = await rules(h);
    // The start was left as the form set it, which is today, so one occurrence is due at once and
    // recorded_count is 1.
    expect(saved).toMatchObject({
      amount: '1200.50',
      account_id: h.savings,
      frequency: 'yearly',
      interval: 1,
      start_date: today,
      recorded_count: 1,
    });
    // Today's transaction, recorded on saving, carries the repeat mark in the list.
    act(() => navigationRef.navigate('Main', { tab: 'transactions' }));
    expect(await screen.findByLabelText('Recurring')).toBeTruthy();
  });

  // recurring_id tells the two kinds of transaction apart: null for one entered by hand, a rule's
  // id for one the server recorded.
  const transactionsOf = async (h: Household) =>
    (
      (await h.client.get(ApiConstants.transactions)).data as {
        data: { id: number; date: string; recurring_id: number | null }[];
      }
    ).data;

  it('a new transaction\'s "Repeat this" is off; on, saving makes the rule from its next date', async () => {
    // The transaction form asks for a category, so the household needs a tag to choose.
    const h = await openList(async (h) => {
      await h.client.post(ApiConstants.tags, { name: 'Food', color: '#6366F1' });
    });
    // Opened on top of the recurring list, which is therefore where saving returns to.
    act(() => navigationRef.navigate('TransactionForm'));
    const repeat = await screen.findByTestId('form-repeat');
    expect(repeat.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.queryByTestId('form-repeat-schedule')).toBeNull();
    fireEvent.press(repeat);
    fireEvent.press(screen.getByTestId('form-repeat-weekly'));
    const now = new Date();
    // Uses the device's calendar, not ZONE. The Date constructor carries extra days into the next
    // month: 28 January plus 7 is day 35, which becomes 4 February.
    const inAWeek = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    const two = (n: number) => String(n).padStart(2, '0');
    const start = `${inAWeek.getFullYear()}-${two(inAWeek.getMonth() + 1)}-${two(inAWeek.getDate())}`;
    const weekday = inAWeek.toLocaleDateString('en-US', { weekday: 'long' });
    expect(screen.getByTestId('form-repeat-text')).toHaveTextContent(
      `Every week on ${weekday}, from ${formatDay(start)}`,
    );
    // Today's transaction repeats from next week: nothing is recorded at once.
    expect(screen.queryByTestId('form-repeat-now')).toBeNull();

    // A press on a disabled control is ignored, so both pickers must be enabled before they are
    // used.
    await waitFor(() => expect(screen.getByTestId('form-category')).toBeEnabled());
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('form-amount'), '120');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Milk');
    fireEvent.press(screen.getByTestId('form-category'));
    // Searching inside the sheet keeps the name from matching the same text elsewhere on the
    // screen.
    fireEvent.press(
      within(await screen.findByTestId('selection-sheet')).getByRole('button', { name: 'Food' }),
    );
    fireEvent.press(screen.getByTestId('form-account'));
    fireEvent.press(
      within(await screen.findByTestId('selection-sheet')).getByRole('button', { name: 'HDFC' }),
    );
    // The async act lets the promises started by the press run on before the route is checked.
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    // Back where the form was opened from: the recurring list, which shows the new rule.
    await waitFor(() => expect(topRoute()).toBe('RecurringList'));
    expect(await screen.findByText('Milk')).toBeTruthy();
    // The rule is made before the form leaves.
    expect(await rules(h)).toHaveLength(1);
    expect((await rules(h))[0]).toMatchObject({
      type: 'debit',
      amount: '120.00',
      account_id: h.hdfc,
      transaction_details: 'Milk',
      tag: 'Food',
      frequency: 'weekly',
      interval: 1,
      start_date: start,
      end_date: null,
      count: null,
      recorded_count: 0,
    });
    // There is exactly one transaction, the one typed in, and it has no rule id: the new rule
    // begins a week later and has recorded nothing.
    const saved = await transactionsOf(h);
    expect(saved.map((t) => t.recurring_id)).toEqual([null]);
  });

  it('an edited transaction offers no "Repeat this"', async () => {
    let id = 0;
    await openList(async (h) => {
      // A start of today makes the server record a transaction on saving, and it is the
      // household's only one, so index 0 is that transaction.
      await rule(h, { start_date: todayIn(ZONE) });
      id = (await transactionsOf(h))[0]!.id;
    });
    act(() => navigationRef.navigate('Main', { tab: 'transactions' }));
    await screen.findByTestId(`transaction-card-${id}`);
    act(() => navigationRef.navigate('TransactionForm', { transactionId: id }));
    // Waits until the form holds the stored amount; before that, a missing "Repeat this" would
    // prove nothing.
    await waitFor(() => expect(screen.getByTestId('form-amount').props.value).toBe('15000.00'));
    expect(screen.queryByTestId('form-repeat')).toBeNull();
  });

  it("a recorded transaction's detail names its rule and opens it", async () => {
    let id = 0;
    await openList(async (h) => {
      await rule(h, { start_date: todayIn(ZONE) });
      id = (await transactionsOf(h))[0]!.id;
    });
    act(() => navigationRef.navigate('Main', { tab: 'transactions' }));
    await screen.findByTestId(`transaction-repeat-${id}`);
    act(() => navigationRef.navigate('TransactionDetail', { ids: [id], initialIndex: 0 }));
    const link = await screen.findByTestId('detail-recurring');
    // Waited for, because the link reads "Recurring transaction" as long as its rule is undefined.
    expect(await within(link).findByText('Recurring: Rent, every month')).toBeTruthy();
    fireEvent.press(link);
    await waitFor(() => expect(topRoute()).toBe('EditRecurring'));
    // The filled amount shows that the edit form loaded this rule, not merely that the route
    // changed.
    await waitFor(() =>
      expect(screen.getByTestId('recurring-amount').props.value).toBe('15000.00'),
    );
  });
});

describe('while the list loads or fails', () => {
  const server = LoopbackServer.forEachCase();

  it('shows the failure and loads again on Try Again', async () => {
    // The reply function reads this flag on each request, so setting it to false changes the next
    // answer without a new reply.
    let fail = true;
    const otherwise = householdRoutes();
    server.reply((r) => {
      // Only the recurring address is scripted; the app's other requests get the usual household
      // answers, so the failure stays confined to this list.
      if (!r.url.startsWith('/api/v1/recurring')) return otherwise(r);
      return fail
        ? { status: 500, json: { message: 'Server error.' } }
        : { status: 200, json: { data: [] } };
    });
    await renderSignedIn({ baseUrl: server.url, secure: await signedInDevice(aUser(), 'tok') });
    act(() => navigationRef.navigate('RecurringList'));
    expect(await screen.findByText('Failed to load recurring transactions')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('No Recurring Transactions')).toBeTruthy();
  });
});
