/*
 * Pins how user records are read from loosely typed JSON, written back, copied and asked about
 * dashboard access. Most reading cases spread a base holding a valid name and email, because
 * fromJson checks those two first and throws before any other field is looked at. The cases about
 * a bad name or email build their own JSON instead. The second group starts from the aUser fixture
 * and overrides just the fields under test.
 */
import { AppException } from '../network/app_exception';
import { aUser } from '../../test_support/fixtures';
import { UserModel } from './user_model';

const base = { name: 'Asha Rao', email: 'asha@example.com' };

describe('UserModel.fromJson', () => {
  it('reads an id of text, an upper-case padded true and roles of mixed types', () => {
    const user = UserModel.fromJson({ ...base, id: '12', is_admin: 'TRUE ', roles: [1, 'x'] });
    expect(user).toMatchObject({ id: 12, isAdmin: true, roles: ['1', 'x'] });
  });

  it('truncates a real id and falls back to "isAdmin" when "is_admin" is absent', () => {
    expect(UserModel.fromJson({ ...base, id: 3.9, isAdmin: 1 })).toMatchObject({
      id: 3,
      isAdmin: true,
    });
  });

  // Each value is given as both id and nvid, since one parser reads the two. -3.7 becomes -3
  // because truncation goes towards zero, and '17a' is refused because the whole text must be
  // digits after an optional sign, where Number.parseInt alone would yield 17.
  it.each([
    [null, undefined],
    [42, 42],
    [-3.7, -3],
    ['17', 17],
    ['17a', undefined],
    ['', undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads the id %p as %p', (id, expected) => {
    expect(UserModel.fromJson({ ...base, id, nvid: id })).toMatchObject({
      id: expected,
      nvid: expected,
    });
  });

  // Unrecognised integers and texts count as a definite false (2, 'yes'), while a fraction, null
  // or a list leaves the flag undefined.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    [1.5, undefined],
    ['1', true],
    [' True', true],
    ['yes', false],
    [null, undefined],
    [[], undefined],
  ])('reads "is_admin" %p as %p', (value, expected) => {
    expect(UserModel.fromJson({ ...base, is_admin: value }).isAdmin).toBe(expected);
  });

  it('prefers "is_admin" over "isAdmin" unless it is null', () => {
    expect(UserModel.fromJson({ ...base, is_admin: false, isAdmin: true }).isAdmin).toBe(false);
    // The fallback uses ??, so null moves on to "isAdmin" but an explicit false above does not.
    expect(UserModel.fromJson({ ...base, is_admin: null, isAdmin: true }).isAdmin).toBe(true);
  });

  it('leaves roles and permissions absent when they are not lists', () => {
    const user = UserModel.fromJson({ ...base, roles: 'admin', permissions: null });
    expect(user.roles).toBeUndefined();
    expect(user.permissions).toBeUndefined();
  });

  it.each([
    [{ email: 'a@b.co' }, 'User name is required but was null or missing in response'],
    [{ name: null, email: 'a@b.co' }, 'User name is required but was null or missing in response'],
    [{ name: 'Asha' }, 'User email is required but was null or missing in response'],
    [{ name: 'Asha', email: null }, 'User email is required but was null or missing in response'],
  ])('fails on %p with the message of the missing field', (json, message) => {
    // Given an error object, toThrow compares the message, so each row proves which field was
    // reported.
    expect(() => UserModel.fromJson(json)).toThrow(new AppException(message));
  });

  // 5 is neither null nor undefined, so it passes the check for a missing name and fails in the
  // typed read after it.
  it('treats a name that is not a text as a malformed record', () => {
    expect(() => UserModel.fromJson({ name: 5, email: 'a@b.co' })).toThrow(TypeError);
  });
});

describe('UserModel', () => {
  it('writes every field in order, absent ones as null, and reads its own output back', () => {
    const json = aUser({ token: undefined, roles: undefined }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'token',
      'nvid',
      'is_admin',
      'roles',
      'permissions',
    ]);
    expect(json.token).toBeNull();
    expect(json.roles).toBeNull();
    // The nulls written for token and roles turn back into undefined on reading, which makes the
    // round trip equal.
    expect(UserModel.fromJson(json)).toEqual(aUser({ token: undefined, roles: undefined }));
  });

  it('copyWith changes the token only, and keeps it when none is given', () => {
    const user = aUser({ token: 'old' });
    expect(user.copyWith({ token: 'new' })).toEqual(aUser({ token: 'new' }));
    expect(user.copyWith({ token: null }).token).toBe('old');
  });

  // Either the admin flag or the one permission is enough; another permission such as 'edit_tags'
  // grants nothing.
  it.each([
    [{ isAdmin: true, permissions: undefined }, true],
    [{ isAdmin: false, permissions: ['view_all_dashboards'] }, true],
    [{ isAdmin: undefined, permissions: ['edit_tags'] }, false],
    [{ isAdmin: false, permissions: undefined }, false],
  ])('canViewAllDashboards of %p is %p', (fields, expected) => {
    expect(aUser(fields).canViewAllDashboards).toBe(expected);
  });
});
