import { aTagJson } from '../../../../test_support/json_builders';
import { TagModel } from './tag_model';

describe('TagModel.fromJson', () => {
  const cases: [string, Record<string, unknown>, Partial<TagModel>][] = [
    ['every field', {}, { id: 3, name: 'Food', color: '#6366F1', userId: 7 }],
    ['an id given as text', { id: '7' }, { id: 7 }],
    ['an id with a fraction as 0', { id: 7.5 }, { id: 0 }],
    ['a missing id as 0', { id: undefined }, { id: 0 }],
    ['a user id that is not a number as 0', { user_id: 'seven' }, { userId: 0 }],
    ['a colour as typed', { color: '#abc' }, { color: '#abc' }],
  ];
  it.each(cases)('reads %s', (_name, change, expected) => {
    expect(TagModel.fromJson(aTagJson(change))).toMatchObject(expected);
  });

  const unreadable: [string, Record<string, unknown>][] = [
    ['a null creation time', { created_at: null }],
    ['a missing change time', { updated_at: undefined }],
    ['a missing name', { name: undefined }],
    ['a colour given as a number', { color: 6366 }],
  ];
  it.each(unreadable)('refuses %s', (_name, change) => {
    expect(() => TagModel.fromJson(aTagJson(change))).toThrow(TypeError);
  });

  it('writes its six keys in order and reads them back equal', () => {
    const tag = TagModel.fromJson(aTagJson());
    expect(Object.keys(tag.toJson())).toEqual([
      'id',
      'name',
      'color',
      'user_id',
      'created_at',
      'updated_at',
    ]);
    expect(TagModel.fromJson(tag.toJson()).equals(tag)).toBe(true);
    expect(TagModel.fromJson(aTagJson({ color: '#6366f1' })).equals(tag)).toBe(false);
  });
});
