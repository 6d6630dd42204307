/*
 * Applies copiedFields to one shared record, a row for each combination of changes and rules, and
 * checks apart that the input is left alone. Each row compares the whole record, so a field
 * altered by mistake fails it too.
 */
import { copiedFields, type Changes, type CopyRules } from './copy_with';

interface Fields {
  count: number;
  label: string | null;
  error: string | null;
  userId: number | null;
}

/**
 * No field starts as null, zero or empty, so a cleared or falsy result cannot be mistaken for a
 * kept value.
 */
const current: Fields = { count: 1, label: 'old', error: 'failed', userId: 7 };

describe('copiedFields', () => {
  it.each<[string, Changes<Fields>, CopyRules<Fields>, Fields]>([
    ['keeps what is not given', {}, {}, current],
    ['keeps a field given as null', { label: null, userId: null }, {}, current],
    [
      'takes what is given, falsy values too',
      { count: 0, label: '' },
      {},
      { ...current, count: 0, label: '' },
    ],
    [
      'clears a replaced field the copy does not name',
      { count: 2 },
      { replaced: ['error'] },
      { ...current, count: 2, error: null },
    ],
    [
      'takes a replaced field the copy names',
      { error: 'again' },
      { replaced: ['error'] },
      { ...current, error: 'again' },
    ],
    [
      'clears a field by its flag, whatever is given',
      { userId: 9 },
      { cleared: ['userId'] },
      { ...current, userId: null },
    ],
  ])('%s', (_name, changes, rules, expected) => {
    expect(copiedFields(current, changes, rules)).toEqual(expected);
  });

  it('leaves the record it copies unchanged', () => {
    // Strict-mode code throws on writing to a frozen object, so a change in place would fail at
    // the copy itself.
    const frozen = Object.freeze({ ...current });
    copiedFields(frozen, { count: 5 }, { replaced: ['error'] });
    expect(frozen).toEqual(current);
  });
});
