import { aUser } from '../../../../test_support/fixtures';
import { aTransaction } from '../../../../test_support/transaction_fixtures';
import { AccountModel, type AccountFields } from '../../data/models/account_model';
import {
  BUILT_IN_CATEGORIES,
  TransactionRules,
  accountOptions,
  buildBody,
  categoryOptions,
  initialDate,
  editedAccount,
  identityName,
  matchAccount,
  pickAccount,
  type AccountChoice,
} from './transaction_form_logic';
import { wireType } from '../../data/models/transaction_type';

function anAccount(overrides: Partial<AccountFields> = {}): AccountModel {
  return new AccountModel({
    id: 3,
    name: 'Cash',
    balance: 0,
    isSavings: false,
    accountNumber: null,
    bankName: null,
    accountHolderName: null,
    ifscCode: null,
    branchAddress: null,
    accountType: null,
    userId: 7,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  });
}

const CASH = anAccount({ id: 3, name: 'Cash' });
const HDFC = anAccount({ id: 4, name: 'HDFC' });
const THEIR_WALLET = anAccount({ id: 9, name: 'Wallet', userId: 8 });
const OWN_WALLET = anAccount({ id: 10, name: 'Wallet' });
const HOUSEHOLD = [CASH, HDFC, THEIR_WALLET, OWN_WALLET];
const choice = (label: string): AccountChoice => ({ label, account: null });

describe('wireType', () => {
  it.each([
    ['income', 'credit'],
    ['Expense', 'debit'],
    ['TRANSFER', 'transfer'],
    ['credit', 'credit'],
    ['debit', 'debit'],
    ['', ''],
  ])('%j goes on the wire as %j', (type, wire) => {
    expect(wireType(type)).toBe(wire);
  });
});

describe('matchAccount', () => {
  it.each([
    ['its name in another case', 'hdfc', 4],
    ['its name with blanks around it', '  Cash ', 3],
    ['its id', '4', 4],
    ['a text holding its name', 'Paid by HDFC card', 4],
    ['a text holding two names: the first of the list', 'HDFC to Cash', 3],
    ['a name two accounts share: the first of the list', 'wallet', 9],
  ])('finds the account by %s', (_case, text, id) => {
    expect(matchAccount(text, HOUSEHOLD)?.id).toBe(id);
  });

  it.each([
    ['an unknown name', 'Old Bank'],
    ['no text', ''],
  ])('keeps %s as a stand-in without an id', (_case, text) => {
    const found = matchAccount(text, HOUSEHOLD);
    expect(found).toMatchObject({ id: -1, name: text });
  });

  it('finds nothing in an empty list', () => {
    expect(matchAccount('Cash', [])).toBeNull();
  });
});

describe('matchAccount between a name and a longer one', () => {
  const HDFC_SAVINGS = anAccount({ id: 5, name: 'HDFC Savings' });
  it.each([
    ['the longer name', 'HDFC Savings', 5],
    ['the shorter name', 'HDFC', 4],
  ])('takes the account of %s whole before one whose name it holds', (_case, text, id) => {
    expect(matchAccount(text, [HDFC, HDFC_SAVINGS])?.id).toBe(id);
  });
});

describe('editedAccount', () => {
  // Two members each keep an account called "Cash"; the other member's is listed first.
  const THEIR_CASH = anAccount({ id: 11, name: 'Cash', userId: 8 });
  const MY_CASH = anAccount({ id: 12, name: 'Cash', userId: 7 });
  const accounts = [THEIR_CASH, MY_CASH, HDFC];
  const ownedBy = (userId: number) => accounts.filter((a) => a.userId === userId);

  it.each([
    ['the linked account over a name the household shares', 12, 'Cash', [ownedBy(8)], 12],
    ['the linked account even when the text names another', 11, 'HDFC', [], 11],
    ['by name when the link is to no listed account', 99, 'HDFC', [], 4],
    ['the recorder’s account of the name without a link', null, 'Cash', [ownedBy(7)], 12],
    ['the other member’s when he recorded it', null, 'Cash', [ownedBy(8), ownedBy(7)], 11],
    ['the field’s candidate when the recorder has none', null, 'Cash', [[], [MY_CASH]], 12],
    ['the household’s first when nothing is preferred', null, 'Cash', [], 11],
  ])('finds %s', (_case, linkedId, text, preferred, id) => {
    expect(editedAccount(linkedId, text, preferred, accounts)?.id).toBe(id);
  });

  it('keeps an unknown name as a stand-in without an id', () => {
    expect(editedAccount(null, 'Old Bank', [ownedBy(7)], accounts)).toMatchObject({
      id: -1,
      name: 'Old Bank',
    });
  });
});

describe('accountOptions', () => {
  it.each([
    ['no current account', null, ['Cash', 'HDFC']],
    ['a current account among them', HDFC, ['Cash', 'HDFC']],
    ['a current account of another list', OWN_WALLET, ['Cash', 'HDFC', 'Wallet']],
  ])('with %s offers %j', (_case, current, names) => {
    expect(accountOptions([CASH, HDFC], current)).toEqual(names);
  });
});

describe('pickAccount', () => {
  const own = [CASH, OWN_WALLET];
  it.each([
    ['the candidate of a name the household shares', 'Wallet', own, 10],
    ['the household’s account when no candidate has the name', 'HDFC', own, 4],
    ['the household’s account when there are no candidates', 'Cash', [], 3],
  ])('gives %s', (_case, name, candidates, id) => {
    expect(pickAccount(name, candidates, HOUSEHOLD)?.id).toBe(id);
  });

  it('gives nothing for a name of no account', () => {
    expect(pickAccount('Other', [CASH], HOUSEHOLD)).toBeNull();
  });
});

describe('categoryOptions', () => {
  const tags = ['Food', 'Travel'];
  it.each([
    ['nothing chosen', tags, null, ['Food', 'Travel']],
    ['a tag chosen', tags, 'Travel', ['Food', 'Travel']],
    ['a name that is no tag chosen: first', tags, 'Salary', ['Salary', 'Food', 'Travel']],
    ['an empty choice', tags, '', ['Food', 'Travel']],
    ['no tags and a name chosen', [], 'Salary', ['Salary']],
  ])('with %s offers %j', (_case, names, chosen, offered) => {
    expect(categoryOptions(names, chosen)).toEqual(offered);
  });

  it('offers the built-in categories, and only those, when the tags did not load', () => {
    expect(categoryOptions(null, 'Salary')).toEqual([...BUILT_IN_CATEGORIES]);
  });
});

describe('TransactionRules', () => {
  it.each([
    ['', 'Please enter amount'],
    ['0', 'Enter valid amount > 0'],
    ['0.00', 'Enter valid amount > 0'],
    ['-5', 'Enter valid amount > 0'],
    ['1,250', 'Enter valid amount > 0'],
    ['abc', 'Enter valid amount > 0'],
    ['0.01', null],
    ['1000.50', null],
    [' 42 ', null],
    ['+5', 'Enter valid amount > 0'],
    ['1e3', 'Enter valid amount > 0'],
    ['.5', 'Enter a digit before the decimal point'],
    ['5.', 'Enter a digit after the decimal point'],
    ['12.345', 'Enter at most two decimals'],
    ['10000000000.00', null],
    ['10000000000.01', 'Enter at most ₹10000000000.00'],
    ['99999999999', 'Enter at most ₹10000000000.00'],
    ['12345678901234567890', 'Enter at most ₹10000000000.00'],
  ])('amount %j: %j', (text, message) => {
    expect(TransactionRules.amount(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter a description'],
    [' ', null],
    ['Lunch', null],
  ])('description %j: %j', (text, message) => {
    expect(TransactionRules.description(text)).toBe(message);
  });

  it.each([
    [null, 'Required'],
    ['', 'Required'],
    ['Food', null],
  ])('category %j: %j', (category, message) => {
    expect(TransactionRules.category(category)).toBe(message);
  });

  it.each([
    [null, 'Required'],
    [choice(''), 'Required'],
    [choice('Old Bank'), null],
  ])('account %j: %j', (picked, message) => {
    expect(TransactionRules.account(picked)).toBe(message);
  });

  it.each([
    ['transfer', null, 'Required'],
    ['transfer', choice(''), 'Required'],
    ['transfer', choice('HDFC'), null],
    ['debit', null, null],
    ['credit', null, null],
  ])('destination of a %s, %j: %j', (type, picked, message) => {
    expect(TransactionRules.destination(picked, type)).toBe(message);
  });
});

describe('identityName', () => {
  it.each([
    ['no active user', null, 'Tavish V'],
    ['a user without a name', aUser({ name: '' }), 'Tavish V'],
    ['a named user', aUser({ name: 'Asha Rao' }), 'Asha Rao'],
  ])('names %s as %p', (_case, user, name) => {
    expect(identityName(user)).toBe(name);
  });
});

describe('initialDate', () => {
  const today = new Date(2025, 0, 9, 23, 30);
  it.each([
    ['a new transaction', undefined, '2025-01-09'],
    ['a transaction without a date', aTransaction({ date: '' }), '2025-01-09'],
    ['a stored date', aTransaction({ date: '2024-03-05' }), '2024-03-05'],
    ['a date with a time', aTransaction({ date: '2024-03-05T22:10:00Z' }), '2024-03-05'],
    ['an unreadable date, kept', aTransaction({ date: '05/03/2024' }), '05/03/2024'],
  ])('of %s is %j', (_case, transaction, date) => {
    expect(initialDate(transaction, today)).toBe(date);
  });
});

describe('buildBody', () => {
  const input = {
    type: 'debit',
    amount: '250',
    date: '2025-01-09',
    time: '13:45:00',
    description: 'Lunch',
    category: 'Food',
    source: CASH,
    destination: null,
    editing: undefined,
    activeUserId: 7,
  };

  it('sends a new expense in the documented order, as the active user', () => {
    const body = buildBody(input);
    expect(Object.entries(body)).toEqual([
      ['type', 'debit'],
      ['amount', '250'],
      ['date', '2025-01-09'],
      ['time', '13:45:00'],
      ['transaction_details', 'Lunch'],
      ['remarks', 'Lunch'],
      ['tag', 'Food'],
      ['account', 'Cash'],
      ['user_id', 7],
      ['account_id', 3],
    ]);
  });

  it('adds both ends of a transfer after the common keys', () => {
    const body = buildBody({ ...input, type: 'transfer', destination: HDFC });
    expect(Object.keys(body).slice(10)).toEqual([
      'from_account',
      'from_account_id',
      'to_account',
      'to_account_id',
      'other_transaction_details',
    ]);
    expect(body).toMatchObject({
      from_account: 'Cash',
      from_account_id: 3,
      to_account: 'HDFC',
      to_account_id: 4,
      other_transaction_details: 'HDFC',
    });
  });

  it.each([
    ['a debit', 'debit', HDFC],
    ['a transfer without a destination', 'transfer', null],
  ])('sends no transfer keys for %s', (_case, type, destination) => {
    expect(Object.keys(buildBody({ ...input, type, destination }))).toHaveLength(10);
  });

  it('leaves out the ids of stand-in accounts but keeps their names', () => {
    const oldBank = matchAccount('Old Bank', HOUSEHOLD)!;
    const body = buildBody({ ...input, type: 'transfer', source: oldBank, destination: oldBank });
    expect(body).not.toHaveProperty('account_id');
    expect(body).not.toHaveProperty('from_account_id');
    expect(body).not.toHaveProperty('to_account_id');
    expect(body).toMatchObject({ account: 'Old Bank', to_account: 'Old Bank' });
  });

  it('keeps a user id that is not known', () => {
    expect(buildBody({ ...input, activeUserId: null })).toHaveProperty('user_id', null);
  });

  it.each([
    ['its own remarks', 'paid late', 'paid late'],
    ['remarks that repeat the old details', 'March salary', 'Lunch'],
    ['blank remarks', '  ', 'Lunch'],
  ])('edits a transaction with %s as remarks %j', (_case, remarks, sent) => {
    const editing = aTransaction({ transactionDetails: 'March salary', remarks, userId: 8 });
    const body = buildBody({ ...input, editing });
    expect(body).toMatchObject({ remarks: sent, user_id: 8, transaction_details: 'Lunch' });
  });
});
