import { AccountModel } from '../../data/models/account_model';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { anAccountJson } from '../../../../test_support/json_builders';
import { aSignedInClient } from '../../../../test_support/transaction_fixtures';
import { AccountRepository } from '../../data/repositories/account_repository';
import {
  AccountRules,
  accountInput,
  bankingInitiallyExpanded,
  initialValues,
} from './account_form_logic';

describe('the account form rules', () => {
  it.each([
    ['', 'Please enter an account name'],
    ['   ', 'Please enter an account name'],
    ['a'.repeat(255), null],
    [` ${'a'.repeat(255)} `, null],
    ['a'.repeat(256), 'Account name cannot exceed 255 characters'],
    ['Cash', null],
  ])('the name %j: %s', (name, message) => {
    expect(AccountRules.name(name)).toBe(message);
  });

  it.each([
    ['', 'Please enter a balance'],
    ['  ', 'Please enter a balance'],
    ['1,000', 'Please enter a valid numeric value'],
    ['abc', 'Please enter a valid numeric value'],
    ['NaN', 'Please enter a valid numeric value'],
    ['Infinity', 'Please enter a valid numeric value'],
    ['-Infinity', 'Please enter a valid numeric value'],
    ['1e400', 'Please enter a valid numeric value'],
    ['-500', null],
    ['1000', null],
    [' 12.50 ', null],
    ['1e3', null],
    // What the server keeps: two decimals at most, within ₹1,000 crore of zero either way.
    ['12.345', 'Balance can have at most two decimals'],
    ['-0.001', 'Balance can have at most two decimals'],
    ['1e-7', 'Balance can have at most two decimals'],
    ['12.500', null],
    ['0.10', null],
    ['10000000000', null],
    ['-10000000000.00', null],
    ['10000000000.01', 'Balance cannot exceed ₹1,000 crore'],
    ['-10000000001', 'Balance cannot exceed ₹1,000 crore'],
    ['1e11', 'Balance cannot exceed ₹1,000 crore'],
    ['1e300', 'Balance cannot exceed ₹1,000 crore'],
  ])('the balance %j: %s', (balance, message) => {
    expect(AccountRules.balance(balance)).toBe(message);
  });
});

describe('the account form values', () => {
  it.each([
    [2500, '2500.00'],
    [-12.5, '-12.50'],
    [1234.5, '1234.50'],
  ])('an edited balance of %d opens as %s', (balance, text) => {
    const account = AccountModel.fromJson(anAccountJson({ balance }));
    expect(initialValues(account).balance).toBe(text);
  });

  it.each([
    [{}, false],
    [{ bank_name: '' }, true],
    [{ branch_address: 'Main Street' }, true],
    [{ bank_name: null, ifsc_code: null }, false],
  ])('banking fields %j open the section: %s', (banking, open) => {
    const account = AccountModel.fromJson(anAccountJson(banking));
    expect(bankingInitiallyExpanded(account)).toBe(open);
  });

  it('sends every text trimmed and the balance as a number', () => {
    expect(
      accountInput({
        name: '  Wallet ',
        balance: ' -500 ',
        isSavings: true,
        bankName: ' HDFC ',
        accountHolderName: '',
        accountNumber: ' 123 ',
        ifscCode: '',
        branchAddress: ' Main ',
      }),
    ).toEqual({
      name: 'Wallet',
      balance: -500,
      isSavings: true,
      bankName: 'HDFC',
      accountHolderName: '',
      accountNumber: '123',
      ifscCode: '',
      branchAddress: 'Main',
    });
  });
});

describe('the balance rule beside the server', () => {
  const server = householdServerForAllCases();
  const typed = [
    '12.345',
    '-0.001',
    '1e-7',
    '12.500',
    '-12.5',
    '10000000000',
    '-10000000000',
    '10000000000.01',
    '-10000000001',
    '1e11',
  ];

  it('refuses exactly the balances the server would refuse', async () => {
    const { client } = await aSignedInClient(server.url);
    const accounts = new AccountRepository(client);
    const verdicts: [string, boolean, boolean][] = [];
    for (const text of typed) {
      const input = accountInput({ ...initialValues(undefined), name: 'Cash', balance: text });
      const kept = await accounts.createAccount(input).then(
        () => true,
        () => false,
      );
      verdicts.push([text, AccountRules.balance(text) === null, kept]);
    }
    expect(verdicts.filter(([, accepted, kept]) => accepted !== kept)).toEqual([]);
    // Both sides of the rule were tried.
    expect(new Set(verdicts.map(([, accepted]) => accepted))).toEqual(new Set([true, false]));
  });
});
