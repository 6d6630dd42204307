/*
 * Walks a new account from the splash to the open drawer, once per colour scheme, and saves a
 * picture at each of five stages. The order matters, since every picture depends on the step
 * before it. Animated screens are awaited until they rest, so the pictures don't catch them
 * halfway.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PASSWORD, freshEmail, openDrawer } from './support/app';

const SHOTS = path.join(__dirname, 'screenshots');

/** Resolves once the element's transform animation has come to rest at full size. */
async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        // Ancestors are checked too, because a transform on any of them moves or scales the
        // element while its own style says none.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          // Returning the value makes it appear in the message on a timeout. A scale of 0.95 reads
          // "matrix(0.95, 0, 0, 0.95, 0, 0)" and keeps the poll going; the identity matrix counts
          // as rest.
          if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return transform;
        }
        return 'rest';
      }),
    )
    .toBe('rest');
}

/**
 * Gives names such as light-1-splash.png; a further run overwrites them.
 */
function shoot(page: Page, scheme: string, name: string) {
  return page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // Emulates the system's colour preference, so the app must follow it without a setting being
    // touched.
    test.use({ colorScheme: scheme });

    test(`screens in the ${scheme} theme`, async ({ page }) => {
      await page.goto('/');
      const splash = page.getByTestId('splash-content');
      await expect(splash).toHaveCSS('opacity', '1');
      await settled(splash);
      await shoot(page, scheme, '1-splash');

      await expect(page.getByTestId('login-submit')).toBeVisible();
      await shoot(page, scheme, '2-login');

      const email = freshEmail(`shot-${scheme}`);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-name').fill('Devika Menon');
      await page.getByTestId('register-email').fill(email);
      await page.getByTestId('register-password').fill(PASSWORD);
      await page.getByTestId('register-confirmation').fill(PASSWORD);
      await page.getByTestId('register-submit').click();
      const card = page.getByTestId('registration-success');
      await expect(card).toBeVisible();
      await settled(card);
      await shoot(page, scheme, '3-registered');

      await page.getByTestId('proceed-to-login').click();
      // Only the password is typed, so the login form must already hold the address just
      // registered.
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      // The registration's snack bar would cover the drawer's Logout entry.
      await expect(page.getByTestId('snackbar-success')).toHaveCount(0);
      await expect(page.getByTestId('tab-dashboard')).toBeVisible();
      await shoot(page, scheme, '4-main');
      await openDrawer(page);
      const drawer = page.getByTestId('main-drawer');
      // The drawer has slid in fully once its left edge is at 0. A missing box gives undefined,
      // which keeps the poll waiting.
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
      await shoot(page, scheme, '5-main-drawer');
    });
  });
}
