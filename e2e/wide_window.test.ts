import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, expectMainScreen, openAtLogin, openDrawer, signIn } from './support/app';

const SHOTS = path.join(__dirname, 'screenshots');
const WIDTH = 1400;
/** The widest the content of a screen, a sheet or a snack bar grows. */
const COLUMN = 720;

test.use({ viewport: { width: WIDTH, height: 900 } });

/** The element keeps to the column, and the column stands in the middle of the window. */
async function expectInColumn(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  const { x, width } = box!;
  expect(width).toBeLessThanOrEqual(COLUMN);
  expect(Math.abs(x + width / 2 - WIDTH / 2)).toBeLessThanOrEqual(1);
}

async function signedIn(page: Page) {
  await openAtLogin(page);
  await signIn(page, 'arjun@demo.nivoru.app', DEMO_PASSWORD);
  await expectMainScreen(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`on a wide window every screen keeps to a centred column, the dashboard's figures on its first screen (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openAtLogin(page);
    await expectInColumn(page.getByTestId('login-submit'));
    await page.getByTestId('login-forgot').click();
    const sheet = page.getByTestId('forgot-password-sheet');
    await expectInColumn(sheet);
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);

    await signIn(page, 'arjun@demo.nivoru.app', `${DEMO_PASSWORD}-not`);
    await expectInColumn(page.getByTestId('snackbar-error'));

    await signedIn(page);
    await expectInColumn(page.getByTestId('dashboard'));
    for (const figure of ['summary-period-savings-amount', 'summary-net-profit-amount']) {
      await expect(page.getByTestId(figure)).toBeInViewport();
    }
    const card = await page.getByTestId('summary-period-savings').boundingBox();
    expect(card!.width).toBeLessThan(COLUMN / 2);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-wide-dashboard.png`) });

    // The drawer opens from the window's edge, over the whole window.
    await openDrawer(page);
    await expect.poll(async () => (await page.getByTestId('main-drawer').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-wide-drawer.png`) });
    await page.getByTestId('drawer-logout').click();
    await expectInColumn(page.getByTestId('logout-dialog-surface'));
    await page.getByTestId('logout-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);

    await page.getByTestId('tab-transactions').click();
    await expectInColumn(page.getByTestId('tab-body-transactions'));
    await page.goto('/accounts');
    await expectInColumn(page.getByTestId('accounts-list'));
    await page.goto('/transactions/form');
    await expectInColumn(page.getByTestId('form-scroll'));
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-wide-form.png`) });
  });
}
