import { aPageJson, aTransaction } from '../../../../test_support/transaction_fixtures';
import { PaginatedTransactions } from './paginated_transactions';
import { TransactionModel } from './transaction_model';

describe('TransactionModel.fromJson', () => {
  it('reads an object without keys as zeros, empty texts and no user name nor accounts', () => {
    const read = TransactionModel.fromJson({});
    expect(read).toMatchObject({
      id: 0,
      userId: 0,
      userName: null,
      accountId: null,
      toAccountId: null,
      recurringId: null,
    });
    const texts = Object.entries(read).filter(
      ([key]) =>
        !['id', 'userId', 'userName', 'accountId', 'toAccountId', 'recurringId'].includes(key),
    );
    expect(texts).toHaveLength(14);
    for (const [, value] of texts) expect(value).toBe('');
  });

  const cases: [
    string,
    Record<string, unknown>,
    Partial<Record<keyof TransactionModel, unknown>>,
  ][] = [
    ['an integer amount as its text', { amount: 125 }, { amount: '125' }],
    ['a decimal text amount unchanged', { amount: '125.50' }, { amount: '125.50' }],
    ['a real amount in shortest form', { amount: 99.5 }, { amount: '99.5' }],
    ['a null amount as the empty text', { amount: null }, { amount: '' }],
    ['a boolean as its text', { comment: true }, { comment: 'true' }],
    ['a null tag as the empty text', { tag: null }, { tag: '' }],
    ['an id given as text', { id: '42' }, { id: 42 }],
    ['an id text with white space', { id: ' 42 ' }, { id: 42 }],
    ['an id with a fraction as 0', { id: 42.5 }, { id: 0 }],
    ['an id that is not a number as 0', { id: '42a' }, { id: 0 }],
    ['a null id as 0', { id: null }, { id: 0 }],
    ['a boolean user id as 0', { user_id: true }, { userId: 0 }],
    ['the name of a user object', { user: { id: 3, name: 'Ravi' } }, { userName: 'Ravi' }],
    ['a user object without a name as no name', { user: { id: 3 } }, { userName: null }],
    ['a user object with a null name as no name', { user: { name: null } }, { userName: null }],
    ['a user given as a bare name', { user: 'Ravi' }, { userName: 'Ravi' }],
    ['a user given as a number as its text', { user: 7 }, { userName: '7' }],
    ['the linked accounts', { account_id: 3, to_account_id: 9 }, { accountId: 3, toAccountId: 9 }],
    ['a linked account given as text', { account_id: '3' }, { accountId: 3 }],
    ['null links as none', { account_id: null, to_account_id: null }, { accountId: null }],
    ['a link of 0 as none', { account_id: 0 }, { accountId: null }],
    ['a link that is no integer as none', { to_account_id: 'Cash' }, { toAccountId: null }],
    [
      'the snake_case keys into their fields',
      {
        transaction_details: 'Rent',
        other_transaction_details: 'Savings',
        ref_no: 'R1',
        order_id: 'O1',
        created_at: '2025-06-01 10:00:00',
      },
      {
        transactionDetails: 'Rent',
        otherTransactionDetails: 'Savings',
        refNo: 'R1',
        orderId: 'O1',
        createdAt: '2025-06-01 10:00:00',
      },
    ],
  ];
  it.each(cases)('reads %s', (_name, json, expected) => {
    expect(TransactionModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes the twenty keys in order and reads its own JSON back as an equal record', () => {
    const transaction = aTransaction({ userName: null, accountId: 3 });
    const json = transaction.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'date',
      'time',
      'type',
      'transaction_details',
      'other_transaction_details',
      'account',
      'amount',
      'ref_no',
      'order_id',
      'remarks',
      'tag',
      'comment',
      'user_id',
      'user',
      'created_at',
      'updated_at',
      'account_id',
      'to_account_id',
      'recurring_id',
    ]);
    expect(json.user).toBeNull();
    expect(json).toMatchObject({ account_id: 3, to_account_id: null });
    expect(TransactionModel.fromJson(json).equals(transaction)).toBe(true);
    expect(transaction.equals(transaction.copyWith({ amount: '125.5' }))).toBe(false);
    expect(transaction.equals(transaction.copyWith({ accountId: 4 }))).toBe(false);
  });
});

describe('PaginatedTransactions.fromJson', () => {
  const readable: [string, Record<string, unknown>, Partial<PaginatedTransactions>][] = [
    ['counters as numbers', aPageJson(2, 3, [1]), { currentPage: 2, lastPage: 3, total: 3 }],
    ['a counter with a fraction cut off', aPageJson(3.7, 3.0, []), { currentPage: 3, lastPage: 3 }],
    [
      'no filter choices as absent',
      aPageJson(1, 1, [], { filters_value: undefined }),
      { filtersValue: null },
    ],
    [
      'null filter choices as absent',
      aPageJson(1, 1, [], { filters_value: null }),
      { filtersValue: null },
    ],
    ['a null next page address', aPageJson(1, 1, []), { nextPageUrl: null }],
  ];
  it.each(readable)('reads %s', (_name, json, expected) => {
    expect(PaginatedTransactions.fromJson(json)).toMatchObject(expected);
  });

  const unreadable: [string, Record<string, unknown>, string][] = [
    ['a page number given as text', { current_page: '2' }, '"current_page" is not a number: 2'],
    ['a missing last page', { last_page: undefined }, '"last_page" is not a number'],
    ['a null total', { total: null }, '"total" is not a number: null'],
    ['a missing list', { data: undefined }, '"data" is not a list'],
    ['a list that is an object', { data: {} }, '"data" is not a list'],
    ['a number among the rows', { data: [{}, 5] }, '"data" element 1 is not an object: 5'],
    ['a next page address that is a number', { next_page_url: 2 }, '"next_page_url" is not a text'],
    ['filter choices that are a list', { filters_value: [] }, '"filters_value" is not an object'],
  ];
  it.each(unreadable)('refuses %s with a type error', (_name, change, message) => {
    const read = () => PaginatedTransactions.fromJson({ ...aPageJson(1, 2, [1]), ...change });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('keeps rows in order, compares by value and cannot be changed from outside', () => {
    const json = aPageJson(1, 2, [3, 1, 2]);
    const page = PaginatedTransactions.fromJson(json);
    expect(page.data.map((row) => row.id)).toEqual([3, 1, 2]);
    expect(page.equals(PaginatedTransactions.fromJson(page.toJson()))).toBe(true);
    const otherChoices = {
      ...json,
      filters_value: { types: [], users: [], tags: [{ name: 'Food' }] },
    };
    expect(page.equals(PaginatedTransactions.fromJson(otherChoices))).toBe(false);
    expect(Object.isFrozen(page.data)).toBe(true);
    expect(Object.isFrozen(page.filtersValue?.types)).toBe(true);
  });
});
