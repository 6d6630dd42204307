import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  drawnOnTop,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  openDrawer,
  registerThroughApi,
  signIn,
} from './support/app';
import { resetCodeFor } from './support/mail_outbox';

/** The message, in a snack bar of its kind, is shown and nothing covers or dims it. */
async function expectMessageOnTop(page: Page, kind: 'error' | 'success', message: string) {
  const text: Locator = page.getByTestId(`snackbar-${kind}`).getByText(message);
  await expect(text).toBeVisible();
  await expect.poll(() => drawnOnTop(text)).toBe(true);
}

test('the forgot-password sheet’s messages are drawn over it', async ({ page, request }) => {
  const email = freshEmail('over-sheet');
  await registerThroughApi(request, 'Meera Joshi', email);
  await openAtLogin(page);
  await page.getByTestId('login-forgot').click();
  const sheet = page.getByTestId('forgot-password-sheet');
  await sheet.getByTestId('forgot-email').fill(email);
  await sheet.getByTestId('forgot-send').click();
  await expect(sheet.getByTestId('forgot-reset')).toBeVisible();
  await expectMessageOnTop(
    page,
    'success',
    'Verification OTP code has been sent to your email address.',
  );

  const code = await resetCodeFor(email);
  await sheet.getByTestId('forgot-code').fill(code);
  await sheet.getByTestId('forgot-password').fill('Brand-new-pass-1');
  await sheet.getByTestId('forgot-confirmation').fill('Brand-new-pass-2');
  await sheet.getByTestId('forgot-reset').click();
  await expectMessageOnTop(page, 'error', 'Passwords do not match');

  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await sheet.getByTestId('forgot-code').fill(wrong);
  await sheet.getByTestId('forgot-confirmation').fill('Brand-new-pass-1');
  await sheet.getByTestId('forgot-reset').click();
  await expectMessageOnTop(page, 'error', 'The verification code is invalid or has expired.');
  await expect(sheet).toBeVisible();
});

test('a refused member is told over the member sheet', async ({ page, request }) => {
  const email = freshEmail('over-member-sheet');
  await registerThroughApi(request, 'Kavya Iyer', email);
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
  await openDrawer(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Manage Members' }).click();
  await page.getByTestId('members-add').click();
  const sheet = page.getByTestId('member-sheet');
  await sheet.getByTestId('member-name').fill('Second Kavya');
  await sheet.getByTestId('member-email').fill(email);
  await sheet.getByTestId('member-password').fill('long enough');
  await sheet.getByTestId('member-save').click();
  await expectMessageOnTop(page, 'error', 'The email has already been taken.');
  await expect(sheet).toBeVisible();
});

test('a refused tag is told over the tag editor, not under its backdrop', async ({
  page,
  request,
}) => {
  const email = freshEmail('over-tag-editor');
  await registerThroughApi(request, 'Devika Menon', email);
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
  await openDrawer(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Tags', exact: true }).click();
  await page.getByTestId('tags-add').click();
  await page.getByTestId('tag-name').fill('Travel');
  await page.route('**/api/v1/tags', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, json: { message: 'The name is not allowed.' } })
      : route.fallback(),
  );
  await page.getByTestId('tag-save').click();
  await expectMessageOnTop(page, 'error', 'The name is not allowed.');
  await expect(page.getByTestId('tag-editor')).toBeVisible();
});
