/*
 * Drives the account switcher through the whole rendered app, from the drawer header to the stored
 * sessions. The first group fills an in-memory secure store with accounts, starts the app on it
 * against a scripted server, opens the sheet and checks rows, colours, routes and stored data
 * after each action. The second signs in through the login form on a household server, to follow
 * how a second account is added. The store has to be filled before the app is rendered, and the
 * row helpers need the sheet to be open, since they look it up afresh on each call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import { MemorySecureStore } from '../../core/platform/memory_secure_store';
import { AppTheme } from '../theme/app_theme';
import {
  renderApp,
  renderSignedIn,
  stackRoutes,
  topRoute,
  untilGone,
} from '../../test_support/app_harness';
import { aUser } from '../../test_support/fixtures';
import { householdServerForAllCases } from '../../test_support/household_server';
import { LoopbackServer } from '../../test_support/loopback_server';
import type { UserModel } from '../../core/session/user_model';
import { AuthService } from '../../core/session/auth_service';
import { authProvider } from '../../core/session/auth_provider';

/** A colour in the one form Animated hands to a view, so that either form compares equal. */
function normalized(colour: unknown): string {
  // A colour that does not come out as a number is compared by its text, so a missing one becomes
  // "undefined" and matches no real colour.
  const value = processColor(String(colour));
  if (typeof value !== 'number') return String(colour);
  // The packed number can be negative where the platform uses signed 32-bit colours; the unsigned
  // shift gives the same bits as a positive number before the four bytes are cut out.
  const argb = value >>> 0;
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (argb >>> shift) & 255);
  // Alpha has only 256 steps, so it is rounded to two decimals: 0.5 is packed as 128, and 128 /
  // 255 = 0.502 comes back as 0.5.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(((a ?? 0) / 255) * 100) / 100})`;
}

const ASHA = aUser({ id: 7, name: 'Asha Rao', email: 'asha@example.com' });
/**
 * The small first letter matters: the avatar is expected to show "R", which holds only if the
 * initial is put in upper case.
 */
const RAVI = aUser({ id: 8, name: 'ravi Menon', email: 'ravi@example.com' });
const MEERA = aUser({ id: 9, name: 'Meera Iyer', email: 'meera@example.com' });

/** A device on which every user is signed in with token "tok-{id}", `active` in use. */
async function deviceWith(users: readonly UserModel[], active: UserModel) {
  const secure = new MemorySecureStore();
  const sessions = new AuthService(secure);
  // Each save ends before the next begins, and the active id is set only once all the accounts are
  // stored.
  for (const user of users) await sessions.saveAccount(user, `tok-${user.id}`);
  await sessions.setActiveAccountId(active.id ?? null);
  // The app gets the store and the test keeps its own service over it, so a test can read what the
  // app has really written and not only what it holds in memory.
  return { secure, sessions };
}

/**
 * Gives null when the header shows another name, so it serves checks for presence and for absence;
 * it throws only if the header itself is not there.
 */
function headerName(name: string) {
  return within(screen.getByTestId('drawer-header')).queryByText(name);
}

function sheet() {
  return screen.getByTestId('account-switcher');
}

/**
 * Reads the ids in the order in which the rows are drawn, "account-row-7" giving 7. With no row at
 * all it throws rather than returning an empty list.
 */
function rowIds(): number[] {
  return within(sheet())
    .getAllByTestId(/^account-row-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('account-row-', '')));
}

/** The sheet fades out, which on a loaded machine can outlast the default wait. */
async function sheetCloses() {
  await untilGone('account-switcher', { timeout: 5_000 });
}

describe('account switcher against a scripted server', () => {
  const server = LoopbackServer.forEachCase();

  // Returns only after the sheet and its title are found, so a test can use the row helpers at
  // once.
  async function showSwitcher(users: readonly UserModel[], active: UserModel) {
    const device = await deviceWith(users, active);
    const app = await renderSignedIn({ baseUrl: server.url, secure: device.secure });
    fireEvent.press(screen.getByTestId('drawer-header-picture'));
    expect(
      within(await screen.findByTestId('account-switcher')).getByText('Switch Account'),
    ).toBeTruthy();
    return { ...device, app };
  }

  it.each(['drawer-header-picture', 'drawer-header-details'])(
    'opens from the drawer header control %s',
    async (control) => {
      const device = await deviceWith([ASHA], ASHA);
      await renderSignedIn({ baseUrl: server.url, secure: device.secure });
      // The sheet must be absent first, otherwise finding it afterwards would not show that the
      // press opened it.
      expect(screen.queryByTestId('account-switcher')).toBeNull();
      fireEvent.press(screen.getByTestId(control));
      const opened = await screen.findByTestId('account-switcher');
      for (const text of ['Switch Account', 'Add Another Account', 'Logout All Accounts']) {
        expect(within(opened).getByText(text)).toBeTruthy();
      }
    },
  );

  it('shows a single user as the active row without a sign-out button', async () => {
    await showSwitcher([ASHA], ASHA);
    expect(rowIds()).toEqual([7]);
    const row = within(sheet()).getByTestId('account-row-7');
    expect(row).toBeSelected();
    expect(within(row).getByText('Asha Rao')).toBeTruthy();
    expect(within(row).getByText('asha@example.com')).toBeTruthy();
    expect(within(row).getByText('A')).toBeTruthy();
    // The only user is also the active one, and the active row has no sign-out button of its own.
    expect(within(sheet()).queryByTestId(/^account-logout-\d+$/)).toBeNull();
  });

  it('lists every user in registry order, only the others with a sign-out button', async () => {
    // The active user is the middle one and is still expected second, so the check would fail if
    // the active row were moved to the top.
    await showSwitcher([ASHA, RAVI, MEERA], RAVI);
    expect(rowIds()).toEqual([7, 8, 9]);
    expect(within(sheet()).getByTestId('account-row-8')).toBeSelected();
    expect(within(sheet()).getByTestId('account-row-7')).not.toBeSelected();
    expect(within(sheet()).getByText('R')).toBeTruthy();
    const signOuts = within(sheet()).getAllByTestId(/^account-logout-\d+$/);
    expect(signOuts.map((button) => button.props.testID)).toEqual([
      'account-logout-7',
      'account-logout-9',
    ]);
  });

  it('moves the tint and the primary outline to the row that becomes active', async () => {
    const { app } = await showSwitcher([ASHA, RAVI], ASHA);
    const { app: colours } = AppTheme.lightTheme;
    const primary = AppTheme.lightTheme.colors.primary;
    // The look is on the row's box, around the pressable part that carries the test id.
    const look = (id: number) => {
      let box = within(sheet()).getByTestId(`account-row-${id}`).parent;
      let style: Record<string, unknown> = {};
      // Climbs from the pressable part to the nearest ancestor with a border colour, which is the
      // tile's box. Ancestors without a style count as an empty one. If none had a border colour,
      // the comparison would fail on "undefined".
      for (; box; box = box.parent) {
        style = (StyleSheet.flatten(box.props.style) ?? {}) as Record<string, unknown>;
        if (style.borderColor !== undefined) break;
      }
      return [style.backgroundColor, style.borderColor].map((colour) => normalized(colour));
    };
    // Both pairs list the background first and the outline second, the order in which `look`
    // returns them.
    const tinted = [colours.navBarIndicator, primary].map(normalized);
    const plain = [colours.fieldFill, colours.fieldOutline].map(normalized);
    expect([look(7), look(8)]).toEqual([tinted, plain]);

    // Switched from elsewhere (another tab) while the sheet stays open.
    await act(() => app.store.get(authProvider).switchAccount(8));
    // The colours are animated, so they pass through mixtures before they settle. Comparing both
    // rows in one expectation lets the wait end only when each has reached its final look.
    await waitFor(() => expect([look(7), look(8)]).toEqual([plain, tinted]));
  });

  it('signs one other user out, keeps the sheet open and the same user active', async () => {
    const { app, sessions, secure } = await showSwitcher([ASHA, RAVI, MEERA], RAVI);
    // The async form of `act` lets promises started by the press run on before the checks begin.
    await act(async () => fireEvent.press(within(sheet()).getByTestId('account-logout-9')));

    await waitFor(() => expect(rowIds()).toEqual([7, 8]));
    expect(within(sheet()).getByTestId('account-row-8')).toBeSelected();
    expect(app.authState.activeAccountId).toBe(8);
    expect(headerName('ravi Menon')).toBeTruthy();
    // The sign-out has to reach the store as well as the shown state: the active id stays 8, user
    // 9 leaves the registry and the token kept under that id is gone.
    expect(await sessions.getActiveAccountId()).toBe(8);
    expect([...(await sessions.getAccountRegistry()).keys()]).toEqual([7, 8]);
    expect(secure.entries.has('token_9')).toBe(false);
  });

  it('switches to a tapped row, closes, and the app goes on as that user', async () => {
    const { app, sessions } = await showSwitcher([ASHA, RAVI, MEERA], ASHA);
    await act(async () => fireEvent.press(within(sheet()).getByTestId('account-row-9')));

    await sheetCloses();
    expect(headerName('Meera Iyer')).toBeTruthy();
    expect(headerName('Asha Rao')).toBeNull();
    expect(app.authState.activeAccountId).toBe(9);
    expect(await sessions.getActiveAccountId()).toBe(9);
    // The features start over for the new user, with the new user's session.
    await waitFor(() =>
      expect(server.requests.map((request) => request.headers.authorization)).toContain(
        'Bearer tok-9',
      ),
    );
  });

  it.each([
    ['the active row', 'account-row-7'],
    ['the close button', 'account-switcher-close'],
  ])('only closes when %s is tapped', async (_case, testID) => {
    const { app } = await showSwitcher([ASHA, RAVI], ASHA);
    // Kept for a check by identity below: even a new state object with equal contents would fail
    // it, so neither tap may publish a state.
    const before = app.authState;
    await act(async () => fireEvent.press(within(sheet()).getByTestId(testID)));

    await sheetCloses();
    expect(app.authState).toBe(before);
    expect(headerName('Asha Rao')).toBeTruthy();
  });

  it('signs every user out without asking and ends on the login screen', async () => {
    const { app, secure } = await showSwitcher([ASHA, RAVI, MEERA], RAVI);
    await act(async () => fireEvent.press(within(sheet()).getByTestId('logout-all-accounts')));

    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.queryByTestId('account-switcher')).toBeNull();
    expect(stackRoutes()).toEqual(['Login']);
    // Not one entry may remain, which covers tokens, the registry and the active id alike.
    expect(secure.entries.size).toBe(0);
    expect(app.authState).toMatchObject({
      isAuthenticated: false,
      activeAccountId: null,
      accounts: new Map(),
    });
    // The form must start empty, with no address left over from a user who was signed in.
    expect(screen.getByTestId('login-email').props.value).toBe('');
  });
});

describe('account switcher adding an account on the household server', () => {
  const PASSWORD = 'correct horse';
  // A longer limit for the steps that wait on a sign-in answered by the server.
  const SERVER_WAIT = { timeout: 10_000 };
  const server = householdServerForAllCases(
    { name: 'Asha Rao', email: 'asha@example.com', password: PASSWORD },
    { name: 'Ravi Menon', email: 'ravi@example.com', password: PASSWORD },
  );

  // Only fills in and sends the form; the caller has to wait for the screen that follows.
  function signIn(email: string) {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
  }

  it('opens the login screen above the main screen and comes back with both users', async () => {
    const app = renderApp({ baseUrl: server.url, initialRoute: { name: 'Login' } });
    signIn('asha@example.com');
    expect(await screen.findByTestId('drawer-header', {}, SERVER_WAIT)).toBeTruthy();

    fireEvent.press(screen.getByTestId('drawer-header-details'));
    const opened = await screen.findByTestId('account-switcher');
    await act(async () => fireEvent.press(within(opened).getByText('Add Another Account')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Main', 'Login']));
    // The closing sheet must be gone before it is opened again, or the later lookup could find the
    // old one.
    await sheetCloses();

    signIn('ravi@example.com');
    await waitFor(() => expect(topRoute()).toBe('Main'), SERVER_WAIT);
    // Login has to be taken off the stack, uncovering the main screen, rather than a second main
    // screen being put on top.
    expect(stackRoutes()).toEqual(['Main']);
    expect(headerName('Ravi Menon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('drawer-header-picture'));
    const reopened = await screen.findByTestId('account-switcher');
    expect(within(reopened).getByText('Asha Rao')).toBeTruthy();
    // This lookup throws unless exactly one button matches, so it also proves that a single row is
    // marked as selected.
    const active = within(reopened).getByRole('button', { selected: true });
    expect(within(active).getByText('Ravi Menon')).toBeTruthy();
    expect(app.authState.accounts.size).toBe(2);
    // A fresh service over the app's store shows that the new user was saved as the current one,
    // not just held in memory.
    const sessions = new AuthService(app.secure);
    expect((await sessions.getUser())?.email).toBe('ravi@example.com');
  });
});
