import { titleCase } from './text_format';

describe('titleCase', () => {
  it.each([
    ['paid ELECTRICITY bill', 'Paid Electricity Bill'],
    ['', ''],
    ['a', 'A'],
    // Runs of blanks keep their width; only single blanks split words.
    ['two  blanks', 'Two  Blanks'],
    [' leading', ' Leading'],
    ['mcDONALD’s 2nd visit', 'Mcdonald’s 2nd Visit'],
  ])('%p → %p', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
