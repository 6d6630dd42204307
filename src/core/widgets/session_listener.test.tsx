import { act, screen, waitFor } from '@testing-library/react-native';
import { apiClientProvider, sessionExpiredProvider } from '../session/auth_provider';
import { renderSignedIn, signedInDevice, stackRoutes } from '../../test_support/app_harness';
import { aUser } from '../../test_support/fixtures';
import { LoopbackServer } from '../../test_support/loopback_server';
import { navigationRef } from '../../navigation/navigation_ref';

const EXPIRED = 'Session expired. Please login again.';

describe('session guard', () => {
  const server = LoopbackServer.forEachCase();

  it('signs every account out after two requests answered with an expired session', async () => {
    server.reply((request) =>
      request.url.startsWith('/api/v1/accounts')
        ? { status: 401, json: { message: 'Unauthenticated.' } }
        : { status: 200, json: {} },
    );
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok-1'),
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['Main']));
    const client = app.store.get(apiClientProvider);
    await act(async () => {
      await client.get('/api/v1/accounts').catch(() => {});
      await client.get('/api/v1/accounts').catch(() => {});
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    await waitFor(() => expect(app.secure.entries.size).toBe(0));
    expect(app.authState.isAuthenticated).toBe(false);
    expect(app.store.get(sessionExpiredProvider)).toBe(false);
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('repeats the whole reaction on a second expiry, whatever screen is shown', async () => {
    server.reply(() => ({ status: 200, json: [] }));
    const app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser(), 'tok-1'),
    });
    act(() => app.store.set(sessionExpiredProvider, true));
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    act(() => navigationRef.navigate('Register'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Login', 'Register']));
    act(() => app.store.set(sessionExpiredProvider, true));
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    expect(app.store.get(sessionExpiredProvider)).toBe(false);
  });
});
