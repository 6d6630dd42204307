/*
 * Checks the exported file's row count, the message made from a count and the file name, with
 * fixed inputs.
 */
import { countCsvRows, exportFileName, exportedMessage } from './transactions_export';

describe('countCsvRows', () => {
  // The break in "two\r\nlines" comes while the quote is open, so the text has two rows, and
  // taking off the header leaves 1.
  it.each([
    ['a header alone', 'Date,Details\r\n', 0],
    ['nothing at all', '', 0],
    ['rows ended by CR LF', 'Date,Details\r\n2026-01-01,Tea\r\n2026-01-02,Rent\r\n', 2],
    ['a last row without its line break', 'Date,Details\n2026-01-01,Tea\n2026-01-02,Rent', 2],
    ['a line break inside quotes', 'Date,Details\r\n2026-01-01,"two\r\nlines"\r\n', 1],
    ['doubled quotes inside quotes', 'Date,Details\r\n2026-01-01,"a ""b""\nc"\r\n', 1],
  ])('%s', (_what, text, rows) => {
    expect(countCsvRows(text)).toBe(rows);
  });
});

it.each([
  [1, 'Exported 1 transaction'],
  [1234, 'Exported 1,234 transactions'],
])('says %d as "%s"', (count, message) => {
  expect(exportedMessage(count)).toBe(message);
});

it("names the file by the day's local date", () => {
  // Month 0 is January. At 23:59 local time the UTC date is already the 6th in zones west of
  // Greenwich, so a name made from UTC would fail there.
  expect(exportFileName(new Date(2026, 0, 5, 23, 59))).toBe('nivoru-transactions-2026-01-05.csv');
});
