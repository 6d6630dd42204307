import { formatRupees, parseAmount, parseDecimal } from './money_format';

describe('amount text', () => {
  it.each([
    ['250', 250],
    [' 125.50 ', 125.5],
    ['-5', -5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['1,250', null],
    ['12abc', null],
    ['abc', null],
    ['.', null],
  ])('parseDecimal(%p) is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it('reads what is not a number as 0', () => {
    expect(parseAmount('n/a')).toBe(0);
  });

  it.each([
    [250, '₹250.00'],
    [-250, '₹250.00'],
    [0.5, '₹0.50'],
    [1234567.891, '₹1234567.89'],
  ])('formatRupees(%p) is %p', (amount, expected) => {
    expect(formatRupees(amount)).toBe(expected);
  });
});
