/*
 * Checks that the splash screen stays for exactly three seconds and then gives way to the login or
 * the main screen, depending on what the secure store yields. Fake timers step over the wait, and
 * a loopback server records the requests that follow.
 */
import { act, screen } from '@testing-library/react-native';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { renderApp, signedInDevice } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { LoopbackServer } from '../../../../test_support/loopback_server';

const TAGLINE = 'Grow your wealth, master your time';

describe('splash screen', () => {
  const server = LoopbackServer.forEachCase();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holds a complete session whose reads fail, so landing on the login screen can only come from
  // the read error, not from missing data.
  function brokenStore(): MemorySecureStore {
    const store = new MemorySecureStore({ active_user_id: '7', token_7: 'tok-7' });
    store.failReads = new Error('keystore locked');
    return store;
  }

  it.each([
    ['nothing stored', 'Welcome Back!', async () => new MemorySecureStore()],
    ['a stored session', 'Asha Rao', () => signedInDevice(aUser({ name: 'Asha Rao' }), 'tok-7')],
    ['an unreadable store', 'Welcome Back!', async () => brokenStore()],
  ])('with %s waits 3 seconds, then shows "%s"', async (_case, expected, device) => {
    const secure = await device();
    const app = renderApp({ baseUrl: server.url, secure });
    expect(screen.getByText(TAGLINE)).toBeTruthy();

    // 2999 ms must still show the tagline; the single millisecond added below completes the 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText(TAGLINE)).toBeTruthy();
    expect(screen.queryByText(expected)).toBeNull();
    // Loading has already ended here, so only the timer holds the splash screen.
    expect(app.authState.isLoading).toBe(false);

    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.queryByText(TAGLINE)).toBeNull();
  });

  it('sends the push token of a stored session to the server', async () => {
    const secure = await signedInDevice(aUser(), 'tok-7');
    renderApp({ baseUrl: server.url, secure });
    act(() => jest.advanceTimersByTime(3000));
    expect(await screen.findByTestId('drawer-header')).toBeTruthy();
    await act(async () => {
      // Real timers must return first: under fake ones the 200 ms pause would never end. The pause
      // gives the request time to reach the server.
      jest.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    const sent = server.requests.find((request) => request.url === '/api/v1/fcm-token');
    expect(sent?.headers.authorization).toBe('Bearer tok-7');
  });
});
