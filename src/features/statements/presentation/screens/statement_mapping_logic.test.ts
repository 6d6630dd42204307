/*
 * Checks the pure rules and wording behind the import screen: which fields give way when a column
 * gets a role, which gaps block an import, and how counts are phrased. Most mapping cases start
 * from one shared mapping and state only what differs from it.
 */
import { NO_MAPPING, type StatementMapping } from '../../data/models/statement_mapping';
import {
  assignColumn,
  importLabel,
  importedMessage,
  mappingProblems,
  mappingWithin,
  roleOf,
  type ColumnRole,
} from './statement_mapping_logic';

/**
 * A mapping without problems over columns 0 to 3. It uses debit and credit, so the signed amount
 * stays unset; a case that needs the amount clears those two itself.
 */
const aMapping = (changes: Partial<StatementMapping> = {}): StatementMapping => ({
  ...NO_MAPPING,
  date: 0,
  details: 1,
  debit: 2,
  credit: 3,
  ...changes,
});

describe('assignColumn', () => {
  it.each<[string, StatementMapping, number, ColumnRole, Partial<StatementMapping>]>([
    ['a free column takes the role', aMapping(), 4, 'remarks', { remarks: 4 }],
    ['a field moves from its old column', aMapping(), 4, 'date', { date: 4 }],
    ['a column gives up its old field', aMapping(), 1, 'remarks', { details: null, remarks: 1 }],
    ['"Not imported" frees the column', aMapping(), 0, 'ignore', { date: null }],
    [
      'a signed amount drops debit and credit',
      aMapping(),
      2,
      'amount',
      { amount: 2, debit: null, credit: null },
    ],
    [
      'a debit column drops the signed amount',
      aMapping({ debit: null, credit: null, amount: 2 }),
      3,
      'debit',
      { amount: null, debit: 3 },
    ],
  ])('%s', (_what, before, column, role, changes) => {
    // Built from the starting mapping, so a case also fails if a field it doesn't list changes.
    const expected = { ...before, ...changes };
    expect(assignColumn(before, column, role)).toEqual(expected);
  });

  it('keeps one column per field and one field per column', () => {
    let mapping = aMapping();
    // Each step displaces something. Date on 3 removes credit and frees 0; details on 0 frees 1;
    // amount on 1 drops debit from 2; tag on 3 removes the date. Column 2 ends up without a field.
    for (const [column, role] of [
      [3, 'date'],
      [0, 'details'],
      [1, 'amount'],
      [3, 'tag'],
    ] as const) {
      mapping = assignColumn(mapping, column, role);
    }
    const used = Object.values(mapping).filter((column) => column !== null);
    // A column used by two fields would count once in the set but twice in the list.
    expect(new Set(used).size).toBe(used.length);
    expect([0, 1, 2, 3].map((column) => roleOf(mapping, column))).toEqual([
      'details',
      'amount',
      'ignore',
      'tag',
    ]);
  });
});

describe('mappingProblems', () => {
  it.each<[string, Partial<StatementMapping>, string[]]>([
    ['a full mapping', {}, []],
    ['a credit column alone is enough', { debit: null }, []],
    ['no date', { date: null }, ['Choose the column that holds the date.']],
    ['no details', { details: null }, ['Choose the column that holds the details.']],
    [
      'no money at all',
      { debit: null, credit: null },
      ['Choose the amount column, or the debit and credit columns.'],
    ],
  ])('%s', (_what, changes, problems) => {
    expect(mappingProblems(aMapping(changes))).toEqual(problems);
  });
});

it('drops guesses past the columns the file has', () => {
  // With four columns the last valid index is 3, so credit on 3 survives while remarks on 7 is
  // dropped.
  expect(mappingWithin(aMapping({ remarks: 7 }), 4)).toEqual(aMapping());
});

// Covers the singular, the thousands separator, zero taking the plural, and the skipped part being
// left out when nothing was skipped.
it.each([
  [importLabel(143), 'Import 143 transactions'],
  [importLabel(1), 'Import 1 transaction'],
  [importedMessage(143, 4), 'Imported 143 transactions, skipped 4 already recorded'],
  [importedMessage(1200, 0), 'Imported 1,200 transactions'],
  [importedMessage(0, 12), 'Imported 0 transactions, skipped 12 already recorded'],
])('says "%s"', (text, expected) => {
  expect(text).toBe(expected);
});
