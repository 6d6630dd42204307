import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mainTabIndexProvider } from '../state/main_tab_provider';
import { navigationRef } from '../../navigation/navigation_ref';
import {
  renderApp,
  renderSignedIn,
  signedInDevice,
  stackRoutes,
} from '../../test_support/app_harness';
import { aUser } from '../../test_support/fixtures';
import { householdRoutes } from '../../test_support/household_routes';
import { LoopbackServer } from '../../test_support/loopback_server';
import {
  DashboardNotifier,
  dashboardProvider,
} from '../../features/dashboard/presentation/providers/dashboard_provider';
import { MemoryDeviceAuthService } from '../platform/memory_device_auth';
import { MemoryScreenPrivacyService } from '../platform/memory_screen_privacy';

type Listener = (status: AppStateStatus) => void;

describe('app lock', () => {
  const server = LoopbackServer.forEachCase();
  const listeners = new Set<Listener>();
  let clock = 0;
  const now = () => clock;

  beforeEach(() => {
    clock = 1_000_000;
    server.reply(householdRoutes());
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener as Listener);
      return { remove: () => listeners.delete(listener as Listener) };
    });
  });
  afterEach(() => {
    listeners.clear();
    jest.restoreAllMocks();
  });

  function lifeCycle(...statuses: AppStateStatus[]) {
    for (const status of statuses) act(() => listeners.forEach((listener) => listener(status)));
  }

  /** Answers every prompt open now (the first frame may have raised one by itself). */
  async function answerAll(auth: MemoryDeviceAuthService, answer: 'success' | 'cancel') {
    await act(async () => {
      while (auth.openPrompts > 0) auth.answer(answer);
    });
  }

  async function signedIn(auth = new MemoryDeviceAuthService()) {
    auth.holdPrompts = true;
    const privacy = new MemoryScreenPrivacyService();
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok-7'),
      deviceAuth: auth,
      now,
      screenPrivacy: privacy,
    });
    return { app, auth, privacy };
  }

  async function unlock(auth: MemoryDeviceAuthService) {
    fireEvent.press(await screen.findByRole('button', { name: 'Unlock' }));
    await answerAll(auth, 'success');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
  }

  it('covers a signed-in start until the owner authenticates', async () => {
    const { auth } = await signedIn();
    expect(await screen.findByText('App Locked')).toBeTruthy();
    expect(screen.getByText('Please authenticate to continue')).toBeTruthy();
    expect(stackRoutes()).toEqual([]);
    await unlock(auth);
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    expect(auth.prompts.at(-1)?.reason).toBe('Please authenticate to unlock the app');
  });

  it('stays up after a cancelled prompt', async () => {
    const { auth } = await signedIn();
    await screen.findByText('App Locked');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await answerAll(auth, 'cancel');
    expect(screen.getByText('App Locked')).toBeTruthy();
  });

  it.each([
    [300, false],
    [301, true],
  ])('away for %i s while signed in: locked again %s', async (seconds, locks) => {
    const { auth } = await signedIn();
    await unlock(auth);
    const promptsBefore = auth.prompts.length;
    lifeCycle('inactive', 'background');
    clock += seconds * 1000;
    lifeCycle('active');
    if (locks) {
      expect(await screen.findByText('App Locked')).toBeTruthy();
      // The prompt comes at once on the return.
      await waitFor(() => expect(auth.prompts).toHaveLength(promptsBefore + 1));
      await answerAll(auth, 'cancel');
      expect(screen.getByText('App Locked')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('lock-screen')).toBeNull();
      expect(auth.prompts).toHaveLength(promptsBefore);
    }
  });

  it('never covers a signed-out user, nor prompts him', async () => {
    const auth = new MemoryDeviceAuthService();
    renderApp({
      baseUrl: server.url,
      deviceAuth: auth,
      now,
      initialRoute: { name: 'Login', params: { isAddingAccount: false } },
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    lifeCycle('background');
    clock += 3_600_000;
    lifeCycle('active');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(auth.prompts).toHaveLength(0);
  });

  it('is never engaged on a device that cannot authenticate its owner', async () => {
    const { auth } = await signedIn(MemoryDeviceAuthService.unavailable());
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    lifeCycle('background');
    clock += 3_600_000;
    lifeCycle('active');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(auth.prompts).toHaveLength(0);
  });

  it.each([
    ['before', ['inactive', 'active'], []],
    ['after', ['inactive'], ['active']],
  ] as const)(
    'raises no new prompt when a cancelled prompt reports its return %s its answer',
    async (_case, whileOpen, afterAnswer) => {
      const { auth } = await signedIn();
      await screen.findByText('App Locked');
      await answerAll(auth, 'cancel');
      const before = auth.prompts.length;
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(auth.openPrompts).toBe(1));
      lifeCycle(...whileOpen);
      await answerAll(auth, 'cancel');
      lifeCycle(...afterAnswer);
      await act(async () => {});
      expect(auth.prompts).toHaveLength(before + 1);
      // The button and a real return from the background still ask.
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(auth.prompts).toHaveLength(before + 2));
      await answerAll(auth, 'cancel');
      lifeCycle('background', 'active');
      await waitFor(() => expect(auth.prompts).toHaveLength(before + 3));
      await answerAll(auth, 'cancel');
      expect(screen.getByText('App Locked')).toBeTruthy();
    },
  );

  // The user leaves while the prompt is up: that trip is his own, not the prompt's.
  it.each([
    ['cancelled', 10, false],
    ['cancelled', 600, false],
    ['passed', 10, true],
    ['passed', 600, false],
  ] as const)(
    'a trip to the background during a prompt that is then %s, back after %i s: unlocked %s',
    async (answer, seconds, unlocked) => {
      const { auth } = await signedIn();
      await screen.findByText('App Locked');
      await answerAll(auth, 'cancel');
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(auth.openPrompts).toBe(1));
      const before = auth.prompts.length;
      lifeCycle('inactive', 'background');
      await answerAll(auth, answer === 'passed' ? 'success' : 'cancel');
      clock += seconds * 1000;
      lifeCycle('active');
      if (unlocked) {
        await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
        expect(auth.prompts).toHaveLength(before);
      } else {
        expect(await screen.findByText('App Locked')).toBeTruthy();
        // The return asks at once, as any return to a locked app does.
        await waitFor(() => expect(auth.prompts).toHaveLength(before + 1));
        await answerAll(auth, 'success');
        await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
      }
    },
  );

  it('builds the navigator anew after unlocking, the selected tab kept', async () => {
    const { app, auth } = await signedIn();
    await unlock(auth);
    act(() => app.store.set(mainTabIndexProvider, 2));
    act(() => navigationRef.navigate('TagsList'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Main', 'TagsList']));
    lifeCycle('background');
    clock += 301_000;
    lifeCycle('active');
    await screen.findByText('App Locked');
    await unlock(auth);
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    expect(app.store.get(mainTabIndexProvider)).toBe(2);
  });

  describe('away from the foreground', () => {
    const covered = () => screen.queryByTestId('privacy-cover') !== null;

    it.each(['inactive', 'background'] as const)(
      'going %s masks the figures and covers the app until it is back',
      async (status) => {
        const { app, auth, privacy } = await signedIn();
        await unlock(auth);
        act(() => navigationRef.navigate('TagsList'));
        await waitFor(() => expect(stackRoutes()).toEqual(['Main', 'TagsList']));
        const dashboard = app.store.get(dashboardProvider);
        act(() => dashboard.toggleMasking());
        expect(dashboard.state.isMasked).toBe(false);
        expect(privacy.secure).toBe(false);

        lifeCycle(status);
        expect(app.store.get(dashboardProvider).state.isMasked).toBe(true);
        expect(covered()).toBe(true);
        await waitFor(() => expect(privacy.secure).toBe(true));
        // Covered, not discarded: the screens and whatever was typed on them stay.
        expect(stackRoutes()).toEqual(['Main', 'TagsList']);

        lifeCycle('active');
        expect(covered()).toBe(false);
        await waitFor(() => expect(privacy.secure).toBe(false));
        expect(stackRoutes()).toEqual(['Main', 'TagsList']);
        // The figures stay hidden until the user shows them again.
        expect(app.store.get(dashboardProvider).state.isMasked).toBe(true);
      },
    );

    it("keeps the window secure while the lock is up, and the lock's prompt uncovered", async () => {
      const { auth, privacy } = await signedIn();
      await screen.findByText('App Locked');
      await waitFor(() => expect(privacy.secure).toBe(true));
      await answerAll(auth, 'cancel');
      const before = auth.prompts.length;

      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(auth.openPrompts).toBe(1));
      lifeCycle('inactive');
      expect(covered()).toBe(false);
      lifeCycle('active');
      await answerAll(auth, 'success');
      await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
      expect(covered()).toBe(false);
      expect(auth.prompts).toHaveLength(before + 1);
      await waitFor(() => expect(privacy.secure).toBe(false));
      expect(privacy.changes).toEqual([true, false]);
    });

    it('covers a signed-out app too, without making a dashboard for it', async () => {
      const masked = jest.spyOn(DashboardNotifier.prototype, 'setMasked');
      renderApp({
        baseUrl: server.url,
        now,
        initialRoute: { name: 'Login', params: { isAddingAccount: false } },
      });
      await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
      lifeCycle('background');
      expect(covered()).toBe(true);
      lifeCycle('active');
      expect(covered()).toBe(false);
      expect(masked).not.toHaveBeenCalled();
    });
  });
});
