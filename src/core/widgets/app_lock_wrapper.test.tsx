import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mainTabIndexProvider } from '../../features/home/presentation/providers/main_tab_provider';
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
import { MemoryDeviceAuthService } from '../platform/memory_device_auth';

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
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok-7'),
      deviceAuth: auth,
      now,
    });
    return { app, auth };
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
});
