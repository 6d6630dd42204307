/*
 * Opens two tabs in one browser context and checks that a session change made in the first one
 * reaches the second without a reload. Both pages share the context's cookies and storage, and
 * that shared state is what the tests rely on. Accounts are registered through the API, then the
 * sign-in, sign-out and switch are done by hand in the first tab while the second is only watched.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectMainScreen,
  freshEmail,
  openAtLogin,
  openDrawer,
  registerThroughApi,
  signIn,
} from './support/app';

/** The drawer's header names the signed-in user. */
async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await expectMainScreen(page);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-header')).toContainText(name);
}

test('signing out in one tab signs the other tab out too', async ({ context, request }) => {
  const email = freshEmail('tabs-out');
  await registerThroughApi(request, 'Tara Menon', email);
  const first = await context.newPage();
  await openAtLogin(first);
  await signIn(first, email);
  await expectMainScreen(first);
  const second = await context.newPage();
  // No sign-in happens in this tab, so the name in its drawer can come only from the session it
  // shares with the first.
  await second.goto('/');
  await expectSignedInAs(second, 'Tara Menon');

  await openDrawer(first);
  await first.getByTestId('drawer-logout').click();
  await first.getByTestId('logout-confirm').click();
  await expect(first.getByTestId('login-submit')).toBeVisible();

  // Nothing is clicked or reloaded here; the assertion keeps retrying until the tab has followed
  // the sign-out.
  await expect(second.getByTestId('login-submit')).toBeVisible();
  await expect(second.getByTestId('drawer-button')).toHaveCount(0);
});

test('a sign-in, an added account and a switch in one tab reach the other tab', async ({
  context,
  request,
}) => {
  const asha = { name: 'Asha Pillai', email: freshEmail('tabs-a') };
  const dev = { name: 'Dev Kapoor', email: freshEmail('tabs-b') };
  for (const user of [asha, dev]) await registerThroughApi(request, user.name, user.email);
  const first = await context.newPage();
  // Both tabs stand at the login before anyone signs in, so the second has to leave that screen
  // unprompted.
  const second = await context.newPage();
  await openAtLogin(first);
  await openAtLogin(second);

  await signIn(first, asha.email);
  await expectSignedInAs(first, asha.name);
  await expectSignedInAs(second, asha.name);

  // The first tab adds a second account, which becomes the active one; the other tab starts
  // over from its splash screen as that account.
  await first.getByTestId('drawer-header-picture').click();
  await first.getByTestId('account-switcher').getByTestId('add-another-account').click();
  await signIn(first, dev.email);
  // The splash passes quickly, so it is looked for before the checks on the first tab, which could
  // outlast it.
  await expect(second.getByTestId('splash-content')).toBeVisible();
  await expect(first.getByTestId('drawer-header')).toContainText(dev.name);
  await expectSignedInAs(second, dev.name);

  // A switch back to the first account in the switcher.
  const sheet = first.getByTestId('account-switcher');
  // The first tab's drawer is still open from the earlier check, hence no `openDrawer` before this
  // click.
  await first.getByTestId('drawer-header-details').click();
  await sheet
    .getByTestId(/^account-row-\d+$/)
    .filter({ hasText: asha.email })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(second.getByTestId('splash-content')).toBeVisible();
  await expect(first.getByTestId('drawer-header')).toContainText(asha.name);
  await expectSignedInAs(second, asha.name);
});
