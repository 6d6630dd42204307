import { createStore } from 'jotai';
import { appConfigProvider } from '../../../../core/config/app_config';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { listOf } from '../../../../core/state/async_list';
import { aUser, testConfig } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';
import {
  authProvider,
  authServiceProvider,
  secureStorageProvider,
} from '../../../../core/session/auth_provider';
import { invalidateMembers, memberRepositoryProvider, membersProvider } from './member_provider';

const server = householdServerForAllCases();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function anAdministratorSignedIn() {
  const household = await registerHousehold(server.url, { name: 'Asha Rao' });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const store = createStore();
  store.set(appConfigProvider, testConfig);
  store.set(secureStorageProvider, new MemorySecureStore());
  const admin = aUser({ id: household.userId, email: household.email, isAdmin: true });
  await store.get(authServiceProvider).saveAccount(admin, household.token);
  await store.get(authProvider).checkAuthStatus();
  return { store, household };
}

async function emails(store: ReturnType<typeof createStore>) {
  const holder = store.get(membersProvider);
  await holder.settled;
  return listOf(store.get(membersProvider).state)?.map((member) => member.email);
}

describe('membersProvider', () => {
  it("holds the active administrator's list, reloads it on invalidation and empties on sign-out", async () => {
    const { store, household } = await anAdministratorSignedIn();
    expect(await emails(store)).toEqual([household.email]);
    await store
      .get(memberRepositoryProvider)
      .createMember('Ravi', 'ravi.provider@example.com', 'first secret');
    await invalidateMembers(store);
    expect(await emails(store)).toEqual(
      expect.arrayContaining([household.email, 'ravi.provider@example.com']),
    );
    await store.get(authProvider).logoutAll();
    expect(await emails(store)).toEqual([]);
  });
});
