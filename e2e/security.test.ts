import { expect, test, type Page } from '@playwright/test';
import { openAtLogin, openDrawer } from './support/app';
import { E2E_ORIGIN } from './support/origin';
import {
  idAt,
  openTransactions,
  seedHousehold,
  type SeededHousehold,
} from './support/transactions_seed';

/**
 * Every refusal the page's Content-Security-Policy makes, from the first byte of every document
 * the page loads: the browser's violation events, its console reports and blocked evaluations.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.exposeBinding('reportPolicyViolation', (_source, report: string) => {
    reports.push(report);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (r: string) => void })
        .reportPolicyViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ` +
          `${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/EvalError|Content Security Policy/i.test(error.message)) reports.push(error.message);
  });
  return reports;
}

test('the app runs every screen it opens under its Content-Security-Policy', async ({
  page,
  request,
}) => {
  const reports = await watchPolicy(page);
  try {
    await visitScreens(page, await seedHousehold(request, 'policy'));
  } finally {
    // Also when a screen failed to show: a refusal is the likeliest reason.
    expect(reports).toEqual([]);
  }
});

async function visitScreens(page: Page, household: SeededHousehold): Promise<void> {
  const document = await page.request.get('/');
  expect(document.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await openAtLogin(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-submit')).toBeVisible();
  await page.getByTestId('register-login').click();

  await openTransactions(page, household);
  const shownId = idAt(household, 0);
  await page.getByTestId(`transaction-menu-${shownId}`).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  const shown = page.getByTestId(`transaction-page-${shownId}`);
  await expect(shown).toBeInViewport({ ratio: 0.9 });
  await shown.getByTestId('detail-edit').click();
  await expect(page.getByTestId('form-amount')).toBeVisible();
  await page.getByTestId('form-back').click();
  await shown.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('transactions_fab').click();
  await expect(page.getByTestId('form-amount')).toBeVisible();
  await page.getByTestId('form-back').click();

  for (const tab of ['dashboard', 'tasks']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-body-${tab}`)).toBeVisible();
  }
  await openDrawer(page);
  // Late loads (fonts, chart images) report after they are asked for.
  await page.waitForLoadState('networkidle');
}

test('no other site can frame the app', async ({ page }) => {
  // A page of another origin (about:blank counts as one) holding the app in a frame.
  await page.setContent(`<iframe src="${E2E_ORIGIN}/" width="400" height="400"></iframe>`);
  const frame = () => page.frames().find((f) => f !== page.mainFrame());
  // Chromium puts its own error page in a frame whose content refused to be framed.
  await expect.poll(() => frame()?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByTestId('splash-content')).toHaveCount(0);
});
