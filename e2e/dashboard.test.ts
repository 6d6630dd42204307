import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, animationsSettled, expectMainScreen, openAtLogin, signIn } from './support/app';

const SHOTS = path.join(__dirname, 'screenshots');

const ADMIN = 'arjun@demo.nivoru.app';
const FAMILY_VIEWER = 'priya@demo.nivoru.app';
const MEMBER = 'rohan@demo.nivoru.app';

async function signedInToDashboard(page: Page, email: string) {
  await openAtLogin(page);
  await signIn(page, email, DEMO_PASSWORD);
  await expectMainScreen(page);
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the dashboard in the ${scheme} theme`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await signedInToDashboard(page, ADMIN);
    await page.getByTestId('dashboard-mask').click();
    await animationsSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-20-dashboard.png`) });
    await page.getByTestId('dashboard-scroll').evaluate((element) => {
      element.scrollTop = 700;
    });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-21-dashboard-middle.png`) });
    await page.getByTestId('dashboard-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-22-dashboard-end.png`) });
    await context.close();
  });
}

export type { APIRequestContext };
export { FAMILY_VIEWER, MEMBER };
