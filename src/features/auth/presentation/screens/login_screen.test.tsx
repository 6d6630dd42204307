import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp, stackRoutes, topRoute } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { aSessionJson } from '../../../../test_support/json_builders';
import { LoopbackServer } from '../../../../test_support/loopback_server';

const EMAIL = 'asha@example.com';
const PASSWORD = 'correct horse';
/** Password hashing makes the real server slower than the default wait. */
const SERVER_WAIT = { timeout: 10_000 };

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByTestId('login-submit'));
}

describe('login screen against the household server', () => {
  const server = householdServerForAllCases({ name: 'Asha Rao', email: EMAIL, password: PASSWORD });

  it.each([
    ['', '', ['Email is required', 'Password is required']],
    ['asha@example', 'x', ['Please enter a valid email address']],
    [`${EMAIL} `, '', ['Please enter a valid email address', 'Password is required']],
  ])(
    'shows the messages of email %j and password %j on submit',
    async (email, password, messages) => {
      const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
      fillIn(email, password);
      expect(screen.queryByText(messages[0]!)).toBeNull();
      pressLogin();
      for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
      expect(app.authState.isLoading).toBe(false);
      expect(screen.getByText('Welcome Back!')).toBeTruthy();
    },
  );

  it('signs in and replaces itself by the main screen', async () => {
    const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    fillIn(EMAIL, PASSWORD);
    pressLogin();
    expect(await screen.findByTestId('drawer-header', {}, SERVER_WAIT)).toBeTruthy();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(app.authState.activeUser?.email).toBe(EMAIL);
  });

  it('shows the server message in the red snack bar and keeps the form', async () => {
    const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    fillIn(EMAIL, 'wrong password');
    pressLogin();
    const snack = await screen.findByTestId('snackbar-error', {}, SERVER_WAIT);
    expect(within(snack).getByText('Invalid email or password.')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
    expect(app.secure.entries.size).toBe(0);
  });

  it('opens the register screen', async () => {
    renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    fireEvent.press(screen.getByText('Register'));
    expect(await screen.findByText('Get Started')).toBeTruthy();
  });

  it('starts with the e-mail it was given', () => {
    renderApp({
      baseUrl: server.url,
      initialRoute: { name: 'Login', params: { initialEmail: EMAIL } },
    });
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});

describe('login screen against a scripted server', () => {
  const server = LoopbackServer.forEachCase();

  it('falls back to "Login failed" when the failure has no words', async () => {
    server.reply(() => ({ status: 401, json: { message: 'Exception: ' } }));
    renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    fillIn(EMAIL, PASSWORD);
    pressLogin();
    const snack = await screen.findByTestId('snackbar-error');
    expect(within(snack).getByText('Login failed')).toBeTruthy();
  });

  it('shows the spinner and takes no second tap while the sign-in runs', async () => {
    let answer: (reply: { status: number; json: unknown }) => void = () => {};
    server.reply(
      (request) =>
        new Promise((resolve) => {
          if (request.url.endsWith('/auth/login')) answer = resolve;
          else resolve({ status: 200, json: {} });
        }),
    );
    renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    fillIn(EMAIL, PASSWORD);
    pressLogin();
    await waitFor(() => expect(screen.getByTestId('button-progress')).toBeTruthy());
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.queryByText('Login')).toBeNull();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    pressLogin();

    await act(async () =>
      answer({
        status: 200,
        json: aSessionJson({ id: 3, name: 'Asha Rao', email: EMAIL }, 'tok-3'),
      }),
    );
    expect(await screen.findByTestId('drawer-header')).toBeTruthy();
    expect(server.requests.filter((r) => r.url.endsWith('/auth/login'))).toHaveLength(1);
  });
});

describe('login screen opened to add an account', () => {
  const server = householdServerForAllCases(
    { name: 'Asha Rao', email: 'asha@example.com', password: PASSWORD },
    { name: 'Ravi Rao', email: 'ravi@example.com', password: PASSWORD },
  );

  function signInAs(email: string, password: string) {
    fillIn(email, password);
    pressLogin();
  }

  it('closes itself after the sign-in and the main screen shows the new account', async () => {
    const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    signInAs('asha@example.com', PASSWORD);
    expect(await screen.findByTestId('drawer-header', {}, SERVER_WAIT)).toBeTruthy();

    act(() => navigationRef.navigate('Login', { isAddingAccount: true }));
    signInAs('ravi@example.com', PASSWORD);
    await waitFor(() => expect(topRoute()).toBe('Main'), SERVER_WAIT);
    expect(within(screen.getByTestId('drawer-header')).getByText('Ravi Rao')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main']);
    expect([...app.authState.accounts.values()].map((user) => user.name)).toEqual([
      'Asha Rao',
      'Ravi Rao',
    ]);
  });

  it('goes back to the user signed in before, unchanged, by its back button', async () => {
    const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    signInAs('asha@example.com', PASSWORD);
    expect(await screen.findByTestId('drawer-header', {}, SERVER_WAIT)).toBeTruthy();

    act(() => navigationRef.navigate('Login', { isAddingAccount: true }));
    fillIn('ravi@example.com', 'half typed');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(stackRoutes()).toEqual(['Main']);
    expect(within(screen.getByTestId('drawer-header')).getByText('Asha Rao')).toBeTruthy();
    expect([...app.authState.accounts.values()].map((user) => user.name)).toEqual(['Asha Rao']);
    expect(app.authState.activeUser?.email).toBe('asha@example.com');
  });

  it('has no back button when it is the way in', () => {
    renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('stays open with the error when the sign-in fails', async () => {
    renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    signInAs('asha@example.com', PASSWORD);
    expect(await screen.findByTestId('drawer-header', {}, SERVER_WAIT)).toBeTruthy();

    act(() => navigationRef.navigate('Login', { isAddingAccount: true }));
    signInAs('ravi@example.com', 'not it');
    const snack = await screen.findByTestId('snackbar-error', {}, SERVER_WAIT);
    expect(within(snack).getByText('Invalid email or password.')).toBeTruthy();
    expect(topRoute()).toBe('Login');
  });
});
