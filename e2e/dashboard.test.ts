import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  animationsSettled,
  expectMainScreen,
  openAtLogin,
  signIn,
} from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { Api } from './support/transactions_seed';

const SHOTS = path.join(__dirname, 'screenshots');

const ADMIN = 'arjun@demo.nivoru.app';
const FAMILY_VIEWER = 'priya@demo.nivoru.app';
const MEMBER = 'rohan@demo.nivoru.app';

interface Summary {
  totalDebits: number;
  totalCredits: number;
  totalSavings: number;
  netWorth: number;
  monthlySavings: number;
}

const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/** The dashboard's rupees, as the server's figure should be drawn. */
function rupees(amount: number): string {
  const text = money.format(Math.abs(amount));
  return amount < 0 ? `-₹${text}` : `₹${text}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

async function apiFor(request: APIRequestContext, email: string): Promise<Api> {
  const answer = await request.post('/api/v1/auth/login', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  const body = (await answer.json()) as { data: { token: string } };
  return new Api(request, body.data.token);
}

async function serverSummary(api: Api, query: Record<string, string>): Promise<Summary> {
  const answer = await api.get(`/dashboard?${new URLSearchParams(query).toString()}`);
  return answer.data as Summary;
}

function monthOf(offset: number): Record<string, string> {
  const now = new Date();
  return {
    start_date: day(new Date(now.getFullYear(), now.getMonth() + offset, 1)),
    end_date: day(new Date(now.getFullYear(), now.getMonth() + offset + 1, 0)),
  };
}

async function signedInToDashboard(page: Page, email: string) {
  await openAtLogin(page);
  await signIn(page, email, DEMO_PASSWORD);
  await expectMainScreen(page);
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The figures drawn match the server's answer for the same question. */
async function expectFigures(page: Page, summary: Summary) {
  await expect(page.getByTestId('summary-total-debits-amount')).toHaveText(
    rupees(summary.totalDebits),
  );
  await expect(page.getByTestId('summary-total-credits-amount')).toHaveText(
    rupees(summary.totalCredits),
  );
  await expect(page.getByTestId('summary-period-savings-amount')).toHaveText(
    rupees(summary.monthlySavings),
  );
  await expect(page.getByTestId('dashboard-total-savings')).toHaveText(
    rupees(summary.totalSavings),
  );
  await expect(page.getByTestId('net-worth-amount')).toHaveText(rupees(summary.netWorth));
}

const checked = (page: Page, testID: string) =>
  expect(page.getByTestId(testID)).toHaveAttribute('aria-checked', 'true');

test('an administrator sees the whole family, one member, and the family again', async ({
  page,
  request,
}) => {
  const api = await apiFor(request, ADMIN);
  const family = (await api.get('/family')).data as { id: number; name: string }[];
  const priya = family.find((member) => member.name === 'Priya Mehta')!;

  await signedInToDashboard(page, ADMIN);
  await expect(page.getByText('DASHBOARD VIEW')).toBeVisible();
  await checked(page, 'member-all-family');
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('ALL FAMILY OVERVIEW');
  await expect(page.getByText('Net Profit: ••••')).toBeVisible();
  await page.getByTestId('dashboard-mask').click();
  await expectFigures(page, await serverSummary(api, monthOf(0)));

  await page.getByTestId(`member-${priya.id}`).click();
  await checked(page, `member-${priya.id}`);
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('HELLO, ARJUN');
  await expectFigures(page, await serverSummary(api, { ...monthOf(0), user_id: String(priya.id) }));
  await expect(page.getByTestId(`account-group-heading-${priya.id}`)).toHaveText('PRIYA MEHTA');
  await expect(page.getByText('MY ACCOUNTS', { exact: true })).toHaveCount(0);

  await page.getByTestId('member-all-family').click();
  await checked(page, 'member-all-family');
  await expectFigures(page, await serverSummary(api, monthOf(0)));
});

test('a plain member sees only his own figures, with no member selector', async ({
  page,
  request,
}) => {
  const api = await apiFor(request, MEMBER);
  await signedInToDashboard(page, MEMBER);
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('HELLO, ROHAN');
  await expect(page.getByText('DASHBOARD VIEW')).toHaveCount(0);
  await page.getByTestId('dashboard-mask').click();
  await expectFigures(page, await serverSummary(api, monthOf(0)));
  await expect(page.getByText('MY ACCOUNTS', { exact: true })).toBeVisible();
});

test('the eye shows the balances and hides them again', async ({ page }) => {
  await signedInToDashboard(page, FAMILY_VIEWER);
  const savings = page.getByTestId('dashboard-total-savings');
  await expect(savings).toHaveText('₹ ••••');
  await expect(page.getByRole('button', { name: 'Show Balances' })).toBeVisible();
  await page.getByRole('button', { name: 'Show Balances' }).click();
  await expect(savings).toHaveText(/^₹[\d,]+\.\d\d$/);
  await expect(page.getByTestId('dashboard-net-profit')).toHaveText(
    /^Net Profit: -?₹[\d,]+\.\d\d$/,
  );
  await page.getByRole('button', { name: 'Hide Balances' }).click();
  await expect(savings).toHaveText('₹ ••••');
  await expect(page.getByTestId('dashboard-net-profit')).toHaveText('Net Profit: ••••');
});

test('last month and a custom range show what the server computes for them', async ({
  page,
  request,
}) => {
  const api = await apiFor(request, ADMIN);
  await signedInToDashboard(page, ADMIN);
  await page.getByTestId('dashboard-mask').click();

  await page.getByTestId('period-previousMonth').click();
  await expect(page.getByTestId('period-badge')).toHaveText('Previous Month');
  await expectFigures(page, await serverSummary(api, monthOf(-1)));

  // Cancelling the picker changes nothing.
  await page.getByTestId('period-custom').click();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('period-badge')).toHaveText('Previous Month');

  // From the 3rd to the 12th of this month.
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 3);
  const end = new Date(now.getFullYear(), now.getMonth(), 12);
  await page.getByTestId('period-custom').click();
  await pickDay(page, start);
  await pickDay(page, end);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('period-badge')).toHaveText('Custom Range');
  const label = (date: Date) =>
    `${pad(date.getDate())} ${date.toLocaleString('en-US', { month: 'short' })}`;
  await expect(page.getByTestId('period-custom')).toContainText(`${label(start)} - ${label(end)}`);
  await expectFigures(
    page,
    await serverSummary(api, { start_date: day(start), end_date: day(end) }),
  );
});

/** A day of the range picker: its month is a block headed by the month's name. */
async function pickDay(page: Page, date: Date) {
  const heading = `${date.toLocaleString('en-US', { month: 'long' })} ${date.getFullYear()}`;
  const dayButton = page.getByRole('button', { name: String(date.getDate()), exact: true });
  const month = page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: heading, exact: true }) })
    .filter({ has: dayButton })
    .last();
  await month.getByRole('button', { name: String(date.getDate()), exact: true }).click();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the dashboard in the ${scheme} theme`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await signedInToDashboard(page, ADMIN);
    await expectNoSeriousAxeFindings(page, 'the dashboard, masked');
    await page.getByTestId('dashboard-mask').click();
    await animationsSettled(page);
    await expectNoSeriousAxeFindings(page, 'the dashboard');
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-20-dashboard.png`) });
    const scroll = page.getByTestId('dashboard-scroll');
    await scroll.evaluate((element) => {
      element.scrollTop = 700;
    });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-21-dashboard-middle.png`) });
    await page
      .getByTestId('growth-chart-card')
      .screenshot({ path: path.join(SHOTS, `${scheme}-21a-growth-chart.png`) });
    await page
      .getByTestId('expense-chart-card')
      .screenshot({ path: path.join(SHOTS, `${scheme}-21b-expense-chart.png`) });
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-22-dashboard-end.png`) });
    await page.locator('[data-testid^="dashboard-account-"]').first().click();
    await expect(page.getByTestId('account-details-sheet')).toBeVisible();
    await animationsSettled(page);
    await expectNoSeriousAxeFindings(page, "an account's details");
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-23-dashboard-account.png`) });
    await context.close();
  });
}
