/*
 * Walks through registration the way a user does: from the login screen over the link to the form,
 * then to the success card or an error. The first group uses a household server, so validation,
 * the duplicate check and the sign-out are seen end to end. The second group scripts the reply to
 * control how the new user's number arrives and what an error without words looks like.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp, signedInDevice, stackRoutes } from '../../../../test_support/app_harness';
import {
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';
import { aSessionJson } from '../../../../test_support/json_builders';
import { aUser } from '../../../../test_support/fixtures';
import { LoopbackServer } from '../../../../test_support/loopback_server';

/** Password hashing makes the real server slower than the default wait. */
const SERVER_WAIT = { timeout: 10_000 };

/**
 * Sets all four fields, so a case states its complete input. The register form must already be
 * mounted, or the lookups throw.
 */
function fillIn(fields: { name: string; email: string; password: string; confirmation: string }) {
  fireEvent.changeText(screen.getByTestId('register-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('register-email'), fields.email);
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  fireEvent.changeText(screen.getByTestId('register-confirmation'), fields.confirmation);
}

/**
 * A set of fields that passes every validator. Cases spread it and change one value, so a message
 * can be traced to that value alone.
 */
const valid = {
  name: 'Meera Iyer',
  email: 'meera@example.com',
  password: 'pa55word',
  confirmation: 'pa55word',
};

/**
 * Starts on Login and presses the link, so the stack is Login, Register as in real use. The back
 * actions and the later stack reset are only meaningful with that login screen underneath. A
 * prepared secure store can be handed in to begin with a signed-in device.
 */
function openRegister(baseUrl: string, secure?: Awaited<ReturnType<typeof signedInDevice>>) {
  const app = renderApp({ baseUrl, secure, initialRoute: { name: 'Login' } });
  fireEvent.press(screen.getByTestId('login-register'));
  return app;
}

describe('register screen against the household server', () => {
  const server = householdServerForAllCases();

  // An empty confirmation has its own message and is not reported as a mismatch, while "pa55wordx"
  // against "pa55word" is.
  it.each([
    ['a one-letter name', { ...valid, name: 'M' }, 'Name must be at least 2 characters'],
    ['no name', { ...valid, name: '' }, 'Name is required'],
    [
      'a one-letter domain',
      { ...valid, email: 'meera@example.c' },
      'Please enter a valid email address',
    ],
    ['no confirmation', { ...valid, confirmation: '' }, 'Please confirm your password'],
    ['another confirmation', { ...valid, confirmation: 'pa55wordx' }, 'Passwords do not match'],
  ])('blocks %s', async (_case, fields, message) => {
    const app = openRegister(server.url);
    fillIn(fields);
    fireEvent.press(await screen.findByTestId('register-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('registration-success')).toBeNull();
    expect(app.authState.isLoading).toBe(false);
  });

  it('shows the success card with the NVID, signs everyone out and leads to the login', async () => {
    // Begins with another user signed in; without that, the checks for an empty store and no
    // active account would pass trivially.
    const secure = await signedInDevice(aUser({ id: 900 }), 'old-token');
    const app = openRegister(server.url, secure);
    fillIn(valid);
    fireEvent.press(screen.getByTestId('register-submit'));

    const card = await screen.findByTestId('registration-success', {}, SERVER_WAIT);
    expect(within(card).getByText('Registration Successful!')).toBeTruthy();
    expect(within(card).getByText('Welcome to Nivoru, Meera Iyer!')).toBeTruthy();
    expect(within(card).getByText('Role: Group Admin')).toBeTruthy();
    // The server hands out the number, so only its form can be checked.
    expect(within(card).getByTestId('registered-nvid')).toHaveTextContent(/^NVID\d+$/);
    const success = await screen.findByTestId('snackbar-success');
    expect(within(success).getByText('Registration successful!')).toBeTruthy();
    // Nothing may be left, neither the old user's token nor one for the newly registered user.
    expect(secure.entries.size).toBe(0);
    expect(app.authState.activeAccountId).toBeNull();

    fireEvent.press(screen.getByTestId('proceed-to-login'));
    // The address travels through the route parameters, whereas the password has to be typed
    // again.
    await waitFor(() => expect(screen.getByTestId('login-email').props.value).toBe(valid.email));
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.queryByTestId('registration-success')).toBeNull();
    // A single entry proves that both the register screen and the login screen below it were
    // dropped.
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('shows the server message when the e-mail is taken', async () => {
    // Registers the address directly at the server first, so the form's attempt is the second one.
    // It differs from the address in the valid set, which keeps this case independent of whether
    // the success case has already run.
    await fetchRegister(server.url, { ...valid, email: 'taken@example.com' });
    openRegister(server.url);
    fillIn({ ...valid, email: 'taken@example.com' });
    fireEvent.press(screen.getByTestId('register-submit'));
    const snack = await screen.findByTestId('snackbar-error', {}, SERVER_WAIT);
    expect(within(snack).getByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByText('Get Started')).toBeTruthy();
  });
});

/**
 * Leaves out the confirmation, which only the form's own validation needs here.
 */
async function fetchRegister(baseUrl: string, fields: typeof valid) {
  await registerHousehold(baseUrl, {
    name: fields.name,
    email: fields.email,
    password: fields.password,
  });
}

describe('register screen against a scripted server', () => {
  const server = LoopbackServer.forEachCase();

  const newUser = { id: 5, name: 'Meera Iyer', email: valid.email };
  // The number may be missing, numeric or text. 4021 and '77' both get the prefix, giving NVID4021
  // and NVID77, and a missing one shows N/A.
  it.each([
    ['no number', newUser, 'N/A'],
    ['a number', { ...newUser, nvid: 4021 }, 'NVID4021'],
    ['a number as text', { ...newUser, nvid: '77' }, 'NVID77'],
  ])('shows the identity of a user with %s', async (_case, user, shown) => {
    server.reply(() => ({ status: 201, json: aSessionJson(user, 'tok-5') }));
    openRegister(server.url);
    fillIn(valid);
    fireEvent.press(screen.getByTestId('register-submit'));
    // The exact match also catches stray text around the number.
    expect(await screen.findByTestId('registered-nvid')).toHaveTextContent(shown, { exact: true });
  });

  it('falls back to "Registration failed" when the failure has no words', async () => {
    // The bare prefix counts as no message at all, so the screen's own wording has to appear.
    server.reply(() => ({ status: 422, json: { message: 'Exception: ' } }));
    openRegister(server.url);
    fillIn(valid);
    fireEvent.press(screen.getByTestId('register-submit'));
    const snack = await screen.findByTestId('snackbar-error');
    expect(within(snack).getByText('Registration failed')).toBeTruthy();
  });
});
