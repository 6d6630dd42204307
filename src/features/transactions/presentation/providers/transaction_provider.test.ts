/*
 * Drives a TransactionNotifier against a loopback server and checks both the states it publishes
 * and the exact requests it sends. The server answers from a listing of three pages unless a case
 * sets another reply, and gates hold answers back so that loads and writes overlap in a known
 * order. Request lists are compared from the start of a case, so the loads that set it up are
 * either part of the expected list or sliced off.
 */
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import {
  aPageJson,
  aTransaction,
  aTransactionBody,
} from '../../../../test_support/transaction_fixtures';
import { Gate, until } from '../../../../test_support/waiting';
import {
  TransactionNotifier,
  TransactionState,
  WRITE_IN_FLIGHT,
  type TransactionFilters,
} from './transaction_provider';

/**
 * The function declaration is hoisted, so it can be called here. The stored record it answers with
 * is declared further down, which works because it is read only when a write request comes in.
 */
const server = LoopbackServer.forAllCases(listing());

/**
 * The raw text is compared, not parsed parameters, so the order and the encoding of the query are
 * checked as well.
 */
function queryOf(request: ReceivedRequest): string {
  return request.url.split('?')[1] ?? '';
}

/**
 * A request without a page gives 0, which is how a POST shows up in lists of methods and pages.
 */
function pageOf(request: ReceivedRequest): number {
  return Number.parseInt(new URLSearchParams(queryOf(request)).get('page') ?? '0', 10);
}

/**
 * Id 99 is on none of the listed pages, so a write that resolves with this record took it from its
 * own answer and not from the reload.
 */
const stored = aTransaction({ id: 99, amount: '10.00' });

/** Three pages of two rows (ids 11, 12, 21, 22, 31, 32); writes answer with one stored record. */
function listing(
  lastPage = 3,
  overrides: (request: ReceivedRequest) => Reply | undefined = () => undefined,
) {
  return (request: ReceivedRequest): Reply => {
    // Asked first, so a case can replace single answers; returning undefined falls through to the
    // normal listing.
    const special = overrides(request);
    if (special) return special;
    if (request.method === 'DELETE') return { status: 200, json: { success: true } };
    if (request.method !== 'GET')
      return { status: 201, json: { success: true, data: stored.toJson() } };
    const page = pageOf(request);
    // Ids are built from the page number, so page 2 holds 21 and 22, and an id tells which page a
    // row came from.
    return { status: 200, json: aPageJson(page, lastPage, [page * 10 + 1, page * 10 + 2]) };
  };
}

function aNotifier() {
  const notifier = new TransactionNotifier(
    new TransactionRepository(aClient(new MemorySecureStore(), server.url)),
  );
  const states: TransactionState[] = [];
  // Records the state after each change from here on; the initial state is not among them. States
  // are frozen and replaced, so the recorded ones do not change later.
  notifier.subscribe(() => states.push(notifier.state));
  return { notifier, states };
}

const idsOf = (notifier: TransactionNotifier) => notifier.state.transactions.map((row) => row.id);
const sent = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('TransactionState', () => {
  it('a copy keeps what it does not name, except the error, and always keeps the filter choices', () => {
    const state = new TransactionState({
      currentPage: 3,
      error: 'Exception: x',
      filtersValue: { types: [] },
    });
    const copy = state.copyWith({ isLoading: true });
    expect(copy).toMatchObject({
      currentPage: 3,
      isLoading: true,
      error: null,
      filtersValue: { types: [] },
    });
    expect(state.copyWith({ error: 'Exception: y' }).error).toBe('Exception: y');
    // hasMore starts as true although page 1 of 1 looks like the end: the two page numbers are
    // compared only when a page arrives.
    expect(new TransactionState()).toMatchObject({
      currentPage: 1,
      lastPage: 1,
      hasMore: true,
      total: 0,
    });
  });
});

describe('the first-page query', () => {
  // The parameters come out in the order in which the notifier adds them, not in that of the
  // filters object, as the last case shows by listing its filters in another order. Its search
  // keeps its spaces, which form encoding writes as plus signs.
  const cases: [string, TransactionFilters, string][] = [
    ['nothing', {}, 'page=1'],
    ['an empty search and all types', { search: '', type: 'All Types' }, 'page=1'],
    ['Income in capitals', { type: 'INCOME' }, 'page=1&type=credit'],
    ['expense', { type: 'expense' }, 'page=1&type=debit'],
    ['Transfer', { type: 'Transfer' }, 'page=1&type=transfer'],
    ['a type on the wire', { type: 'Debit' }, 'page=1&type=debit'],
    ['only the untagged', { untagged: true, type: 'expense' }, 'page=1&type=debit&untagged=1'],
    ['untagged off', { untagged: false }, 'page=1'],
    [
      'every filter, the search untrimmed',
      {
        toDate: '2025-06-30',
        fromDate: '2025-06-01',
        tagName: 'Food',
        userId: 3,
        type: 'Income',
        search: ' rent ',
      },
      'page=1&search=+rent+&type=credit&user_id=3&tag_id=Food&from_date=2025-06-01&to_date=2025-06-30',
    ],
  ];
  it.each(cases)('with %s', async (_name, filters, query) => {
    await aNotifier().notifier.loadTransactions(filters);
    expect(server.requests.map(queryOf)).toEqual([query]);
  });
});

describe('paging', () => {
  it('pages through three pages with the same filters, then refresh shrinks to the first', async () => {
    const { notifier, states } = aNotifier();
    await notifier.loadTransactions({ search: 'rent', type: 'Expense' });
    // The first published state is the spinner, set before the request is even made.
    expect(states[0]).toMatchObject({ isLoading: true });
    expect(notifier.state).toMatchObject({
      isLoading: false,
      currentPage: 1,
      lastPage: 3,
      hasMore: true,
      total: 6,
    });
    expect(notifier.state.filtersValue).toMatchObject({
      types: [{ value: 'credit', label: 'Income' }],
    });

    await notifier.loadMoreTransactions();
    await notifier.loadMoreTransactions();
    expect(idsOf(notifier)).toEqual([11, 12, 21, 22, 31, 32]);
    expect(notifier.state).toMatchObject({ currentPage: 3, hasMore: false, isFetchingMore: false });
    // The list stands on page 3 of 3, so this call returns at once. The missing page=4 in the
    // requests compared below proves it.
    await notifier.loadMoreTransactions();

    await notifier.refreshTransactions();
    expect(idsOf(notifier)).toEqual([11, 12]);
    expect(server.requests.map(queryOf)).toEqual([
      'page=1&search=rent&type=debit',
      'page=2&search=rent&type=debit',
      'page=3&search=rent&type=debit',
      'page=1&search=rent&type=debit',
    ]);
  });

  it('a next page drops the rows already shown, as when a new row pushed them down', async () => {
    server.reply((request) => {
      const page = pageOf(request);
      // Someone added a row after page 1 was read: its last row opens page 2.
      return { status: 200, json: aPageJson(page, 2, page === 1 ? [11, 12] : [12, 21]) };
    });
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    await notifier.loadMoreTransactions();
    // Rows 11 and 12 are already shown when the second page brings 12 and 21, so only 21 is
    // appended. The page numbers are still taken from that answer.
    expect(idsOf(notifier)).toEqual([11, 12, 21]);
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
  });

  it('a single page has no more, and asking for more sends nothing', async () => {
    server.reply(listing(1));
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    // Page 1 of 1 makes hasMore false, and the notifier returns before it reaches the repository.
    await notifier.loadMoreTransactions();
    expect(notifier.state.hasMore).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('a refresh before any load asks for the first page alone', async () => {
    const { notifier } = aNotifier();
    await notifier.refreshTransactions();
    expect(server.requests.map(queryOf)).toEqual(['page=1']);
    expect(idsOf(notifier)).toEqual([11, 12]);
  });

  it('asks for the next page before showing its spinner, and asks once however often it is called', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    const events: string[] = [];
    // Kept before the spy takes its place, so that the spy can note the call and still send the
    // real request.
    const original = TransactionRepository.prototype.getTransactions;
    const asked = jest
      .spyOn(TransactionRepository.prototype, 'getTransactions')
      .mockImplementation(function (this: TransactionRepository, query) {
        events.push(`asked page ${String(query?.page)}`);
        return original.call(this, query);
      });
    const unsubscribe = notifier.subscribe(() => {
      if (notifier.state.isFetchingMore) events.push('spinner');
    });
    try {
      // Both calls start in the same turn. The first sets isFetchingMore before it waits for
      // anything, so the second already sees the flag and returns.
      await Promise.all([notifier.loadMoreTransactions(), notifier.loadMoreTransactions()]);
    } finally {
      unsubscribe();
      // The spy sits on the prototype shared by all repositories, so it has to go even when the
      // calls above throw.
      asked.mockRestore();
    }
    expect(events).toEqual(['asked page 2', 'spinner']);
    expect(idsOf(notifier)).toEqual([11, 12, 21, 22]);
  });
});

describe('failed loads', () => {
  it('a failed first page empties the list, and a refresh keeps its filters', async () => {
    server.reply(() => ({ status: 404, json: {} }));
    const { notifier } = aNotifier();
    await notifier.loadTransactions({ search: 'rent' });
    // A failed load builds its state from scratch instead of copying the old one, hence the null
    // filter choices and the page back at 1.
    expect(notifier.state).toMatchObject({
      transactions: [],
      error: 'Exception: Resource not found.',
      hasMore: false,
      currentPage: 1,
      total: 0,
      filtersValue: null,
      isLoading: false,
    });

    server.reply(listing());
    await notifier.refreshTransactions();
    // The filters are remembered before the request is sent, so the failed load has already left
    // its search for the refresh to use.
    expect(server.requests.map(queryOf)).toEqual(['page=1&search=rent', 'page=1&search=rent']);
    expect(notifier.state).toMatchObject({ error: null, hasMore: true });
  });

  it('a failed refresh keeps the list that was shown', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    server.reply(() => ({ status: 500, text: 'down' }));
    await notifier.refreshTransactions();
    // Unlike a new load, a refresh that fails copies the current state, so the rows stay and only
    // the error is added.
    expect(idsOf(notifier)).toEqual([11, 12]);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: 'Exception: Server error. Please try again later.',
    });
  });

  it('a failed next page keeps the list and reports the failure', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    server.reply(
      listing(3, (request) => (pageOf(request) === 2 ? { status: 503, json: {} } : undefined)),
    );
    await notifier.loadMoreTransactions();
    expect(idsOf(notifier)).toEqual([11, 12]);
    // The page number stays at 1 and hasMore stays true, so another scroll asks for page 2 again.
    expect(notifier.state).toMatchObject({
      isFetchingMore: false,
      currentPage: 1,
      hasMore: true,
      error: 'Exception: Service unavailable. Please try again later.',
    });
  });
});

describe('writes', () => {
  it('a create resolves with the stored record and reloads the first page with the last filters', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions({ tagName: 'Food' });
    await notifier.loadMoreTransactions();
    const body = aTransactionBody();

    await expect(notifier.createTransaction(body)).resolves.toEqual(stored);
    await expect(notifier.updateTransaction(99, body)).resolves.toEqual(stored);

    // The first two requests are the loads of pages 1 and 2. Each write resolves only after its
    // reload has answered, so the PUT cannot come before the GET that follows the POST. The reload
    // starts at page 1 although two pages were shown.
    expect(sent().slice(2)).toEqual([
      'POST /api/v1/transactions',
      'GET /api/v1/transactions?page=1&tag_id=Food',
      'PUT /api/v1/transactions/99',
      'GET /api/v1/transactions?page=1&tag_id=Food',
    ]);
    expect(notifier.state).toMatchObject({ isLoading: false, currentPage: 1, error: null });
  });

  it('a failed write keeps the paging, so the next scroll asks for the page after', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    await notifier.loadMoreTransactions();
    const before = notifier.state;
    server.reply(
      listing(3, (request) =>
        request.method === 'POST'
          ? { status: 422, json: { message: 'The amount field is required.' } }
          : undefined,
      ),
    );

    await expect(notifier.createTransaction(aTransactionBody({ amount: '' }))).rejects.toThrow(
      'The amount field is required.',
    );
    // The same failure that was thrown to the caller is also in the state, while the rows, totals
    // and filter choices are those from before the write.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: 'Exception: The amount field is required.',
      currentPage: 2,
      lastPage: 3,
      hasMore: true,
      total: before.total,
      filtersValue: before.filtersValue,
      transactions: before.transactions,
    });

    // The list still stands on page 2 of 3, so this asks for page 3 and appends to the four rows
    // already there.
    await notifier.loadMoreTransactions();
    expect(server.requests.map((request) => [request.method, pageOf(request)])).toEqual([
      ['GET', 1],
      ['GET', 2],
      ['POST', 0],
      ['GET', 3],
    ]);
    expect(idsOf(notifier)).toEqual([11, 12, 21, 22, 31, 32]);
  });

  it('bulk delete stops at the first failure, reports it and does not reload', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    server.reply(
      listing(3, (request) =>
        request.url.endsWith('/6') ? { status: 403, json: { message: 'Not yours.' } } : undefined,
      ),
    );

    await expect(notifier.deleteTransactions([5, 6, 7])).rejects.toThrow('Not yours.');

    // The ids are deleted one after the other, each awaited, so the refusal of 6 means that 7 is
    // never sent. No GET follows either, because the reload belongs to writes that succeed.
    expect(sent().slice(1)).toEqual([
      'DELETE /api/v1/transactions/5',
      'DELETE /api/v1/transactions/6',
    ]);
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Exception: Not yours.' });
    expect(idsOf(notifier)).toEqual([11, 12]);
  });

  it('bulk delete reports each id deleted before a failure', async () => {
    const { notifier } = aNotifier();
    server.reply(
      listing(3, (request) =>
        request.url.endsWith('/7') ? { status: 404, json: { message: 'Gone.' } } : undefined,
      ),
    );
    const deleted: number[] = [];
    await expect(
      notifier.deleteTransactions([5, 6, 7, 8], (id) => deleted.push(id)),
    ).rejects.toThrow('Gone.');
    // The callback runs only after the server has confirmed an id, so 7, which failed, is missing,
    // and so is 8, which was never tried.
    expect(deleted).toEqual([5, 6]);
  });

  it('bulk delete sends a repeated id once', async () => {
    const { notifier } = aNotifier();
    const deleted: number[] = [];
    await notifier.deleteTransactions([5, 6, 5], (id) => deleted.push(id));
    // The ids pass through a Set, which keeps the place of the first occurrence: 5, 6, 5 becomes
    // 5, 6. Nothing was loaded before, so the reload carries no filters.
    expect(sent()).toEqual([
      'DELETE /api/v1/transactions/5',
      'DELETE /api/v1/transactions/6',
      'GET /api/v1/transactions?page=1',
    ]);
    expect(deleted).toEqual([5, 6]);
  });

  it('bulk delete sends one request per id in order, then reloads', async () => {
    const { notifier } = aNotifier();
    await notifier.loadTransactions({ search: 'x' });
    await notifier.deleteTransactions([7, 5]);
    await notifier.deleteTransaction(9);
    // The order given is kept, 7 before 5, and the pair shares one reload. A single delete takes
    // the same path with a list of one.
    expect(sent().slice(1)).toEqual([
      'DELETE /api/v1/transactions/7',
      'DELETE /api/v1/transactions/5',
      'GET /api/v1/transactions?page=1&search=x',
      'DELETE /api/v1/transactions/9',
      'GET /api/v1/transactions?page=1&search=x',
    ]);
  });
});

describe('overlapping requests', () => {
  /** Holds back the answers to the requests the test picks until their gate opens. */
  function holding(pick: (request: ReceivedRequest) => boolean, gate: Gate, lastPage = 3) {
    const answer = listing(lastPage);
    server.reply(async (request) => {
      // The handler of a request that has already arrived goes on waiting at its gate even if the
      // case sets another reply for later requests.
      if (pick(request)) await gate.opened;
      return answer(request);
    });
  }

  it('a slow first load overtaken by a newer one is dropped when it answers', async () => {
    const gate = new Gate();
    holding((request) => request.url.includes('search=slow'), gate);
    const { notifier } = aNotifier();

    const slow = notifier.loadTransactions({ search: 'slow' });
    // The slow request must have reached the server before the reply is exchanged, or the new
    // reply would answer it without waiting.
    await until(() => server.requests.length === 1);
    server.reply(listing(1));
    await notifier.loadTransactions({ search: 'fast' });
    const shown = notifier.state;
    gate.open();
    await slow;

    // Compared by identity: the slow load has number 1 and the newest number 2, so its answer must
    // not publish any state, not even an equal one.
    expect(notifier.state).toBe(shown);
    expect(shown).toMatchObject({ isLoading: false, lastPage: 1, hasMore: false });
  });

  it('a next page of an earlier first page is dropped', async () => {
    const gate = new Gate();
    const { notifier } = aNotifier();
    await notifier.loadTransactions();
    holding((request) => pageOf(request) === 2, gate);

    const more = notifier.loadMoreTransactions();
    await until(() => server.requests.length === 2);
    // The held page belongs to the first load, and this refresh starts a second one. The page is
    // therefore out of date before its gate opens, and rows 21 and 22 must not appear.
    await notifier.refreshTransactions();
    gate.open();
    await more;

    expect(idsOf(notifier)).toEqual([11, 12]);
    expect(notifier.state).toMatchObject({
      currentPage: 1,
      isFetchingMore: false,
      isLoading: false,
    });
  });

  it('a write during a load is sent, and its reload wins over the load', async () => {
    const gate = new Gate();
    // Picked by identity, because the reload after the write has the same address as the held load
    // and has to be answered at once.
    holding((request) => request === server.requests[0], gate, 1);
    const { notifier } = aNotifier();

    const load = notifier.loadTransactions({ search: 'held' });
    await until(() => server.requests.length === 1);
    expect(notifier.state.isLoading).toBe(true);
    await expect(
      notifier.createTransaction(aTransactionBody({ amount: '10.00' })),
    ).resolves.toEqual(stored);
    const shown = notifier.state;
    gate.open();
    await load;

    expect(sent()).toEqual([
      'GET /api/v1/transactions?page=1&search=held',
      'POST /api/v1/transactions',
      'GET /api/v1/transactions?page=1&search=held',
    ]);
    // The reload after the create took the newer load number, so the held answer is dropped when
    // it finally comes.
    expect(notifier.state).toBe(shown);
  });

  it('a second write while one is under way is refused with its message and sends nothing', async () => {
    const gate = new Gate();
    holding((request) => request.method === 'POST', gate);
    const { notifier } = aNotifier();
    await notifier.loadTransactions();

    const first = notifier.createTransaction(aTransactionBody({ amount: '10.00' }));
    // One request is the load and the other the held POST, so the first write is certainly under
    // way when the others are tried.
    await until(() => server.requests.length === 2);
    const refusals = [
      notifier.createTransaction(aTransactionBody({ amount: '11.00' })),
      notifier.updateTransaction(3, aTransactionBody({ amount: '12.00' })),
      notifier.deleteTransactions([3]),
    ];
    for (const refusal of refusals) await expect(refusal).rejects.toThrow(WRITE_IN_FLIGHT);
    // A refusal is thrown before any state is touched, so only the caller hears of it and the
    // running write keeps its spinner.
    expect(notifier.state.error).toBeNull();
    gate.open();
    await first;

    expect(sent().filter((line) => !line.startsWith('GET'))).toEqual(['POST /api/v1/transactions']);
    // The finished write has released the flag, so the next one is accepted.
    await expect(notifier.deleteTransaction(3)).resolves.toBeUndefined();
  });

  it('a discarded holder drops late answers but its failed write still reaches the caller', async () => {
    const gate = new Gate();
    holding(() => true, gate);
    const { notifier, states } = aNotifier();

    const load = notifier.loadTransactions();
    // Here it does not matter which reply handles the load, since both wait at the same gate and
    // the load's answer is dropped in either case.
    server.reply(async () => {
      await gate.opened;
      return { status: 500, json: {} };
    });
    const write = notifier.createTransaction(aTransactionBody());
    await until(() => server.requests.length === 2);
    // Counted after the load and the write have both published their spinners, so any further
    // state would come from an answer that arrived after the disposal.
    const seen = states.length;
    notifier.dispose();
    gate.open();
    await load;

    // The error is rethrown whether or not the notifier is alive, so a screen that has gone cannot
    // make a failed change look saved.
    await expect(write).rejects.toThrow('Server error. Please try again later.');
    expect(states).toHaveLength(seen);
  });
});
