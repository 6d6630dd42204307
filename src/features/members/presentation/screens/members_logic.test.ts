import { aUser } from '../../../../test_support/fixtures';
import {
  avatarColourIndex,
  matchesMember,
  memberInitial,
  memberInput,
  MemberRules,
  MEMBER_AVATAR_COLOURS,
} from './members_logic';

describe('the avatar', () => {
  it.each([
    ['Arjun', 5, 'A'],
    ['Bina', 0, 'B'],
    ['chitra', 3, 'C'],
    ['', 0, '?'],
  ])('of %j has colour %d and the initial %s', (name, index, initial) => {
    expect(avatarColourIndex(name)).toBe(index);
    expect(memberInitial(name)).toBe(initial);
  });

  it('has six colours, the first tag swatches', () => {
    expect(MEMBER_AVATAR_COLOURS).toEqual([
      '#6366F1',
      '#10B981',
      '#F59E0B',
      '#F43F5E',
      '#06B6D4',
      '#8B5CF6',
    ]);
  });
});

describe('the search', () => {
  const ravi = aUser({ name: 'Ravi Kumar', email: 'ravi@home.in' });
  const asha = aUser({ name: 'Asha', email: 'asha@MAIL.com' });
  it.each([
    ['', true, true],
    ['ravi', true, false],
    ['KUMAR', true, false],
    ['mail', false, true],
    ['@home', true, false],
    ['zz', false, false],
  ])('%j matches Ravi %s and Asha %s', (query, matchesRavi, matchesAsha) => {
    expect([matchesMember(ravi, query), matchesMember(asha, query)]).toEqual([
      matchesRavi,
      matchesAsha,
    ]);
  });
});

describe('the rules', () => {
  const long = (n: number) => 'x'.repeat(n);
  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    [' Ravi ', null],
    [long(255), null],
    [long(256), 'Name must be at most 255 characters'],
  ])('name %j: %s', (value, message) => {
    expect(MemberRules.name(value)).toBe(message);
  });

  it.each([
    ['', 'Email is required'],
    ['  ', 'Email is required'],
    [' ravi@home.in ', null],
    ['ravi@home', 'Enter a valid email address'],
    ['ravi home@x.in', 'Enter a valid email address'],
    ['ravi@home.i', 'Enter a valid email address'],
    [`${long(64)}@home.in`, null],
    // The server refuses a name before the @ longer than 64 characters.
    [`${long(65)}@home.in`, 'Enter a valid email address'],
    [`ravi@${long(247)}.in`, null],
    [`ravi@${long(248)}.in`, 'Email must be at most 255 characters'],
  ])('e-mail %j: %s', (value, message) => {
    expect(MemberRules.email(value)).toBe(message);
  });

  it.each([
    ['add', '', 'Password is required'],
    ['edit', '', null],
    ['add', '12345', 'Password must be at least 8 characters'],
    ['edit', '12345', 'Password must be at least 8 characters'],
    ['add', '        ', null],
    ['add', '   ', 'Password must be at least 8 characters'],
    ['edit', '        ', null],
    ['edit', '   ', null],
    ['add', ' 123456 ', null],
    ['add', long(256), null],
    ['edit', long(257), 'Password must be at most 256 characters'],
  ] as const)('%s mode, password %j: %s', (mode, value, message) => {
    expect(MemberRules.password(mode)(value)).toBe(message);
  });

  it.each([
    ['add', ' Ravi ', ' ravi@home.in ', '        ', { password: '        ' }],
    ['add', 'Ravi', 'ravi@home.in', ' secret pass ', { password: ' secret pass ' }],
    ['add', 'Ravi', 'ravi@home.in', '', { password: undefined }],
    ['edit', 'Ravi', 'ravi@home.in', ' secret pass ', { password: ' secret pass ' }],
    ['edit', 'Ravi', 'ravi@home.in', '        ', { password: undefined }],
    ['edit', 'Ravi', 'ravi@home.in', '', { password: undefined }],
  ] as const)(
    'in %s mode sends name and e-mail trimmed and the password %j as typed, or none',
    (mode, name, email, password, sent) => {
      expect(memberInput(name, email, password, mode)).toEqual({
        name: 'Ravi',
        email: 'ravi@home.in',
        ...sent,
      });
    },
  );
});
