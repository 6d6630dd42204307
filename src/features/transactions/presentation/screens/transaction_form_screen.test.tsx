/*
 * Drives the transaction form inside the rendered, signed-in app and judges it by the requests
 * that reach a loopback HTTP server and by the text on screen. Most cases go through one path: a
 * reply function is installed, the app is rendered, the form is opened by navigation, fields are
 * filled and saved, and the recorded writes are inspected. The reply function has to be in place
 * before rendering, because the app starts loading its lists as soon as it is up. Cases that need
 * failing, late or refused answers install their own replies instead of the usual household.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { householdRoutes } from '../../../../test_support/household_routes';
import { anAccountJson, aTagJson, EMPTY_LISTING } from '../../../../test_support/json_builders';
import { aTransaction } from '../../../../test_support/transaction_fixtures';
import { Gate } from '../../../../test_support/waiting';
import type { TransactionFields, TransactionModel } from '../../data/models/transaction_model';
import { transactionProvider } from '../providers/transaction_provider';

/**
 * The two wallets test whose account a picked name means: a plain search of this list for "Wallet"
 * would stop at id 9, while the transfer case expects 10. The ids are positive, so request bodies
 * carry them. "HDFC" is in capitals because the edited record stores "hdfc", which makes its match
 * depend on ignoring case.
 */
const ACCOUNTS = [
  anAccountJson({ id: 3, name: 'Cash', balance: 100 }),
  anAccountJson({ id: 4, name: 'HDFC', balance: 5000 }),
  // Another member's account of the same name comes first in the household's list.
  anAccountJson({ id: 9, name: 'Wallet', balance: 0, user_id: 8 }),
  anAccountJson({ id: 10, name: 'Wallet', balance: 0 }),
];
/**
 * "Salary", the tag of the edited record, is absent here, so the edit case also shows that a tag
 * the household does not list survives a save.
 */
const TAGS = ['Food', 'Travel'].map((name, i) => aTagJson({ id: i + 1, name }));

/**
 * Unless a case passes its own reply, a write is answered with the request's own fields under
 * `data` plus id 99. The body is spread after the id, so an `id` in the body would win;
 * `buildBody` sends none.
 */
function household(
  onWrite: (request: ReceivedRequest) => Reply = (r) => ({
    status: 201,
    json: { data: { id: 99, ...(r.body as object) } },
  }),
) {
  return householdRoutes({ accounts: ACCOUNTS, tags: TAGS, transactionWrites: onWrite });
}

/**
 * The values are chosen to differ from what a new transaction would send: member 8 instead of the
 * signed-in 7, and remarks unlike the details, so `buildBody` keeps "paid late" rather than
 * copying "March salary". Overrides are spread last and replace these defaults.
 */
function anEdited(overrides: Partial<TransactionFields> = {}) {
  return aTransaction({
    id: 5,
    date: '2024-03-05',
    time: '14:05:00',
    type: 'income',
    transactionDetails: 'March salary',
    account: 'hdfc',
    amount: '50000',
    remarks: 'paid late',
    tag: 'Salary',
    userId: 8,
    userName: 'Ravi',
    createdAt: '',
    updatedAt: '',
    ...overrides,
  });
}

describe('transaction form', () => {
  const server = LoopbackServer.forEachCase();

  // Read afresh at each call, so it can be polled inside `waitFor`. POST is matched on the exact
  // path, which keeps a POST to `/api/v1/recurring` out of the count.
  const writes = () =>
    server.requests.filter(
      (r) => (r.method === 'POST' && r.url === '/api/v1/transactions') || r.method === 'PUT',
    );

  async function openForm(transaction?: TransactionModel, reply?: (r: ReceivedRequest) => Reply) {
    const answer = household(reply);
    // The listing holds the edited record, as when the form is opened from a card.
    const listed = transaction ? [transaction.toJson()] : [];
    // The "?" in the prefix picks out the listing request; anything else, writes included, falls
    // through to the household's answer. `total` equals the rows sent, so the listing describes
    // itself as complete.
    server.reply((r) =>
      r.method === 'GET' && r.url.startsWith('/api/v1/transactions?')
        ? { status: 200, json: { ...EMPTY_LISTING, data: listed, total: listed.length } }
        : answer(r),
    );
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    // An edit passes just an id in the route, so the record has to be in the store before
    // navigating for the form to open filled in.
    await waitFor(() =>
      expect(app.store.get(transactionProvider).state.transactions).toHaveLength(listed.length),
    );
    act(() => navigationRef.navigate('TransactionForm', { transactionId: transaction?.id }));
    // The account field is disabled until its list has settled, and `fireEvent.press` does nothing
    // on a disabled control, so picking earlier would open no sheet.
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
  }

  // The search is confined to the sheet because the same name may already stand on the form, as
  // "Old Bank" does when it is picked again.
  function pick(field: string, item: string) {
    fireEvent.press(screen.getByTestId(field));
    fireEvent.press(
      within(screen.getByTestId('selection-sheet')).getByRole('button', { name: item }),
    );
  }

  // The async `act` flushes the promise work started by the press, but the server's reply may
  // arrive later. Cases therefore wait for a route, a request or a message after calling this.
  async function save() {
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  }

  it('sends an expense with the active user and the picked account', async () => {
    await openForm();
    expect(screen.getByText('New Transaction')).toBeTruthy();
    expect(
      screen.getByText('Fill in the details below to record your new transaction'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('form-amount'), '250');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Lunch');
    pick('form-category', 'Food');
    pick('form-account', 'Cash');
    await save();

    await waitFor(() => expect(topRoute()).toBe('Main'));
    const body = writes()[0]?.body as Record<string, unknown>;
    // Array equality checks the order and also that nothing extra is sent: `account_id` comes last
    // because `buildBody` spreads it in at the end, and the transfer keys must be absent for an
    // expense.
    expect(Object.keys(body)).toEqual([
      'type',
      'amount',
      'date',
      'time',
      'transaction_details',
      'remarks',
      'tag',
      'account',
      'user_id',
      'account_id',
    ]);
    expect(body).toMatchObject({
      type: 'debit',
      amount: '250',
      transaction_details: 'Lunch',
      remarks: 'Lunch',
      tag: 'Food',
      account: 'Cash',
      user_id: 7,
      account_id: 3,
    });
    // Date and time come from the clock when the form opens, so their shape is checked rather than
    // their value.
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  it('sends a transfer with both accounts, picking among the field’s own candidates', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('type-transfer'));
    expect(screen.getByText('From Account')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('form-amount'), '1000.50');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Top up');
    pick('form-category', 'Travel');
    pick('form-account', 'Wallet');
    pick('form-to-account', 'HDFC');
    await save();

    await waitFor(() => expect(writes()).toHaveLength(1));
    // Compares the whole body. The source account appears twice, as `account` and as
    // `from_account`, both with id 10, and the amount stays text, so "1000.50" keeps its final
    // zero.
    expect(writes()[0]?.body).toEqual({
      type: 'transfer',
      amount: '1000.50',
      date: expect.any(String),
      time: expect.any(String),
      transaction_details: 'Top up',
      remarks: 'Top up',
      tag: 'Travel',
      account: 'Wallet',
      user_id: 7,
      account_id: 10,
      from_account: 'Wallet',
      from_account_id: 10,
      to_account: 'HDFC',
      to_account_id: 4,
      other_transaction_details: 'HDFC',
    });
  });

  it.each([
    ['', 'Lunch', ['Please enter amount', 'Required']],
    ['0', 'Lunch', ['Enter valid amount > 0']],
    ['-5', 'Lunch', ['Enter valid amount > 0']],
    ['1,250', 'Lunch', ['Enter valid amount > 0']],
    ['abc', '', ['Enter valid amount > 0', 'Please enter a description']],
    ['.5', 'Lunch', ['Enter a digit before the decimal point']],
    ['12.345', 'Lunch', ['Enter at most two decimals']],
    ['99999999999', 'Lunch', ['Enter at most ₹10000000000.00']],
  ])(
    'amount %p and description %p show %p and send nothing',
    async (amount, description, messages) => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('form-amount'), amount);
      fireEvent.changeText(screen.getByTestId('form-description'), description);
      await save();
      // `getAllByText` is needed because "Required" can stand under the category and the account
      // at once, where `getByText` would throw on the second match.
      for (const message of messages)
        expect(screen.getAllByText(message).length).toBeGreaterThan(0);
      expect(writes()).toHaveLength(0);
    },
  );

  it('edits with the transaction’s member, its own remarks and its matched account', async () => {
    await openForm(anEdited(), (r) => ({
      status: 200,
      json: { data: { id: 5, ...(r.body as object) } },
    }));
    expect(screen.getByText('Update Transaction')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Income' })).toBeSelected();
    expect(screen.getByText('02:05 PM')).toBeTruthy();
    await save();

    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.url).toBe('/api/v1/transactions/5');
    // The stored "hdfc" goes out as "HDFC" with id 4, since the body takes its name from the
    // matched account and not from the record's text. The type changes from "income" to "credit",
    // and the time shown as 02:05 PM is still sent as 14:05:00.
    expect(writes()[0]?.body).toMatchObject({
      type: 'credit',
      amount: '50000',
      date: '2024-03-05',
      time: '14:05:00',
      remarks: 'paid late',
      tag: 'Salary',
      account: 'HDFC',
      account_id: 4,
      user_id: 8,
    });
  });

  it('keeps an unknown account as text and saves it without an id', async () => {
    await openForm(anEdited({ account: 'Old Bank', time: '' }), (r) => ({
      status: 200,
      json: { id: 5, ...(r.body as object) },
    }));
    expect(screen.getByText('Select Time')).toBeTruthy();
    await save();
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toMatchObject({ account: 'Old Bank', time: '' });
    // "old bank" equals no listed name or id and contains none of them, so `matchAccount` makes an
    // account with id -1 and `idOf` drops it. `toMatchObject` ignores extra keys, hence this
    // separate check.
    expect(writes()[0]?.body).not.toHaveProperty('account_id');
  });

  // The sheet still offers "Old Bank" because `accountOptions` appends the current name, but
  // `pickAccount` finds it in neither list and returns null. The field then has a label without an
  // account: `TransactionRules.account` is satisfied by the label, so the message expected here is
  // not "Required".
  it('clears an unknown account picked again: saving then asks for an account', async () => {
    await openForm(anEdited({ account: 'Old Bank' }));
    pick('form-account', 'Old Bank');
    await save();
    expect(await screen.findByText('Please select an account')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('offers the built-in categories and the stand-in accounts when their lists fail', async () => {
    const down = { status: 500, json: { message: 'Down' } };
    server.reply(householdRoutes({ accounts: down, tags: down }));
    const secure = await signedInDevice(aUser(), 'tok-7');
    await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    act(() => navigationRef.navigate('TransactionForm', {}));
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
    await waitFor(() => expect(screen.getByTestId('form-category')).toBeEnabled());

    fireEvent.press(screen.getByTestId('form-category'));
    const categories = within(screen.getByTestId('selection-sheet'));
    const names = categories.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(expect.arrayContaining(['Food', 'Grocery', 'Entertainment']));
    // The last of the built-in names, beyond the first screenful.
    fireEvent.changeText(categories.getByTestId('sheet-search'), 'milk');
    fireEvent.press(categories.getByRole('button', { name: 'Milk' }));

    fireEvent.press(screen.getByTestId('form-account'));
    const sheet = within(screen.getByTestId('selection-sheet'));
    expect(sheet.getByRole('button', { name: 'Cash' })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Other' })).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Cash' }));
    fireEvent.changeText(screen.getByTestId('form-amount'), '10');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Tea');
    await save();
    // "Cash" fills the field's label, which passes the field check, yet no account stands behind
    // it, so the save stops before any request.
    expect(await screen.findByText('Please select an account')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it.each([
    ['loaded', 'From Account', undefined],
    ['failed', 'Account', { status: 500, json: { message: 'Down' } }],
  ])(
    'with the accounts %s, a transfer names its source field "%s"',
    async (_s, label, accounts) => {
      server.reply(householdRoutes(accounts ? { accounts } : {}));
      const secure = await signedInDevice(aUser(), 'tok-7');
      await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
      act(() => navigationRef.navigate('TransactionForm', {}));
      await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
      fireEvent.press(screen.getByTestId('type-transfer'));
      expect(screen.getByText('To Account')).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      // A string query matches the whole text, so "Account" is not satisfied by "To Account" and
      // the two labels can be told apart.
      expect(screen.queryByText(label === 'Account' ? 'From Account' : 'Account')).toBeNull();
    },
  );

  // Falling back to an empty form here would turn an intended edit into a second transaction, so
  // both the "New Transaction" title and any write must be absent.
  it('says so and goes back to the list rather than create when its record is known nowhere', async () => {
    server.reply(household());
    const secure = await signedInDevice(aUser(), 'tok-7');
    await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    act(() => navigationRef.navigate('TransactionForm', { transactionId: 404 }));
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(await screen.findByText('This transaction is not in the list any more.')).toBeTruthy();
    expect(screen.queryByText('New Transaction')).toBeNull();
    expect(writes()).toHaveLength(0);
  });

  it('opened on its record before the list has loaded (a reload), waits for the list', async () => {
    // Holds back the listing reply until the case opens it, which fixes the moment the list
    // arrives instead of leaving it to timing.
    const held = new Gate();
    const answer = household();
    server.reply(async (r) => {
      if (r.method !== 'GET' || !r.url.startsWith('/api/v1/transactions?')) return answer(r);
      await held.opened;
      return { status: 200, json: { ...EMPTY_LISTING, data: [anEdited().toJson()], total: 1 } };
    });
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    // Navigating after loading has begun puts the form in the state under test: the record is not
    // there yet, but the list may still bring it.
    await waitFor(() => expect(app.store.get(transactionProvider).state.isLoading).toBe(true));
    act(() => navigationRef.navigate('TransactionForm', { transactionId: 5 }));
    expect(await screen.findByLabelText('Loading transaction...')).toBeTruthy();
    expect(topRoute()).toBe('TransactionForm');

    held.open();
    await waitFor(() => expect(screen.getByTestId('form-amount').props.value).toBe('50000'));
    expect(screen.getByText('Update Transaction')).toBeTruthy();
    expect(topRoute()).toBe('TransactionForm');
    expect(screen.queryByText('This transaction is not in the list any more.')).toBeNull();
  });

  it('reports a refused write and stays open with its input', async () => {
    await openForm(undefined, () => ({
      status: 422,
      json: { message: 'The amount is too large.' },
    }));
    fireEvent.changeText(screen.getByTestId('form-amount'), '99');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Big one');
    pick('form-category', 'Food');
    pick('form-account', 'Cash');
    await save();

    expect(await screen.findByText('Error: Exception: The amount is too large.')).toBeTruthy();
    expect(topRoute()).toBe('TransactionForm');
    expect(screen.getByTestId('form-amount').props.value).toBe('99');
    // Save must be usable again after the refusal, so the amount can be corrected and sent from
    // the same form.
    expect(screen.getByTestId('form-save')).toBeEnabled();
  });

  it('says so when its repetition is refused: the transaction stands and the form leaves', async () => {
    await openForm();
    const answer = household();
    // Replaced after `openForm` so that opening runs on the normal replies. The recurring path is
    // tested first; the transaction's own POST still reaches the household and succeeds.
    server.reply((r) =>
      r.url.startsWith('/api/v1/recurring')
        ? { status: 422, json: { message: 'The timezone must be a valid time zone.' } }
        : r.method === 'GET' && r.url.startsWith('/api/v1/transactions?')
          ? { status: 200, json: EMPTY_LISTING }
          : answer(r),
    );
    fireEvent.changeText(screen.getByTestId('form-amount'), '250');
    fireEvent.changeText(screen.getByTestId('form-description'), 'Lunch');
    pick('form-category', 'Food');
    pick('form-account', 'Cash');
    fireEvent.press(screen.getByTestId('form-repeat'));
    await save();

    await waitFor(() => expect(topRoute()).toBe('Main'));
    // One transaction and one attempt at repeating it: the refusal must not cause the transaction
    // to be sent again.
    expect(writes()).toHaveLength(1);
    expect(server.requests.filter((r) => r.url === '/api/v1/recurring')).toHaveLength(1);
    expect(
      await screen.findByText(
        'The transaction is saved, but it will not repeat: Exception: The timezone must be a valid time zone.',
      ),
    ).toBeTruthy();
  });
});
