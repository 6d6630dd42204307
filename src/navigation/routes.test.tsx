import { waitFor } from '@testing-library/react-native';
import { findFocusedRoute } from '@react-navigation/native';
import { renderApp } from '../test_support/app_harness';
import { startState, webLinking } from './linking';
import { navigationRef } from './navigation_ref';
import { needsSignedIn, ROUTES, SCREEN_NAMES, type ScreenName } from './routes';

/** An address of the screen, each of its params given as the id 1. */
function addressOf(name: ScreenName): string {
  return `/${ROUTES[name].path.replace(/:\w+\??/g, '1')}`;
}

function topOf(state: ReturnType<typeof startState> | undefined) {
  const top = state === undefined ? undefined : findFocusedRoute(state);
  return top === undefined ? undefined : { name: top.name, params: top.params ?? null };
}

const SIGN_IN = { name: 'Login', params: { isAddingAccount: false } };

describe('the route table', () => {
  it('has an entry for every screen of the navigator, and none besides', async () => {
    renderApp({ baseUrl: 'http://127.0.0.1:9', initialRoute: { name: 'Login' } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const registered = navigationRef.getRootState()?.routeNames ?? [];
    expect([...registered].sort()).toEqual([...SCREEN_NAMES].sort());
  });

  const signedInScreens = SCREEN_NAMES.filter(needsSignedIn).map((name) => [name, addressOf(name)]);

  it.each(signedInScreens)('%s, at %s, opens for a signed-in user', (name, address) => {
    expect(topOf(startState(address, true))?.name).toBe(name);
  });

  it.each(signedInScreens)('%s, at %s, is refused to nobody', (_name, address) => {
    expect(topOf(startState(address, false))).toEqual(SIGN_IN);
    // Back or Forward to the address after everyone signed out.
    const linking = webLinking(() => false);
    linking.getStateFromPath?.('/', linking.config);
    expect(topOf(linking.getStateFromPath?.(address, linking.config))).toEqual(SIGN_IN);
  });
});
