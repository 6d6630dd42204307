/*
 * Checks TransactionRepository first against a loopback server with set answers, then against a
 * household server that stores the movements. The first part pins the query text, the request
 * bodies, the accepted shapes of an answer and the message a failure carries. The second signs in
 * and checks what needs stored data: searching, filtering, deleting, and keeping households apart.
 */
import { AppException } from '../../../../core/network/app_exception';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { LoopbackServer, type Reply } from '../../../../test_support/loopback_server';
import {
  aPageJson,
  aSignedInClient,
  aTransactionBody,
} from '../../../../test_support/transaction_fixtures';
import { TransactionRepository } from './transaction_repository';

describe('TransactionRepository over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let repository: TransactionRepository;
  beforeAll(() => {
    repository = new TransactionRepository(aClient(new MemorySecureStore(), server.url));
  });

  it('sends the query in the order of the map and reads the page', async () => {
    server.reply(() => ({ status: 200, json: aPageJson(2, 3, [4, 5]) }));
    // The keys reach the address in the order written here, and the space in the search text is
    // encoded as a plus sign.
    const page = await repository.getTransactions({ page: 2, search: 'rent due', type: 'debit' });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/transactions?page=2&search=rent+due&type=debit',
    });
    expect(page.data.map((row) => row.id)).toEqual([4, 5]);
  });

  // Covers two kinds of failure: a 200 whose body cannot be read as a page, and an error status.
  // For the latter the server's message is used if it sent one, as with the 422; the 404 without
  // one falls back to a fixed text.
  const listFailures: [string, Reply, string][] = [
    [
      'a page that breaks the rules',
      { status: 200, json: { current_page: '1' } },
      'Unexpected error: TypeError: "current_page" is not a number: 1',
    ],
    [
      'an answer that is a list',
      { status: 200, json: [] },
      'Unexpected error: TypeError: The listing is not an object: []',
    ],
    ['404 without a message', { status: 404, json: {} }, 'Resource not found.'],
    [
      '422 with the server words',
      { status: 422, json: { message: 'The from date is invalid.' } },
      'The from date is invalid.',
    ],
  ];
  it.each(listFailures)(
    'a listing answered with %s fails with its message',
    async (_name, reply, message) => {
      server.reply(() => reply);
      // The promise is kept and checked twice, for class and for message, so one request serves
      // both checks.
      const failure = repository.getTransactions({ page: 1 });
      await expect(failure).rejects.toBeInstanceOf(AppException);
      await expect(failure).rejects.toThrow(message);
    },
  );

  // A number is the id expected, a string the error. An object without "data" is taken as the
  // record itself, and as rows are read leniently, its missing id becomes 0. With "data" present
  // but null there is no such fallback: the null is taken as the record and refused.
  const writeAnswers: [string, unknown, number | string][] = [
    ['a record under "data"', { success: true, data: { id: 9, amount: 10 } }, 9],
    ['a bare record', { id: 8, amount: '10.00' }, 8],
    ['an object without "data", read leniently', { success: true }, 0],
    [
      'a null "data"',
      { success: true, data: null },
      'Unexpected error: TypeError: The transaction is not an object: null',
    ],
    [
      'a list',
      [{ id: 9 }],
      'Unexpected error: TypeError: The transaction is not an object: [{"id":9}]',
    ],
  ];
  it.each(writeAnswers)('a write answered with %s', async (_name, json, outcome) => {
    server.reply(() => ({ status: 201, json }));
    const body = aTransactionBody();
    // Create and update share one way of reading the answer, so both are put through every case.
    // They are started together, POST first, which is the order expected of the recorded requests.
    const writes = [repository.createTransaction(body), repository.updateTransaction(5, body)];
    for (const write of writes) {
      if (typeof outcome === 'number') await expect(write).resolves.toMatchObject({ id: outcome });
      else await expect(write).rejects.toThrow(outcome);
    }
    expect(server.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/api/v1/transactions', body],
      ['PUT', '/api/v1/transactions/5', body],
    ]);
  });

  it('deletes by id, ignoring the answer, and passes a failure on', async () => {
    // The body is not JSON, which does not matter to a delete: success rests on the status.
    server.reply(() => ({ status: 200, text: 'gone' }));
    await expect(repository.deleteTransaction(12)).resolves.toBeUndefined();
    // The 500 body "boom" must not reach the caller, who gets a fixed sentence in its place.
    server.reply(() => ({ status: 500, text: 'boom' }));
    await expect(repository.deleteTransaction(13)).rejects.toThrow(
      'Server error. Please try again later.',
    );
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['DELETE', '/api/v1/transactions/12'],
      ['DELETE', '/api/v1/transactions/13'],
    ]);
  });
});

describe('TransactionRepository against the household server', () => {
  const server = householdServerForAllCases();

  it('creates, lists and updates a movement', async () => {
    const { client, userId } = await aSignedInClient(server.url, 'Asha Rao');
    const repository = new TransactionRepository(client);
    // The trailing zero matters: the amount travels as text, so "125.50" has to come back as
    // "125.50" and not as "125.5".
    const body = aTransactionBody({ amount: '125.50' });

    const created = await repository.createTransaction(body);
    expect(created).toMatchObject({
      amount: '125.50',
      account: 'Cash',
      userId,
      userName: 'Asha Rao',
    });

    const page = await repository.getTransactions({ page: 1, search: 'grocer' });
    expect(page).toMatchObject({ currentPage: 1, lastPage: 1, total: 1 });
    // With no row found the optional call gives undefined, which fails the check as well.
    expect(page.data[0]?.equals(created)).toBe(true);
    // arrayContaining leaves room for other types; what counts is that the stored "credit" is
    // offered under the label "Income".
    expect(page.filtersValue?.types).toEqual(
      expect.arrayContaining([{ value: 'credit', label: 'Income' }]),
    );

    // The whole body is sent again with one value changed; the id must stay while the records stop
    // being equal.
    const updated = await repository.updateTransaction(created.id, { ...body, amount: '99.00' });
    expect(updated.equals(created)).toBe(false);
    expect(updated).toMatchObject({ id: created.id, amount: '99.00' });
  });

  it('lists the untagged movements alone on "untagged", with the other filters', async () => {
    const repository = new TransactionRepository((await aSignedInClient(server.url)).client);
    // Three movements are made: one tagged, one untagged, and one untagged credit. "untagged"
    // alone must find the last two, and adding the type "debit" must leave one of them.
    await repository.createTransaction(aTransactionBody({ tag: 'Food' }));
    const untagged = await repository.createTransaction(aTransactionBody({ tag: '' }));
    const income = await repository.createTransaction(
      aTransactionBody({ tag: '', type: 'credit' }),
    );

    // Puts the page first and lays the case's filters after it, then reduces the answer to its
    // ids.
    const ids = async (query: Record<string, string | number>) =>
      (await repository.getTransactions({ page: 1, ...query })).data.map((row) => row.id);
    // The expected order has the movement created later in front.
    expect(await ids({ untagged: 1 })).toEqual([income.id, untagged.id]);
    expect(await ids({ type: 'debit', untagged: 1 })).toEqual([untagged.id]);
    expect(await ids({})).toHaveLength(3);
  });

  it('deletes a movement, which is then gone', async () => {
    const repository = new TransactionRepository((await aSignedInClient(server.url)).client);
    const row = await repository.createTransaction(aTransactionBody({ type: 'credit' }));
    await repository.deleteTransaction(row.id);
    // Deleting the same id again must fail, which tells a removed row from one that was merely
    // answered with success.
    await expect(repository.deleteTransaction(row.id)).rejects.toThrow(/not found/i);
    expect((await repository.getTransactions({ page: 1 })).total).toBe(0);
  });

  it("a row of another household is not found and an invalid body carries the server's words", async () => {
    // Two sign-ins give two separate households, so the second client asks for a row that exists
    // but is not its own.
    const owner = new TransactionRepository((await aSignedInClient(server.url)).client);
    const stranger = new TransactionRepository((await aSignedInClient(server.url)).client);
    const row = await owner.createTransaction(aTransactionBody({ type: 'credit' }));
    await expect(
      stranger.updateTransaction(row.id, aTransactionBody({ amount: '11' })),
    ).rejects.toThrow(/not found/i);
    // The negative amount is sent as it is; the refusal and its wording come from the server.
    await expect(
      owner.createTransaction(aTransactionBody({ type: 'credit', amount: '-1' })),
    ).rejects.toThrow('The amount must be greater than 0.');
  });
});
