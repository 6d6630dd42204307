import { checkAmount, formatRupees, parseAmount, parseDecimal } from './money_format';

/** The server's reader of the same amounts, loaded without its types (it is its own project). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../../server/src/lib/money') as {
  readAmount(value: unknown): ReturnType<typeof checkAmount>;
};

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

  it.each([
    [1234.5, 'thousands', '₹1,234.50'],
    [-1234567.891, 'thousands', '-₹1,234,567.89'],
    [123456.7, 'indian', '₹1,23,456.70'],
    [12345678.9, 'indian', '₹1,23,45,678.90'],
    [-1234, 'indian', '-₹1,234.00'],
    [999, 'indian', '₹999.00'],
    [-250, 'none', '-₹250.00'],
    [0.004, 'thousands', '₹0.00'],
    [-0.001, 'indian', '₹0.00'],
  ] as const)('%p signed and grouped %s is %p', (amount, grouping, expected) => {
    expect(formatRupees(amount, { grouping, signed: true })).toBe(expected);
  });
});

describe('the amount rule the form shares with the server', () => {
  it.each([
    '250',
    ' 125.50 ',
    '0.01',
    '007.5',
    '10000000000.00',
    '',
    '0',
    '0.00',
    '-5',
    '+5',
    '1e3',
    '1,250',
    'abc',
    '.5',
    '5.',
    '.',
    '12.345',
    '10000000000.01',
    '99999999999',
    '12345678901234567890',
  ])('%p reads alike on both sides', (text) => {
    expect(checkAmount(text)).toEqual(server.readAmount(text));
  });
});
