import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { LoopbackServer } from '../../../../test_support/loopback_server';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { OTHER_TABS_AFTER_MS } from '../widgets/main_tabs';

/** Shown and not hidden from assistive technology. */
function isVisible(element: ReactTestInstance): boolean {
  try {
    expect(element).toBeVisible();
    return true;
  } catch {
    return false;
  }
}

describe('main screen', () => {
  const server = LoopbackServer.forEachCase();

  async function showMain(user = aUser()) {
    const secure = await signedInDevice(user, `tok-${user.id}`);
    const app = await renderSignedIn({ baseUrl: server.url, secure });
    // The bottom bar takes taps once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 560, width: 320, height: 80 } },
    });
    return app;
  }

  describe('building the tabs', () => {
    const asked = (path: string) =>
      server.requests.some((request) => request.url.split('?')[0] === path);

    it('builds a chosen tab at once, and the others only once the first has had its time', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await showMain();
        await waitFor(() => expect(asked('/api/v1/dashboard')).toBe(true));
        expect(asked('/api/v1/transactions')).toBe(false);
        expect(asked('/api/v1/tasks')).toBe(false);

        fireEvent.press(screen.getByTestId('tab-transactions'));
        await waitFor(() => expect(asked('/api/v1/transactions')).toBe(true));
        expect(asked('/api/v1/tasks')).toBe(false);

        act(() => jest.advanceTimersByTime(OTHER_TABS_AFTER_MS));
        await waitFor(() => expect(asked('/api/v1/tasks')).toBe(true));
      } finally {
        jest.useRealTimers();
      }
    });
  });

  function drawerEntry(name: string) {
    return within(screen.getByTestId('main-drawer')).getByRole('button', { name });
  }

  describe('drawer header', () => {
    it.each([
      [
        'a member with an NVID',
        aUser({ name: 'asha Rao', nvid: 100007 }),
        ['A', 'asha Rao', 'asha@example.com', 'NVID: NVID100007'],
        ['Admin'],
      ],
      [
        'an administrator without NVID',
        aUser({ name: 'Vikram', nvid: undefined, isAdmin: true }),
        ['V', 'Vikram', 'Admin'],
        ['NVID: NVID', 'NVID: NVIDundefined'],
      ],
    ])('of %s', async (_case, user, shown, absent) => {
      await showMain(user);
      const header = screen.getByTestId('drawer-header');
      for (const text of shown) expect(within(header).getByText(text)).toBeTruthy();
      for (const text of absent)
        expect(within(header).queryByText(text, { exact: false })).toBeNull();
    });
  });

  it.each([
    ['an administrator', true],
    ['a member', false],
  ])('shows the admin section to %s only', async (_case, isAdmin) => {
    await showMain(aUser({ isAdmin }));
    const drawer = within(screen.getByTestId('main-drawer'));
    expect(drawer.queryByText('ADMIN') !== null).toBe(isAdmin);
    expect(drawer.queryByRole('button', { name: /^Manage Members/ }) !== null).toBe(isAdmin);
    // The header's badge, and the entry's own.
    expect(drawer.queryAllByText('Admin')).toHaveLength(isAdmin ? 2 : 0);
  });

  it('keeps all three tabs mounted and shows the selected one', async () => {
    const app = await showMain();
    const visibility = () =>
      ['dashboard', 'tasks', 'transactions'].map((key) => {
        const body = screen.getByTestId(`tab-body-${key}`, { includeHiddenElements: true });
        return isVisible(body);
      });
    expect(visibility()).toEqual([true, false, false]);

    fireEvent.press(screen.getByTestId('tab-transactions'));
    expect(app.store.get(mainTabIndexProvider)).toBe(2);
    expect(visibility()).toEqual([false, false, true]);
  });

  it('names each tab once, though it draws its label twice', async () => {
    await showMain();
    for (const [key, name] of [
      ['dashboard', 'Dashboard'],
      ['tasks', 'Tasks'],
      ['transactions', 'Transactions'],
    ] as const) {
      expect(screen.getByTestId(`tab-${key}`)).toHaveAccessibleName(name);
    }
  });

  it('selects the tab of a drawer entry, and the drawer follows the bottom bar', async () => {
    const app = await showMain();
    fireEvent.press(drawerEntry('Tasks'));
    expect(app.store.get(mainTabIndexProvider)).toBe(1);
    expect(screen.getByTestId('tab-tasks')).toBeSelected();

    fireEvent.press(screen.getByTestId('tab-dashboard'));
    expect(drawerEntry('Dashboard')).toBeSelected();
    expect(drawerEntry('Tasks')).not.toBeSelected();
  });

  describe('logout', () => {
    it('changes nothing when cancelled', async () => {
      const app = await showMain();
      fireEvent.press(screen.getAllByTestId('drawer-button')[0]!);
      fireEvent.press(drawerEntry('Logout'));
      expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();

      fireEvent.press(screen.getByTestId('logout-cancel'));
      await waitFor(() =>
        expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(),
      );
      expect(screen.getByTestId('drawer-header')).toBeTruthy();
      expect(app.authState.isAuthenticated).toBe(true);
      expect(app.secure.entries.get('token_7')).toBe('tok-7');
    });

    it('signs every account out and ends on the login screen with a fresh state', async () => {
      const app = await showMain();
      fireEvent.press(drawerEntry('Logout'));
      await act(async () => fireEvent.press(await screen.findByTestId('logout-confirm')));

      expect(await screen.findByText('Welcome Back!')).toBeTruthy();
      expect(screen.queryByTestId('drawer-header')).toBeNull();
      expect(screen.getByTestId('login-email').props.value).toBe('');
      expect(app.secure.entries.size).toBe(0);
      expect(app.authState).toMatchObject({
        isAuthenticated: false,
        activeAccountId: null,
        accounts: new Map(),
      });
      // The server hears of it afterwards, with the ended session's own token.
      await waitFor(() =>
        expect(server.requests).toContainEqual(
          expect.objectContaining({
            method: 'POST',
            url: '/api/v1/auth/logout',
            headers: expect.objectContaining({ authorization: 'Bearer tok-7' }),
          }),
        ),
      );
    });
  });
});
