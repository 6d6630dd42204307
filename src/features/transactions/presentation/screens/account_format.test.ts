import { AppTheme } from '../../../../shared/theme/app_theme';
import { AccountModel } from '../../data/models/account_model';
import { anAccountJson } from '../../../../test_support/json_builders';
import { formatRupees } from '../../../../core/utils/money_format';
import {
  ACCOUNT_MONEY,
  _maskAccountNumber,
  accountCountLabel,
  accountGradient,
  accountsTotal,
} from './account_format';

const accountsOf = (balances: number[]) =>
  balances.map((balance, id) => AccountModel.fromJson(anAccountJson({ id, balance })));

describe('the accounts overview', () => {
  it.each([
    [[1000.5, -200, 0], '₹800.50'],
    [[123456.7], '₹1,23,456.70'],
    [[-1234], '-₹1,234.00'],
    [[], '₹0.00'],
    [[12345678.9], '₹1,23,45,678.90'],
    [[999], '₹999.00'],
    [[-0.001], '₹0.00'],
  ])('balances %j total %s', (balances, text) => {
    expect(formatRupees(accountsTotal(accountsOf(balances)), ACCOUNT_MONEY)).toBe(text);
  });

  it.each([
    [0, '0 accounts'],
    [1, '1 account'],
    [2, '2 accounts'],
  ])('%d counts as %s', (count, text) => {
    expect(accountCountLabel(count)).toBe(text);
  });
});

describe('_maskAccountNumber', () => {
  it.each([
    ['50100 12345 678', '•••• •••• •••• 5678'],
    ['5010 0248 2012', '•••• •••• •••• 2012'],
    ['1234', '•••• 1234'],
    ['12', '•••• 12'],
    ['   ', '•••• '],
    ['12 345', '•••• •••• •••• 2345'],
  ])('%j is shown as %j', (number, masked) => {
    expect(_maskAccountNumber(number)).toBe(masked);
  });
});

describe('the card gradient', () => {
  const cards = AppTheme.lightTheme.app.accountCards;
  it.each([
    [true, 0, ['#6366F1', '#4F46E5']],
    [true, 1, ['#8B5CF6', '#6D28D9']],
    [true, 2, ['#6366F1', '#4F46E5']],
    [false, 0, ['#0F172A', '#1E293B']],
    [false, 1, ['#0D9488', '#0F766E']],
    [false, 3, ['#0D9488', '#0F766E']],
  ])('savings %s at position %d runs %j', (isSavings, index, colours) => {
    expect(accountGradient(cards, isSavings, index)).toEqual(colours);
  });
});
