/*
 * Checks AuthService against an in-memory store, looking both at what its methods return and at
 * the raw keys they leave behind. Cases either sign users in through saveAccount or preload raw
 * entries to reach states that saving would not produce, such as a broken registry or a missing
 * token. Much of it guards the order of sign-in, which decides who becomes active when the active
 * user is removed.
 */
import { AppException } from '../network/app_exception';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { aUser } from '../../test_support/fixtures';
import { AuthService } from './auth_service';

function setUp(entries: Record<string, string> = {}) {
  const store = new MemorySecureStore(entries);
  return { store, service: new AuthService(store) };
}

/**
 * The ids are deliberately out of numeric order: a plain JavaScript object lists integer-like keys
 * ascending, so 12, 7, 30 would come back as 7, 12, 30 if the sign-in order were lost.
 */
const asha = aUser({ id: 12, name: 'Asha', email: 'asha@example.com' });
const ravi = aUser({ id: 7, name: 'Ravi', email: 'ravi@example.com' });
const mira = aUser({ id: 30, name: 'Mira', email: 'mira@example.com' });

async function signedIn(...users: (typeof asha)[]) {
  const context = setUp();
  // Saves one user at a time, since each save reads the registry, changes it and writes it back
  // whole. The first user given ends up active, and user 12 gets the token tok-12.
  for (const user of users) await context.service.saveAccount(user, `tok-${user.id}`);
  return context;
}

describe('AuthService.saveAccount', () => {
  it('stores the token under its own key and makes the first user active', async () => {
    const { store, service } = await signedIn(asha);
    expect(store.entries.get('token_12')).toBe('tok-12');
    expect(store.entries.get('active_user_id')).toBe('12');
    expect(await service.isAuthenticated()).toBe(true);
    expect(await service.getUser()).toEqual(asha);
  });

  it('appends a second user in sign-in order and leaves the active user alone', async () => {
    const { store, service } = await signedIn(asha, ravi);
    expect(store.entries.get('active_user_id')).toBe('12');
    expect([...(await service.getAccountRegistry()).keys()]).toEqual([12, 7]);
    // Looks at the stored text itself, because parsing it into an object would move "7" ahead of
    // "12" and hide the order.
    expect(store.entries.get('account_registry')).toMatch(/^\{"12":.*,"7":/);
  });

  // Setting an existing key in a Map replaces the value but keeps its position, so user 12 stays
  // ahead of 7 after both saves.
  it('keeps the place of a user who signs in again, with the new record', async () => {
    const { service } = await signedIn(asha, ravi);
    await service.saveAccount(asha.copyWith({ token: undefined }), 'tok-new');
    const renamed = aUser({ id: 12, name: 'Asha R.', email: 'asha@example.com' });
    await service.saveAccount(renamed, 'tok-newer');
    const registry = await service.getAccountRegistry();
    expect([...registry.keys()]).toEqual([12, 7]);
    expect(registry.get(12)?.name).toBe('Asha R.');
    expect(await service.getTokenForUser(12)).toBe('tok-newer');
  });

  it('never writes a token into the registry', async () => {
    const { store } = setUp();
    // The user record carries the token itself here, so the case fails if the record is serialised
    // as it stands.
    await new AuthService(store).saveAccount(asha.copyWith({ token: 'tok-12' }), 'tok-12');
    expect(store.entries.get('account_registry')).not.toContain('tok-12');
    // The key stays in the entry with the value null; it is not dropped.
    expect(JSON.parse(store.entries.get('account_registry') ?? '{}')['12'].token).toBeNull();
  });

  it('refuses a user without an id and stores nothing', async () => {
    const { store, service } = setUp();
    await expect(service.saveAccount(aUser({ id: undefined }), 'tok')).rejects.toEqual(
      new AppException('Cannot save account without a valid user ID'),
    );
    // The id is checked before the first write, so no token key is left behind.
    expect(store.entries.size).toBe(0);
  });
});

describe('AuthService.getAccountRegistry', () => {
  it('is empty without a registry', async () => {
    expect((await setUp().service.getAccountRegistry()).size).toBe(0);
  });

  // Saving blanks the token, but reading does not: a token found in an entry is passed on to the
  // user model.
  it('reads entries that still carry their token', async () => {
    const { service } = setUp({
      account_registry: JSON.stringify({ '5': { ...aUser({ id: 5 }).toJson(), token: 't5' } }),
    });
    expect((await service.getAccountRegistry()).get(5)?.token).toBe('t5');
  });

  // The first two rows are refused by the checks on key and entry, the third by
  // UserModel.fromJson. The last two must fail during parsing; an empty list would otherwise give
  // the loop nothing to reject and pass as an empty registry.
  it.each([
    ['a key that is not an id', '{"me": {"name": "A", "email": "a@b.co"}}'],
    ['an entry that is not a user', '{"5": "Asha"}'],
    ['a user without a name', '{"5": {"email": "a@b.co"}}'],
    ['text that is not JSON', '{"5": '],
    ['a list', '[]'],
  ])('fails on %s', async (_case, text) => {
    await expect(setUp({ account_registry: text }).service.getAccountRegistry()).rejects.toThrow();
  });
});

describe('AuthService session reads', () => {
  // An unreadable id counts as nobody being active instead of raising an error.
  it.each([
    ['no active user', {}, null],
    ['an active id that is not a number', { active_user_id: 'x' }, null],
    ['an active id', { active_user_id: '12' }, 12],
  ])('getActiveAccountId with %s', async (_case, entries, id) => {
    expect(await setUp(entries).service.getActiveAccountId()).toBe(id);
  });

  // No row has a registry, so the answer rests on the active id and its token key alone. An empty
  // token counts as signed out.
  it.each([
    ['no active user', { token_12: 'tok' }, false],
    ['an active user whose token key was deleted', { active_user_id: '12' }, false],
    ['an active user with an empty token', { active_user_id: '12', token_12: '' }, false],
    ['an active user with a token', { active_user_id: '12', token_12: 'tok' }, true],
  ])('isAuthenticated with %s', async (_case, entries, expected) => {
    expect(await setUp(entries).service.isAuthenticated()).toBe(expected);
  });

  it('getUser is none when the active id has no registry entry', async () => {
    const { service } = await signedIn(asha);
    // The id is stored without a look at the registry, which is how the two can disagree.
    await service.setActiveAccountId(99);
    expect(await service.getUser()).toBeNull();
  });

  it('setActiveAccountId(null) deletes the key', async () => {
    const { store, service } = await signedIn(asha);
    await service.setActiveAccountId(null);
    expect(store.entries.has('active_user_id')).toBe(false);
  });
});

describe('AuthService.removeAccount and clearAll', () => {
  // With 12 gone the registry holds 7 and 30 in that order, so 7 takes over.
  it('removing the active user of three makes the first remaining one active', async () => {
    const { store, service } = await signedIn(asha, ravi, mira);
    await service.removeAccount(12);
    expect(store.entries.has('token_12')).toBe(false);
    expect([...(await service.getAccountRegistry()).keys()]).toEqual([7, 30]);
    expect(await service.getActiveAccountId()).toBe(7);
  });

  it('removing another user keeps the active one', async () => {
    const { service } = await signedIn(asha, ravi, mira);
    await service.removeAccount(30);
    expect(await service.getActiveAccountId()).toBe(12);
    expect([...(await service.getAccountRegistry()).keys()]).toEqual([12, 7]);
  });

  // No user is left to take over, so the key is deleted rather than left pointing at user 12.
  it('removing the last user deletes the active id', async () => {
    const { store, service } = await signedIn(asha);
    await service.removeAccount(12);
    expect(store.entries.has('active_user_id')).toBe(false);
    expect(await service.isAuthenticated()).toBe(false);
  });

  it('clearAll empties the store, the fallback token included', async () => {
    const { store, service } = await signedIn(asha, ravi);
    // AuthService does not write this key itself, so the case shows that clearing covers the whole
    // store and not just the keys of known accounts.
    await store.write('auth_token', 'tok-0');
    await service.clearAll();
    expect(store.entries.size).toBe(0);
  });
});
