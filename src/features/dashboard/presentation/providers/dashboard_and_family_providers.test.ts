import { createStore } from 'jotai';
import { appConfigProvider } from '../../../../core/config/app_config';
import { ApiConstants } from '../../../../core/constants/api_constants';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient, testConfig } from '../../../../test_support/fixtures';
import {
  HOUSEHOLD_PASSWORD,
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';
import { listOf } from '../../../../core/state/async_list';
import { until } from '../../../../test_support/waiting';
import { authProvider, secureStorageProvider } from '../../../../core/session/auth_provider';
import { dashboardProvider, DashboardViewType } from './dashboard_provider';
import { familyMembersProvider } from './family_members_provider';

const server = householdServerForAllCases();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** An administrator and a plain member of one household, both signed in on one device. */
async function aDeviceWithAdminAndMember() {
  const household = await registerHousehold(server.url, { name: 'Asha Rao' });
  const store = new MemorySecureStore();
  await store.write('auth_token', household.token);
  const admin = aClient(store, server.url);
  const created = await admin.post(ApiConstants.adminMembers, {
    name: 'Ravi Rao',
    email: 'ravi@example.com',
    password: HOUSEHOLD_PASSWORD,
  });
  const memberId = (created.data as { data: { id: number } }).data.id;
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const device = createStore();
  device.set(appConfigProvider, testConfig);
  device.set(secureStorageProvider, new MemorySecureStore());
  const auth = device.get(authProvider);
  await auth.login('ravi@example.com', HOUSEHOLD_PASSWORD);
  await auth.login(household.email, HOUSEHOLD_PASSWORD);
  return { store: device, adminId: household.userId, memberId };
}

describe('the dashboard and family providers for each active user', () => {
  it('the administrator sees the family; a plain member only himself', async () => {
    const { store, adminId, memberId } = await aDeviceWithAdminAndMember();
    const auth = store.get(authProvider);

    expect(store.get(authProvider).state.activeAccountId).toBe(adminId);
    const family = store.get(familyMembersProvider);
    await family.settled;
    expect(listOf(family.state)?.map((user) => user.name)).toEqual(['Asha Rao', 'Ravi Rao']);
    const adminDashboard = store.get(dashboardProvider);
    expect(adminDashboard.state).toMatchObject({
      viewType: DashboardViewType.allFamily,
      filterUserId: null,
      isLoading: true,
      data: null,
    });
    await until(() => !adminDashboard.state.isLoading);
    expect(adminDashboard.state.error).toBeNull();
    expect(adminDashboard.state.data).not.toBeNull();

    await auth.switchAccount(memberId);
    const memberDashboard = store.get(dashboardProvider);
    expect(memberDashboard).not.toBe(adminDashboard);
    expect(adminDashboard.alive).toBe(false);
    expect(memberDashboard.state).toMatchObject({
      viewType: DashboardViewType.individual,
      filterUserId: memberId,
      isMasked: true,
    });
    await until(() => !memberDashboard.state.isLoading);
    expect(memberDashboard.state.error).toBeNull();
    expect(store.get(familyMembersProvider)).not.toBe(family);
  });
});
