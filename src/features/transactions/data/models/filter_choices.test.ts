import { frozenJson } from '../../../../core/data/json_values';
import { filterChoicesOf } from './filter_choices';
import { transactionTypeOf, wireType } from './transaction_type';

describe('filterChoicesOf', () => {
  it('keeps the well-formed entries of each list and leaves out the rest', () => {
    const choices = filterChoicesOf({
      types: [
        { value: 'credit', label: 'Income' },
        { value: 3, label: 'Three' },
        { label: 'No value' },
        'debit',
      ],
      users: [
        { id: 4, name: 'Asha' },
        { id: 4.5, name: 'Half' },
        { id: '5', name: 'Text id' },
        { id: 6, name: null },
      ],
      tags: [{ name: 'Food' }, { name: 7 }, null, ['Rent'], { name: 'Rent' }],
    });
    expect(choices).toEqual({
      types: [{ value: 'credit', label: 'Income' }],
      users: [{ value: 4, label: 'Asha' }],
      tags: ['Food', 'Rent'],
    });
  });

  it.each([
    ['no filters', null],
    ['lists that are not lists', { types: 'credit', users: {}, tags: 3 }],
  ])('offers nothing for %s', (_name, filtersValue) => {
    expect(filterChoicesOf(filtersValue)).toEqual({ types: [], users: [], tags: [] });
  });

  it('reads a page once and another page afresh', () => {
    const page = frozenJson({ tags: [{ name: 'Food' }] });
    expect(filterChoicesOf(page)).toBe(filterChoicesOf(page));
    expect(filterChoicesOf(frozenJson({ tags: [{ name: 'Fuel' }] })).tags).toEqual(['Fuel']);
  });
});

describe('transaction types', () => {
  it.each([
    ['Income', 'credit', 'credit'],
    ['EXPENSE', 'debit', 'debit'],
    ['credit', 'credit', 'credit'],
    ['Transfer', 'transfer', 'transfer'],
    ['refund', 'refund', null],
    ['', '', null],
  ])('%j is sent as %j and known as %j', (type, wire, known) => {
    expect(wireType(type)).toBe(wire);
    expect(transactionTypeOf(type)).toBe(known);
  });
});
