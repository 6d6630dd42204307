/*
 * Runs the transactions list inside the whole signed-in app against a loopback server, and judges
 * it by what is drawn and by the requests the server received. Most cases start with showList,
 * which installs the answers, signs in and opens the list's tab; cases that need other answers
 * install their own handler, some of them halfway through. The usual handler pages its rows and
 * filters them by search text only, so cases about tags, types, dates or members check the query
 * sent, not the cards left. Request counts include the first load, so a case either notes the
 * count before it acts or counts from that load.
 */
import { LayoutAnimation } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import {
  aTransactionJson as aStoredTransactionJson,
  type TransactionJson,
} from '../../../../test_support/json_builders';
import { LoopbackServer, type ReceivedRequest } from '../../../../test_support/loopback_server';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import {
  categoryDeepLink,
  TransactionTagDeepLink,
  TransactionUntaggedDeepLink,
  transactionDeepLinkProvider,
} from '../../../../core/state/transaction_deep_link_provider';
import { SEARCH_DEBOUNCE_MS } from './transactions_list_screen';
import { MemoryFileService } from '../../../../core/platform/memory_file_service';
import { fileServiceProvider } from '../../../../core/platform/file_provider';

/**
 * Small, so that few rows make several pages: 3 rows just fill one page and 5 rows need two. The
 * paging cases rely on card 3 being the last of page 1.
 */
const PAGE_SIZE = 3;

/** Card `id`: a coffee bought on a March afternoon, without remarks. */
function aTransactionJson(id: number, overrides: Partial<TransactionJson> = {}) {
  // Overrides are spread last and so win over the values here. The mixed capitals in the details
  // are deliberate input for the title case check, which expects "Coffee At Corner Cafe 1".
  return aStoredTransactionJson({
    id,
    date: '2024-03-05',
    time: '14:05:00',
    transaction_details: `coffee at CORNER cafe ${id}`,
    amount: '250',
    remarks: '',
    created_at: '',
    updated_at: '',
    ...overrides,
  });
}

/**
 * Sent with each listing answer; the sheet and the drop-down are expected to offer these entries.
 * A type is picked by its label but sent by its value, so "Income" goes out as credit, while a tag
 * has only its name and goes out as that.
 */
const FILTERS = {
  types: [
    { value: 'debit', label: 'Expense' },
    { value: 'credit', label: 'Income' },
  ],
  users: [{ id: 7, name: 'Asha Rao' }],
  tags: [{ name: 'Food' }, { name: 'Travel' }],
};

/** A listing of `rows` split into pages, filtered by the search text like the server does. */
function listing(rows: ReturnType<typeof aTransactionJson>[]) {
  // The handler keeps no state: a DELETE is answered with success but takes nothing out of rows,
  // so a later load still lists the deleted row. Cases therefore check deletes by the requests and
  // messages, not by cards that vanish.
  return (request: ReceivedRequest) => {
    const url = new URL(request.url, 'http://x');
    if (request.method === 'DELETE') return { status: 200, json: { success: true } };
    // Lower-cased on both sides, so the search ignores case. Without a search the text is empty,
    // which each row includes, so the whole list matches.
    const search = url.searchParams.get('search')?.toLowerCase() ?? '';
    const matching = rows.filter((r) => r.transaction_details.toLowerCase().includes(search));
    const page = Number(url.searchParams.get('page') ?? '1');
    // At least 1, so that an empty result is still page 1 of 1 and not page 1 of 0. Five rows give
    // ceil(5 / 3) = 2, and page 2 is then slice(3, 6), which holds rows 4 and 5.
    const lastPage = Math.max(1, Math.ceil(matching.length / PAGE_SIZE));
    return {
      status: 200,
      json: {
        current_page: page,
        data: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        last_page: lastPage,
        next_page_url: null,
        total: matching.length,
        filters_value: FILTERS,
      },
    };
  };
}

describe('transactions list screen', () => {
  // Put back here as well, because a case that fails while its fake timers are on would otherwise
  // leave them to the next one.
  afterEach(() => jest.useRealTimers());
  const server = LoopbackServer.forEachCase();

  // The export address begins with the same path, so a GET export would be counted too; the export
  // case takes its listing counts before it exports.
  const listRequests = () =>
    server.requests.filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/transactions'));
  // Gives the whole query as one object, so that toEqual also fails on a parameter that should
  // have been dropped, not just on one that is missing.
  const query = (r: ReceivedRequest) =>
    Object.fromEntries(new URL(r.url, 'http://x').searchParams.entries());

  // The answers are installed before the app is rendered, so that its first request already finds
  // them. It returns without waiting for the rows, which is why callers first await a card.
  async function showList(rows: ReturnType<typeof aTransactionJson>[]) {
    server.reply(listing(rows));
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure });
    // Index 2 is the tab of the transactions list; act lets the redraw finish before the case goes
    // on.
    act(() => app.store.set(mainTabIndexProvider, 2));
    return app;
  }

  // Card 1 shows an ordinary expense with its minus sign, card 2 a transfer with both accounts and
  // no sign. Card 3 has a type outside the known ones, a date that cannot be read and a negative
  // amount: the date is shown as it came, and -40 is drawn as ₹40.00.
  it('draws each card: title case, date, signed amount, transfer path and badge', async () => {
    await showList([
      aTransactionJson(1),
      aTransactionJson(2, {
        type: 'transfer',
        transaction_details: 'move to SAVINGS',
        account: 'HDFC',
        other_transaction_details: 'Wallet',
        amount: '1000',
        tag: 'savings',
      }),
      aTransactionJson(3, { type: 'refund', date: 'soon', amount: '-40', tag: '' }),
    ]);
    // Looks inside one card, since texts such as the member's name can stand on several cards and
    // a search of the whole screen would then find more than one.
    const card = async (id: number) => within(await screen.findByTestId(`transaction-card-${id}`));

    const first = await card(1);
    expect(first.getByText('Coffee At Corner Cafe 1')).toBeTruthy();
    expect(first.getByText('-₹250.00')).toBeTruthy();
    expect(first.getByText('FOOD')).toBeTruthy();
    expect(first.getByText('Asha Rao')).toBeTruthy();
    expect(first.getByText('5 Mar, 2024 •', { exact: false })).toBeTruthy();

    const transfer = await card(2);
    expect(transfer.getByText('HDFC → Wallet')).toBeTruthy();
    expect(transfer.getByText('₹1000.00')).toBeTruthy();

    const odd = await card(3);
    expect(odd.getByText('soon •', { exact: false })).toBeTruthy();
    expect(odd.getByText('₹40.00')).toBeTruthy();
    // Three rows fill the only page exactly, so the end note is there without scrolling.
    expect(screen.getByText('No more transactions')).toBeTruthy();
  });

  it('sends one search request after the typing pauses, and shows only what matches', async () => {
    await showList(
      [1, 2, 3, 4].map((id) =>
        aTransactionJson(id, { transaction_details: id % 2 ? `tea ${id}` : `rent ${id}` }),
      ),
    );
    await screen.findByTestId('transaction-card-1');
    // Counted after the first card is drawn, so the initial load is not taken for a search
    // request.
    const before = listRequests().length;

    // Installed only after the first load. The three names left real let promises and the server's
    // answers go on while the debounce clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const box = screen.getByTestId('transactions-search');
    // Each pause is 100 ms shorter than the debounce, so each letter has to restart the wait. A
    // timer that kept running from the first letter would send a request inside this loop.
    for (const text of ['r', 're', 'ren', 'rent']) {
      fireEvent.changeText(box, text);
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    }
    expect(listRequests()).toHaveLength(before);
    // The last letter has already waited SEARCH_DEBOUNCE_MS - 100, so these 100 ms complete its
    // wait and fire the search.
    act(() => jest.advanceTimersByTime(100));
    // From here on the wait is for the server's answer, which takes real time.
    jest.useRealTimers();
    await waitFor(() => expect(listRequests()).toHaveLength(before + 1));

    await waitFor(() => expect(screen.queryByTestId('transaction-card-1')).toBeNull());
    expect(screen.getByTestId('transaction-card-2')).toBeTruthy();
    expect(screen.getByTestId('transaction-card-4')).toBeTruthy();
    // One request with the full word shows that "r", "re" and "ren" were not sent. Odd ids are tea
    // and even ones rent, so cards 2 and 4 are left.
    expect(listRequests().slice(before).map(query)).toEqual([{ page: '1', search: 'rent' }]);
  });

  it('exports the rows of the filters it shows, and says how many; a refusal says why', async () => {
    const files = new MemoryFileService();
    // The list shows three rows but this file holds two, one with a line break inside quotes.
    // "Exported 2 transactions" can thus come only from counting the file's own rows, not the
    // cards or the raw lines.
    const csv = 'Date,Details\r\n2024-03-05,"rent,\r\nMarch"\r\n2024-03-04,rent 2\r\n';
    let refuse = false;
    // The first export's answer waits until the test lets it go.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it. Once
    // resolved it stays so, and the second export further down is not held back.
    const held = new Promise<void>((resolve) => (release = resolve));
    const rows = listing(
      [1, 2, 3].map((id) => aTransactionJson(id, { transaction_details: `rent ${id}` })),
    );
    server.reply(async (request) => {
      // Any address but the export's goes to the listing straight away, so the list can load and
      // search while an export is held.
      if (!request.url.startsWith('/api/v1/transactions/export')) return rows(request);
      await held;
      // Read when the answer is made, so setting refuse later changes the next export without a
      // new handler.
      return refuse
        ? { status: 422, json: { message: 'The type must be credit, debit or transfer.' } }
        : { status: 200, text: csv };
    });
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok-7'),
    });
    // Set before the tab is opened, so the export writes to memory, where the case can read what
    // was saved.
    app.store.set(fileServiceProvider, files);
    act(() => app.store.set(mainTabIndexProvider, 2));
    await screen.findByTestId('transaction-card-1');
    fireEvent.changeText(screen.getByTestId('transactions-search'), 'rent');
    // The search request has to be seen before the export, because the typed text reaches the
    // filters only after the debounce; an export pressed sooner could go out without it.
    await waitFor(() => expect(listRequests().some((r) => query(r).search === 'rent')).toBe(true));
    await screen.findByTestId('transaction-card-1');

    const exportCsv = async () => {
      fireEvent.press(screen.getByTestId('transactions-menu'));
      fireEvent.press(await screen.findByText('Export CSV'));
    };
    await exportCsv();
    // While the file is on its way the menu gives way to a progress indicator, so a second
    // export cannot start beside the first.
    expect(await screen.findByLabelText('Exporting transactions')).toBeTruthy();
    expect(screen.queryByTestId('transactions-menu')).toBeNull();
    // Nothing may be saved while the server still holds its answer.
    expect(files.saved).toEqual([]);
    release();
    expect(await screen.findByText('Exported 2 transactions')).toBeTruthy();
    expect(screen.queryByTestId('transactions-exporting')).toBeNull();
    const sent = server.requests.filter((r) => r.url.startsWith('/api/v1/transactions/export'));
    // The export carries the search but no page, unlike a listing request: it asks for all the
    // matching rows, not just the page shown.
    expect(sent.map(query)).toEqual([{ search: 'rent' }]);
    // The name holds the day of the run, so only its pattern is checked. The text must equal the
    // answer exactly, CR LF and quotes included.
    expect(files.saved).toEqual([
      {
        name: expect.stringMatching(/^nivoru-transactions-\d{4}-\d{2}-\d{2}\.csv$/),
        text: csv,
        mimeType: 'text/csv',
      },
    ]);

    refuse = true;
    await exportCsv();
    // Behind the success bar, which leaves after its three seconds.
    expect(
      await screen.findByText('The type must be credit, debit or transfer.', {}, { timeout: 6000 }),
    ).toBeTruthy();
    // Still the one file from the first export: the refusal's body was not saved as a CSV.
    expect(files.saved).toHaveLength(1);
  });

  it('loads the next page near the end and stops at the last one', async () => {
    await showList([1, 2, 3, 4, 5].map((id) => aTransactionJson(id)));
    await screen.findByTestId('transaction-card-3');
    // Five rows make two pages, so the end note must not show while page 2 is still to come.
    expect(screen.queryByText('No more transactions')).toBeNull();

    const list = screen.getByTestId('transactions-list');
    // The visible part ends at 300 + 500 = 800 of 900, which leaves 100 below it and counts as
    // near the end.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 400, height: 900 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    expect(await screen.findByTestId('transaction-card-5')).toBeTruthy();
    expect(await screen.findByText('No more transactions')).toBeTruthy();
    // Exactly these two: a request for page 3 after the last page would show up here.
    expect(listRequests().map((r) => query(r).page)).toEqual(['1', '2']);
  });

  it('selects cards, toggles all, and deletes the selection in order', async () => {
    await showList([1, 2, 3].map((id) => aTransactionJson(id)));
    // The long press starts the selection, and from then on a plain press adds a card to it
    // instead of expanding it.
    fireEvent(await screen.findByTestId('transaction-card-2'), 'longPress');
    fireEvent.press(screen.getByTestId('transaction-card-1'));
    expect(screen.getByText('2 selected')).toBeTruthy();

    fireEvent.press(screen.getByTestId('select-all'));
    expect(screen.getByText('3 selected')).toBeTruthy();
    // With all three selected the same button clears the selection, so the next part starts from
    // nothing.
    fireEvent.press(screen.getByTestId('select-all'));
    expect(screen.queryByText('3 selected')).toBeNull();

    // Selected as 3, then 1, against the order of the list, so that the requests below show the
    // deletes following the order of selection.
    fireEvent(screen.getByTestId('transaction-card-3'), 'longPress');
    fireEvent.press(screen.getByTestId('transaction-card-1'));
    fireEvent.press(screen.getByTestId('delete-selected'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete 2 selected transactions? This action cannot be undone.',
      ),
    ).toBeTruthy();
    // The async act lets the work started by the press settle before the checks go on.
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));

    expect(await screen.findByText('2 transactions deleted successfully')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      '/api/v1/transactions/3',
      '/api/v1/transactions/1',
    ]);
    expect(screen.queryByText('2 selected')).toBeNull();
  });

  it('reports a refused delete in red and keeps the selection', async () => {
    await showList([1, 2].map((id) => aTransactionJson(id)));
    fireEvent(await screen.findByTestId('transaction-card-1'), 'longPress');
    // Replaced after the rows have loaded, so only what follows meets the refusal.
    server.reply((r) =>
      r.method === 'DELETE' ? { status: 500, json: { message: 'Disk full' } } : listing([])(r),
    );
    fireEvent.press(screen.getByTestId('delete-selected'));
    await act(async () => fireEvent.press(await screen.findByTestId('delete-confirm')));

    const snack = within(await screen.findByTestId('snackbar-error'));
    expect(snack.getByText('Error: Exception:', { exact: false })).toBeTruthy();
    // The body reports the failure too, until the next load.
    expect(screen.getByTestId('transactions-error')).toBeTruthy();
    // A refused row stays selected, so the user can try again without picking it anew.
    expect(screen.getByText('1 selected')).toBeTruthy();
  });

  it('after a delete fails part-way keeps selected only the rows the server still holds', async () => {
    await showList([1, 2, 3].map((id) => aTransactionJson(id)));
    fireEvent(await screen.findByTestId('transaction-card-3'), 'longPress');
    fireEvent.press(screen.getByTestId('select-all'));
    expect(screen.getByText('3 selected')).toBeTruthy();
    // Only row 2 is refused, and the listing still returns all three rows. The deleted row must
    // therefore leave the selection because its delete succeeded, not because a reload no longer
    // shows it.
    server.reply((r) =>
      r.method === 'DELETE' && r.url.endsWith('/2')
        ? { status: 500, json: { message: 'Disk full' } }
        : listing([1, 2, 3].map((id) => aTransactionJson(id)))(r),
    );
    fireEvent.press(screen.getByTestId('delete-selected'));
    await act(async () => fireEvent.press(await screen.findByTestId('delete-confirm')));

    expect(await screen.findByTestId('snackbar-error')).toBeTruthy();
    // One row was deleted before row 2 was refused, which leaves the refused row and one that was
    // not reached. A count of 3 would mean the deleted row was kept, a count of 1 that deleting
    // went on after the failure.
    expect(screen.getByText('2 selected')).toBeTruthy();
    // The dialog has to count the reduced selection too, not the three rows first chosen.
    fireEvent.press(screen.getByTestId('delete-selected'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete 2 selected transactions? This action cannot be undone.',
      ),
    ).toBeTruthy();
  });

  it('selects a row that a next page repeats once, and deletes it once', async () => {
    // Someone added a row between the two page loads: row 3 closes page 1 and opens page 2.
    server.reply((r) => {
      if (r.method === 'DELETE') return { status: 200, json: { success: true } };
      const page = Number(new URL(r.url, 'http://x').searchParams.get('page') ?? '1');
      // Row 3 is on both pages, so the two answers hold five entries but only four different ids.
      const ids = page === 1 ? [1, 2, 3] : [3, 4];
      return {
        status: 200,
        json: {
          current_page: page,
          data: ids.map((id) => aTransactionJson(id)),
          last_page: 2,
          next_page_url: null,
          total: 5,
          filters_value: FILTERS,
        },
      };
    });
    // Set up by hand because showList would replace the overlapping pages with those of listing.
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure });
    act(() => app.store.set(mainTabIndexProvider, 2));
    await screen.findByTestId('transaction-card-3');
    fireEvent.scroll(screen.getByTestId('transactions-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 400, height: 900 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    expect(await screen.findByTestId('transaction-card-4')).toBeTruthy();
    // The repeated row is drawn as one card, which also keeps test ids unique for the presses
    // below.
    expect(screen.getAllByTestId('transaction-card-3')).toHaveLength(1);

    fireEvent(screen.getByTestId('transaction-card-1'), 'longPress');
    fireEvent.press(screen.getByTestId('select-all'));
    // Four, not five: selecting all counts ids, not the entries received.
    expect(screen.getByText('4 selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-selected'));
    await act(async () => fireEvent.press(await screen.findByTestId('delete-confirm')));
    expect(await screen.findByText('4 transactions deleted successfully')).toBeTruthy();
    // Row 3 appears once; a second delete of the same id would make this list longer.
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(
      [1, 2, 3, 4].map((id) => `/api/v1/transactions/${id}`),
    );
  });

  it.each([
    ['one card', 'single'],
    ['the selection', 'bulk'],
  ])('deletes %s once when "Delete" is tapped twice in a row', async (_what, kind) => {
    await showList([1, 2].map((id) => aTransactionJson(id)));
    // Both ways to the dialog are tried, since a card's own menu and the selection bar each start
    // a delete.
    if (kind === 'single') {
      fireEvent.press(await screen.findByTestId('transaction-menu-1'));
      fireEvent.press(await screen.findByText('Delete'));
    } else {
      fireEvent(await screen.findByTestId('transaction-card-1'), 'longPress');
      fireEvent.press(screen.getByTestId('delete-selected'));
    }
    const confirm = await screen.findByTestId('delete-confirm');
    // Both presses go to the button found beforehand and share one act, so the second arrives
    // before the screen has been redrawn without the dialog.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    // The two ways end in different messages, and the pattern accepts either; the bulk one keeps
    // its plural even for a single row.
    expect(
      await screen.findByText(/^(Transaction deleted successfully|1 transactions deleted)/),
    ).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      '/api/v1/transactions/1',
    ]);
    // The second tap must leave no trace for the user either, neither an error bar nor a request
    // to wait.
    expect(screen.queryByTestId('snackbar-error')).toBeNull();
    expect(screen.queryByText(/Please wait/)).toBeNull();
  });

  it('filters by a tag from the sheet and by a type from the drop-down', async () => {
    await showList([aTransactionJson(1)]);
    await screen.findByTestId('transaction-card-1');
    fireEvent.press(screen.getByTestId('filter-tag'));
    // Searches inside the sheet only, so a tag's name on the filter button or a card cannot be
    // pressed by mistake.
    const sheet = within(screen.getByTestId('selection-sheet'));
    expect(sheet.getByText('Clear Active Tag')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Travel' }));
    // Counted from the first load: that is 1, the tag makes 2, the type 3 and the reset 4.
    await waitFor(() => expect(listRequests().length).toBe(2));
    expect(screen.getByRole('button', { name: 'Travel' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-type'));
    fireEvent.press(await screen.findByText('Income'));
    await waitFor(() => expect(listRequests().length).toBe(3));
    // The type is added to the tag and does not replace it, and each change asks for page 1 again.
    expect(listRequests().slice(1).map(query)).toEqual([
      { page: '1', tag_id: 'Travel' },
      { page: '1', type: 'credit', tag_id: 'Travel' },
    ]);

    fireEvent.press(screen.getByTestId('filters-reset'));
    await waitFor(() => expect(listRequests().length).toBe(4));
    expect(query(listRequests()[3]!)).toEqual({ page: '1' });
    // The reset button is there only while a filter is set, so its absence shows that none is
    // left.
    expect(screen.queryByTestId('filters-reset')).toBeNull();
  });

  it('takes the dashboard’s tag link once, keeping the search text', async () => {
    const app = await showList([aTransactionJson(1, { transaction_details: 'food court' })]);
    await screen.findByTestId('transaction-card-1');
    // The link is set straight after typing, without waiting for the debounce, so the request for
    // the tag has to take the text along by itself.
    fireEvent.changeText(screen.getByTestId('transactions-search'), 'food');
    act(() =>
      app.store.set(transactionDeepLinkProvider, new TransactionTagDeepLink('Food', 'Food')),
    );

    // Looks for the request anywhere in the list, because the typing may bring a search request of
    // its own.
    await waitFor(() =>
      expect(listRequests().map(query)).toContainEqual({
        page: '1',
        search: 'food',
        tag_id: 'Food',
      }),
    );
    // Emptied once taken; a link left in the store could be applied again later.
    expect(app.store.get(transactionDeepLinkProvider)).toBeNull();
    expect(screen.getByRole('button', { name: 'Food' })).toBeTruthy();
  });

  it('takes the link to the untagged, shows it as the tag filter and reloads when it is cleared', async () => {
    const app = await showList([aTransactionJson(1, { transaction_details: 'chai', tag: '' })]);
    await screen.findByTestId('transaction-card-1');
    fireEvent.changeText(screen.getByTestId('transactions-search'), 'chai');
    act(() => app.store.set(transactionDeepLinkProvider, new TransactionUntaggedDeepLink()));

    // The untagged filter has its own parameter and sends no tag_id, though the button shows it in
    // the place of a tag.
    await waitFor(() =>
      expect(query(listRequests().at(-1)!)).toEqual({ page: '1', search: 'chai', untagged: '1' }),
    );
    expect(app.store.get(transactionDeepLinkProvider)).toBeNull();
    expect(within(screen.getByTestId('filter-tag')).getByText('Uncategorized')).toBeTruthy();
    expect(screen.getByTestId('filters-reset')).toBeTruthy();

    // Clearing the search must leave the untagged filter on, so the two are kept apart.
    fireEvent.changeText(screen.getByTestId('transactions-search'), '');
    await waitFor(() =>
      expect(query(listRequests().at(-1)!)).toEqual({ page: '1', untagged: '1' }),
    );
    const before = listRequests().length;
    fireEvent.press(screen.getByTestId('filter-tag'));
    fireEvent.press(within(screen.getByTestId('selection-sheet')).getByText('Clear Active Tag'));
    // Exactly one more request: clearing the filter reloads once, and the button goes back to its
    // plain "Tag" label.
    await waitFor(() => expect(listRequests().length).toBe(before + 1));
    expect(query(listRequests().at(-1)!)).toEqual({ page: '1' });
    expect(within(screen.getByTestId('filter-tag')).getByText('Tag')).toBeTruthy();
    expect(screen.queryByTestId('filters-reset')).toBeNull();
  });

  // Each row gives the action, the whole query expected after it and the label of the tag button.
  // The actions are functions because the screen they press on exists only once the case runs.
  it.each([
    [
      'a tag picked in the sheet',
      () => {
        fireEvent.press(screen.getByTestId('filter-tag'));
        fireEvent.press(
          within(screen.getByTestId('selection-sheet')).getByRole('button', { name: 'Travel' }),
        );
      },
      { page: '1', tag_id: 'Travel' },
      'Travel',
    ],
    ['the reset', () => fireEvent.press(screen.getByTestId('filters-reset')), { page: '1' }, 'Tag'],
  ])('the untagged filter gives way to %s', async (_name, change, sent, shown) => {
    const app = await showList([aTransactionJson(1)]);
    await screen.findByTestId('transaction-card-1');
    act(() => app.store.set(transactionDeepLinkProvider, new TransactionUntaggedDeepLink()));
    await waitFor(() =>
      expect(query(listRequests().at(-1)!)).toEqual({ page: '1', untagged: '1' }),
    );
    const before = listRequests().length;
    change();
    await waitFor(() => expect(listRequests().length).toBeGreaterThan(before));
    // Neither expected query holds untagged, so a filter that stayed on beside the new tag or
    // after the reset fails here.
    expect(query(listRequests().at(-1)!)).toEqual(sent);
    expect(within(screen.getByTestId('filter-tag')).getByText(shown)).toBeTruthy();
  });

  // For the whole family userId is null and no user_id is sent. Member 9 is not among the users in
  // FILTERS, so the link's member is sent without having to be in that list.
  it.each([
    ['the whole family', null, {}],
    ['one member', 9, { user_id: '9' }],
  ])(
    "the untagged link of a dashboard figure for %s sets that figure's period and expenses",
    async (_name, userId, member) => {
      const app = await showList([aTransactionJson(1)]);
      await screen.findByTestId('transaction-card-1');
      // Months count from 0, so 1 is February and the range goes out as 2026-02-01 to 2026-02-28.
      const scope = { fromDate: new Date(2026, 1, 1), toDate: new Date(2026, 1, 28), userId };
      act(() =>
        app.store.set(
          transactionDeepLinkProvider,
          categoryDeepLink({ label: 'Uncategorized', tagId: null }, scope),
        ),
      );
      // The link sets more than the untagged filter: type debit and both dates come with it, so
      // the list covers the same expenses as the figure.
      await waitFor(() =>
        expect(query(listRequests().at(-1)!)).toEqual({
          page: '1',
          untagged: '1',
          type: 'debit',
          from_date: '2026-02-01',
          to_date: '2026-02-28',
          ...member,
        }),
      );
    },
  );

  // Both links are labelled "Uncategorized", and only tagId tells them apart: null asks for rows
  // without a tag, 4 for a real tag of that name. The request then carries the label in tag_id,
  // not the 4, and untagged must be gone.
  it('a tag link after the untagged one filters by the tag alone', async () => {
    const app = await showList([aTransactionJson(1)]);
    await screen.findByTestId('transaction-card-1');
    act(() =>
      app.store.set(
        transactionDeepLinkProvider,
        categoryDeepLink({ label: 'Uncategorized', tagId: null }),
      ),
    );
    await waitFor(() =>
      expect(query(listRequests().at(-1)!)).toEqual({ page: '1', untagged: '1' }),
    );
    act(() =>
      app.store.set(
        transactionDeepLinkProvider,
        categoryDeepLink({ label: 'Uncategorized', tagId: 4 }),
      ),
    );
    await waitFor(() =>
      expect(query(listRequests().at(-1)!)).toEqual({ page: '1', tag_id: 'Uncategorized' }),
    );
    // The button reads the same for both links, so the query above is what proves the change.
    expect(within(screen.getByTestId('filter-tag')).getByText('Uncategorized')).toBeTruthy();
  });

  it('reloads with its filters when the form it opened closes', async () => {
    await showList([aTransactionJson(1)]);
    await screen.findByTestId('transaction-card-1');
    fireEvent.press(screen.getByTestId('transactions_fab'));
    // The form is left without saving, and the list still loads again; it does not depend on a
    // saved record being handed back.
    fireEvent.press(await screen.findByTestId('form-back'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests().map(query)).toEqual([{ page: '1' }, { page: '1' }]);
  });

  // The detail page gets the ids of all three rows and the position of the tapped one, so card 2
  // has initialIndex 1. The form gets only the id and finds the record itself.
  it.each([
    ['View Details', 'TransactionDetail', { ids: [1, 2, 3], initialIndex: 1 }],
    ['Edit', 'TransactionForm', { transactionId: 2 }],
  ])('opens %s with ids only, which survive being written out', async (item, route, params) => {
    await showList([1, 2, 3].map((id) => aTransactionJson(id)));
    fireEvent.press(await screen.findByTestId('transaction-menu-2'));
    fireEvent.press(await screen.findByText(item));
    await waitFor(() => expect(topRoute()).toBe(route));
    const opened = navigationRef.getRootState()?.routes.at(-1)?.params;
    // Strict, because toEqual would overlook a key whose value is undefined, and such a key is
    // lost when the params are written as JSON. The round trip below checks the same for the
    // params as a whole.
    expect(opened).toStrictEqual(params);
    expect(JSON.parse(JSON.stringify(opened))).toStrictEqual(opened);
  });

  it('expands a card in place with its details, animating each change over 200 ms', async () => {
    // Watched from before the first render, so each animated change is counted: expanding,
    // selecting and deselecting make the three calls of 200 ms.
    const animated = jest.spyOn(LayoutAnimation, 'configureNext');
    await showList([aTransactionJson(1, { ref_no: ' UPI-9 ', remarks: 'split with Ravi' })]);
    fireEvent.press(await screen.findByTestId('transaction-card-1'));
    fireEvent(screen.getByTestId('transaction-card-1'), 'longPress');
    fireEvent(screen.getByTestId('transaction-card-1'), 'longPress');
    expect(animated.mock.calls.map(([config]) => config.duration)).toEqual([200, 200, 200]);
    animated.mockRestore();
    const expanded = within(screen.getByTestId('transaction-expanded-1'));
    for (const text of ['Description', 'Account', 'Time', '14:05:00', 'UPI-9', 'split with Ravi'])
      expect(expanded.getByText(text)).toBeTruthy();
    // The second long press emptied the selection, so a plain press acts on the card again and
    // collapses it; during a selection it would have toggled the card's mark.
    fireEvent.press(screen.getByTestId('transaction-card-1'));
    expect(screen.queryByTestId('transaction-expanded-1')).toBeNull();
  });
});
