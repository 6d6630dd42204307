import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/navigation_ref';
import { renderApp, renderSignedIn, signedInDevice } from '../../test_support/app_harness';
import { aUser } from '../../test_support/fixtures';
import { householdRoutes } from '../../test_support/household_routes';
import { LoopbackServer } from '../../test_support/loopback_server';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the keyboard’s Enter in the last field of a form', () => {
  const server = LoopbackServer.forEachCase();

  beforeEach(() => {
    server.reply(
      householdRoutes({
        otherwise: (request) =>
          request.url.startsWith('/api/v1/admin/members')
            ? { status: 200, json: [] }
            : { status: 200, json: { success: true, data: [] } },
      }),
    );
  });

  const openAt = (name: 'Login' | 'Register') => async () => {
    renderApp({ baseUrl: server.url, initialRoute: { name } });
    await screen.findByTestId(name === 'Login' ? 'login-email' : 'register-name');
  };

  const openSignedIn =
    (route: 'AccountForm' | 'TagsList' | 'Members', then?: string) => async () => {
      await renderSignedIn({
        baseUrl: server.url,
        secure: await signedInDevice(aUser({ isAdmin: true }), 'tok'),
      });
      act(() => navigationRef.navigate(route));
      if (then !== undefined) fireEvent.press(await screen.findByTestId(then));
    };

  const openForgot = async () => {
    await openAt('Login')();
    fireEvent.press(screen.getByTestId('login-forgot'));
  };

  const openReset = async () => {
    await openForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'asha@example.com');
    fireEvent.press(screen.getByTestId('forgot-send'));
    await screen.findByTestId('forgot-reset');
  };

  it.each([
    ['sign-in', openAt('Login'), 'login-password', 'Email is required'],
    ['registration', openAt('Register'), 'register-confirmation', 'Name is required'],
    ['code request', openForgot, 'forgot-email', 'Email is required'],
    ['password reset', openReset, 'forgot-confirmation', 'Verification code is required'],
    ['account', openSignedIn('AccountForm'), 'account-balance', 'Please enter an account name'],
    ['tag', openSignedIn('TagsList', 'tags-add'), 'tag-hex', 'Please enter a tag name'],
    ['member', openSignedIn('Members', 'members-add'), 'member-password', 'Name is required'],
  ])('submits the %s form', async (_form, open, last, firstMessage) => {
    await open();
    const field = await screen.findByTestId(last);
    expect(screen.queryByText(firstMessage)).toBeNull();
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText(firstMessage)).toBeTruthy();
  });
});
