import path from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  PASSWORD,
  animationsSettled,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  openDrawer,
  registerThroughApi,
  signIn,
  signInForSession,
} from './support/app';
import { resetCodeFor } from './support/mail_outbox';
import { storedNames, storedSession } from './support/session_store';

const NEW_PASSWORD = 'Fresh-start-77';

/** A registered user on the login screen asks for a code; the sheet is left on its second step. */
async function askForCode(page: Page, request: APIRequestContext, name: string, email: string) {
  await registerThroughApi(request, name, email);
  await openAtLogin(page);
  await page.getByTestId('login-forgot').click();
  const sheet = page.getByTestId('forgot-password-sheet');
  await expect(sheet.getByText('Forgot Password', { exact: true })).toBeVisible();
  await sheet.getByTestId('forgot-email').fill(email);
  await sheet.getByTestId('forgot-send').click();
  await expect(sheet.getByTestId('forgot-reset')).toBeVisible();
  return sheet;
}

/** The second step filled in with a code and the new password twice, and sent. */
async function resetWith(sheet: Locator, code: string) {
  await sheet.getByTestId('forgot-code').fill(code);
  await sheet.getByTestId('forgot-password').fill(NEW_PASSWORD);
  await sheet.getByTestId('forgot-confirmation').fill(NEW_PASSWORD);
  await sheet.getByTestId('forgot-reset').click();
}

test('a forgotten password is reset with the mailed code; only the new one signs in', async ({
  page,
  request,
}) => {
  const email = freshEmail('forgot');
  const sheet = await askForCode(page, request, 'Nandini Pillai', email);
  await expect(
    page
      .getByTestId('snackbar-success')
      .getByText('Verification OTP code has been sent to your email address.', { exact: true }),
  ).toBeVisible();
  await expect(sheet.getByText('Reset Password', { exact: true }).first()).toBeVisible();
  await expect(sheet).toContainText(`We sent a 6-digit verification code to ${email}.`);

  const code = await resetCodeFor(email);
  // Blanks around the code are the mail client's, not the user's: the sheet trims them.
  await resetWith(sheet, ` ${code} `);
  await expect(
    page
      .getByTestId('snackbar-success')
      .getByText('Password reset successfully! Please login with your new password.', {
        exact: true,
      }),
  ).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await signIn(page, email, PASSWORD);
  await expect(
    page.getByTestId('snackbar-error').getByText('Invalid email or password.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await page.getByTestId('login-password').fill(NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectMainScreen(page);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-header')).toContainText('Nandini Pillai');
});

test('a code refused by the server keeps the second step and its input', async ({
  page,
  request,
}) => {
  const email = freshEmail('wrong-code');
  const sheet = await askForCode(page, request, 'Farhan Qureshi', email);
  const code = await resetCodeFor(email);
  // Another six digits than the mailed ones.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  await resetWith(sheet, wrong);
  await expect(page.getByTestId('snackbar-error')).toBeVisible();
  await expect(page.getByTestId('snackbar-error')).not.toContainText('Exception');
  await expect(sheet.getByTestId('forgot-code')).toHaveValue(wrong);
  await expect(sheet.getByTestId('forgot-reset')).toBeEnabled();

  // The old password still works: a refused code changes nothing.
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await signIn(page, email, PASSWORD);
  await expectMainScreen(page);
});

test('a request answered "session expired" returns to the login screen with nothing stored', async ({
  page,
  request,
}) => {
  const email = freshEmail('expired');
  await registerThroughApi(request, 'Tara Kapoor', email);
  await openAtLogin(page);
  const { token } = await signInForSession(page, email);
  await expectMainScreen(page);
  expect((await storedSession(page)).registry.map((user) => user.email)).toEqual([email]);

  // The token ends on the server, as when it lapses or is revoked from elsewhere.
  const revoked = await request.post('/api/v1/auth/logout', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(revoked.status(), await revoked.text()).toBe(200);

  const refused = page.waitForResponse(
    (response) => response.url().includes('/api/v1/tags') && response.status() === 401,
  );
  await openDrawer(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Tags', exact: true }).click();
  await refused;

  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(
    page
      .getByTestId('snackbar-error')
      .getByText('Session expired. Please login again.', { exact: true }),
  ).toBeVisible();
  await expect.poll(() => storedNames(page)).toEqual([]);
  expect(await storedSession(page)).toEqual({ registry: [], activeUserId: null });
  await expect(page).toHaveURL(/\/login/);

  // Nothing of the old session comes back with a reload.
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('drawer-button')).toHaveCount(0);
});

/** What the browser tells a page when its tab is hidden or shown again. */
function setPageVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a hidden tab is covered by the brand, and shown again as it was left', async ({ page }) => {
  await openAtLogin(page);
  const email = page.getByTestId('login-email');
  await email.fill('half-typed@exam');
  await expect(email).toBeFocused();

  await setPageVisibility(page, 'hidden');
  const cover = page.getByTestId('privacy-cover');
  await expect(cover).toBeVisible();
  await expect(cover.getByText('Grow your wealth, master your time')).toBeVisible();
  await page.screenshot({ path: path.join(__dirname, 'screenshots', 'light-privacy-cover.png') });

  await setPageVisibility(page, 'visible');
  await expect(cover).toHaveCount(0);
  await expect(email).toHaveValue('half-typed@exam');
  await expect(email).toBeFocused();
});

test("the switcher's rows change their look gradually in the browser too", async ({
  page,
  request,
}) => {
  const first = { name: 'Isha Verma', email: freshEmail('look-first') };
  const second = { name: 'Rohan Das', email: freshEmail('look-second') };
  for (const user of [first, second]) await registerThroughApi(request, user.name, user.email);
  await openAtLogin(page);
  await signIn(page, first.email);
  await expectMainScreen(page);
  await openDrawer(page);
  await page.getByTestId('drawer-header-picture').click();
  await page.getByTestId('add-another-account').click();
  await signIn(page, second.email);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await page.getByTestId('drawer-header-details').click();
  const rows = page.getByTestId('account-switcher').getByTestId(/^account-row-\d+$/);
  await expect(rows).toHaveCount(2);
  await animationsSettled(page);

  // The first row (the user not in use) is watched frame by frame while it becomes active;
  // the sheet fades out meanwhile, and the watch ends with it.
  await rows.first().evaluate((row) => {
    const box = row.parentElement as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { lookSeen: string[] }).lookSeen = seen;
    const watch = () => {
      if (!box.isConnected) return;
      seen.push(getComputedStyle(box).borderColor);
      requestAnimationFrame(watch);
    };
    watch();
  });
  await rows.first().click();
  await expect(page.getByTestId('account-switcher')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { lookSeen: string[] }).lookSeen);
  const plain = seen[0]!;
  const primary = 'rgb(0, 129, 221)';
  // The sheet fades out while the change runs and may leave the page before it ends; on a
  // loaded machine frames are sparse. What every run must show: each frame at least as near
  // the primary outline as the one before, and the last one nearer than the plain look.
  const channels = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const distance = (a: string, b: string) =>
    Math.max(...channels(a).map((value, i) => Math.abs(value - channels(b)[i]!)));
  const toPrimary = seen.map((colour) => distance(colour, primary));
  expect(toPrimary.every((d, i) => i === 0 || d <= toPrimary[i - 1]!)).toBe(true);
  expect(toPrimary.at(-1)!).toBeLessThan(toPrimary[0]!);
  expect(distance(plain, primary)).toBeGreaterThan(8);
  // Neither the plain outline nor the primary one: a frame on the way between them.
  expect(seen.filter((colour) => colour !== plain && colour !== primary).length).toBeGreaterThan(0);
});
