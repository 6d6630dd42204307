import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { LoopbackServer } from '../../../../test_support/loopback_server';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

/** Whether the main screen's drawer is open, as its navigator's state says. */
function drawerOpen(): boolean {
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'Main');
  return (main?.state?.history ?? []).some(
    (entry) => (entry as { type?: string }).type === 'drawer',
  );
}

describe('the drawer pages', () => {
  const server = LoopbackServer.forEachCase();

  it.each([
    ['Accounts', 'AccountsList', 'Account Management', false],
    ['Tags', 'TagsList', 'Tag Management', false],
    ['Import statement', 'ImportStatement', 'Choose a statement file', false],
    [/^Manage Members/, 'Members', 'Workspace Members', true],
  ])('"%s" closes the drawer and pushes %s', async (entry, route, title, isAdmin) => {
    server.reply(() => ({ status: 200, json: [] }));
    await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser({ isAdmin }), 'tok'),
    });
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    await waitFor(() => expect(drawerOpen()).toBe(true));
    fireEvent.press(within(screen.getByTestId('main-drawer')).getByRole('button', { name: entry }));
    await waitFor(() => expect(topRoute()).toBe(route));
    expect(screen.getByText(title)).toBeTruthy();
    expect(drawerOpen()).toBe(false);
  });
});
