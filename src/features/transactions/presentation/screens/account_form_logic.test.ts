import { AccountModel } from '../../data/models/account_model';
import { anAccountJson } from '../../../../test_support/json_builders';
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
