import { AccountModel } from './account_model';

const base = { id: 1, name: 'Cash', balance: 100 };

describe('AccountModel.fromJson', () => {
  const cases: [string, Record<string, unknown>, Partial<AccountModel>][] = [
    [
      'a bare name with defaults',
      { id: undefined, balance: undefined },
      { id: 0, balance: 0, isSavings: false, userId: 0, bankName: null },
    ],
    ['an integer balance as a real', { balance: 250 }, { balance: 250 }],
    ['a decimal text balance', { balance: '1500.50' }, { balance: 1500.5 }],
    ['a balance with a comma as 0', { balance: '1,500' }, { balance: 0 }],
    ['an empty balance text as 0', { balance: '' }, { balance: 0 }],
    ['a null balance as 0', { balance: null }, { balance: 0 }],
    ['savings from 1', { is_savings: 1 }, { isSavings: true }],
    ['savings from the text 1', { is_savings: '1' }, { isSavings: true }],
    ['savings from the text true', { is_savings: 'true' }, { isSavings: true }],
    ['savings from the text TRUE', { is_savings: 'TRUE' }, { isSavings: true }],
    ['no savings from 0', { is_savings: 0 }, { isSavings: false }],
    ['no savings from 2', { is_savings: 2 }, { isSavings: false }],
    ['no savings from the text yes', { is_savings: 'yes' }, { isSavings: false }],
    ['no savings from the empty text', { is_savings: '' }, { isSavings: false }],
    ['no savings from null', { is_savings: null }, { isSavings: false }],
    ['an id given as text', { id: '42' }, { id: 42 }],
    ['an id with a fraction as 0', { id: 17.5 }, { id: 0 }],
    ['a null id as 0', { id: null }, { id: 0 }],
    [
      'banking texts',
      { bank_name: 'HDFC', ifsc_code: 'HDFC0001', account_type: 'current' },
      { bankName: 'HDFC', ifscCode: 'HDFC0001', accountType: 'current' },
    ],
    ['null banking texts as absent', { account_number: null }, { accountNumber: null }],
  ];
  it.each(cases)('reads %s', (_name, json, expected) => {
    expect(AccountModel.fromJson({ ...base, ...json })).toMatchObject(expected);
  });

  const unreadable: [string, Record<string, unknown>][] = [
    ['no name', { name: undefined }],
    ['a null name', { name: null }],
    ['a numeric name', { name: 5 }],
    ['an account number given as a number', { account_number: 12345 }],
    ['a time stamp given as a number', { created_at: 1 }],
  ];
  it.each(unreadable)('refuses %s', (_name, json) => {
    expect(() => AccountModel.fromJson({ ...base, ...json })).toThrow(TypeError);
  });

  it('writes the thirteen keys in order, absent texts as null, and reads them back equal', () => {
    const account = AccountModel.fromJson({ ...base, is_savings: 'true', bank_name: 'HDFC' });
    const json = account.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'balance',
      'is_savings',
      'account_number',
      'bank_name',
      'account_holder_name',
      'ifsc_code',
      'branch_address',
      'account_type',
      'user_id',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({ balance: 100, is_savings: true, account_number: null });
    expect(AccountModel.fromJson(json).equals(account)).toBe(true);
    expect(AccountModel.fromJson({ ...json, balance: 101 }).equals(account)).toBe(false);
  });
});
