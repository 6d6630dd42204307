import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp, untilGone } from '../../../../test_support/app_harness';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';

const FORGOT = '/api/v1/auth/forgot-password';
const RESET = '/api/v1/auth/reset-password';
/** Snack bars wait their turn: the code's success message stays up for three seconds first. */
const NEXT_SNACK = { timeout: 6000 };

describe('forgot-password sheet', () => {
  const server = LoopbackServer.forEachCase();
  let resetReply: Reply;

  beforeEach(() => {
    resetReply = { status: 200, json: { message: 'ok' } };
    server.reply((request) =>
      request.url === RESET ? resetReply : { status: 200, json: { message: 'sent' } },
    );
  });

  const inSheet = () => within(screen.getByTestId('forgot-password-sheet'));

  const sent = (path: string): ReceivedRequest[] =>
    server.requests.filter((request) => request.url === path);

  async function openSheet() {
    renderApp({
      baseUrl: server.url,
      initialRoute: { name: 'Login', params: { isAddingAccount: false } },
    });
    fireEvent.press(await screen.findByText('Forgot Password?'));
    expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeTruthy();
  }

  async function requestCode(email = 'asha@example.com') {
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByTestId('forgot-send'));
    expect(await screen.findByRole('header', { name: 'Reset Password' })).toBeTruthy();
  }

  function fillReset(code: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('forgot-code'), code);
    fireEvent.changeText(screen.getByTestId('forgot-password'), password);
    fireEvent.changeText(screen.getByTestId('forgot-confirmation'), confirmation);
    fireEvent.press(screen.getByTestId('forgot-reset'));
  }

  it('refuses an invalid e-mail address and sends nothing', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'asha@example');
    fireEvent.press(screen.getByTestId('forgot-send'));
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    expect(sent(FORGOT)).toHaveLength(0);
  });

  it('asks for a code for the address and moves to the second step', async () => {
    await openSheet();
    await requestCode();
    expect(sent(FORGOT).map((request) => request.body)).toEqual([{ email: 'asha@example.com' }]);
    expect(
      await screen.findByText('Verification OTP code has been sent to your email address.'),
    ).toBeTruthy();
    expect(screen.getByText('asha@example.com', { exact: false })).toBeTruthy();
  });

  it.each([
    ['', 'Verification code is required'],
    ['12345', 'Code must be exactly 6 digits'],
    ['1234567', 'Code must be exactly 6 digits'],
  ])('refuses the code %j with %j', async (code, message) => {
    await openSheet();
    await requestCode();
    fillReset(code, 'new secret 1', 'new secret 1');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent(RESET)).toHaveLength(0);
  });

  it('asks for the confirmation', async () => {
    await openSheet();
    await requestCode();
    fillReset('123456', 'new secret 1', '');
    expect(await screen.findByText('Please confirm your new password')).toBeTruthy();
    expect(sent(RESET)).toHaveLength(0);
  });

  it('tells a mismatch in a snack bar and sends nothing', async () => {
    await openSheet();
    await requestCode();
    fillReset('123456', 'new secret 1', 'new secret 2');
    const snack = await screen.findByTestId('snackbar-error', {}, NEXT_SNACK);
    expect(within(snack).getByText('Passwords do not match')).toBeTruthy();
    expect(sent(RESET)).toHaveLength(0);
  });

  it('sends six digits without their blanks, then closes with the success message', async () => {
    await openSheet();
    await requestCode();
    fillReset(' 123456 ', 'new secret 1', 'new secret 1');
    expect(
      await screen.findByText(
        'Password reset successfully! Please login with your new password.',
        {},
        NEXT_SNACK,
      ),
    ).toBeTruthy();
    expect(sent(RESET).map((request) => request.body)).toEqual([
      {
        email: 'asha@example.com',
        token: '123456',
        password: 'new secret 1',
        password_confirmation: 'new secret 1',
      },
    ]);
    await untilGone('forgot-password-sheet');
  });

  it('keeps the second step and its input when the server refuses the code', async () => {
    resetReply = { status: 422, json: { message: 'The code is invalid or has expired.' } };
    await openSheet();
    await requestCode();
    fillReset('654321', 'new secret 1', 'new secret 1');
    const snack = await screen.findByTestId('snackbar-error', {}, NEXT_SNACK);
    expect(within(snack).getByText('The code is invalid or has expired.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();
    expect(screen.getByTestId('forgot-code').props.value).toBe('654321');
  });

  it.each([
    ['its close button', () => fireEvent.press(inSheet().getByRole('button', { name: 'Close' }))],
    ['a successful reset', () => fillReset('123456', 'new secret 1', 'new secret 1')],
  ])('opens again at the first step with empty fields after %s', async (_way, close) => {
    await openSheet();
    await requestCode();
    fillReset('12345', 'typed secret', 'typed secret');
    expect(await screen.findByText('Code must be exactly 6 digits')).toBeTruthy();
    // The new password is shown in clear before the sheet closes.
    fireEvent.press(inSheet().getAllByRole('button', { name: 'Show password' })[0]!);
    expect(screen.getByTestId('forgot-password').props.secureTextEntry).toBe(false);
    close();
    await untilGone('forgot-password-sheet');

    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Reset Password' })).toBeNull();
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
    await requestCode();
    for (const field of ['forgot-code', 'forgot-password', 'forgot-confirmation'])
      expect(screen.getByTestId(field).props.value).toBe('');
    expect(screen.queryByText('Code must be exactly 6 digits')).toBeNull();
    expect(screen.getByTestId('forgot-password').props.secureTextEntry).toBe(true);
  });

  it('goes back for another address and asks again for it', async () => {
    await openSheet();
    await requestCode();
    fireEvent.press(screen.getByText('Change email address'));
    expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('asha@example.com');
    await requestCode('ravi@example.com');
    await waitFor(() =>
      expect(sent(FORGOT).map((request) => request.body)).toEqual([
        { email: 'asha@example.com' },
        { email: 'ravi@example.com' },
      ]),
    );
  });
});
