/*
 * Compares the dashboard with the server's own answers: each expected figure is fetched over the
 * API for the same user and period, formatted here and matched against the text on the page. Three
 * demo users cover the different views, and tests that need exact rows or add an expense register
 * a household of their own, since the demo data must stay as it is. The balances start out masked,
 * so a test has to press the eye before it reads an amount. Other journeys follow a tap on a
 * category into the filtered transactions list, and a last pair takes pictures and runs axe in
 * both colour schemes.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  freshEmail,
  animationsSettled,
  expectMainScreen,
  openAtLogin,
  signIn,
} from './support/app';
import { expectNoSeriousAxeFindings } from './support/axe';
import { Api, registerWithToken } from './support/transactions_seed';

const SHOTS = path.join(__dirname, 'screenshots');

/**
 * These users must exist on the server before the run, all with the same demo password. The first
 * gets the member selector, the last does not.
 */
const ADMIN = 'arjun@demo.nivoru.app';
const FAMILY_VIEWER = 'priya@demo.nivoru.app';
const MEMBER = 'rohan@demo.nivoru.app';

/**
 * Only the fields the tests compare. monthlySavings belongs to whatever period was asked for, and
 * the page draws it as the period's savings.
 */
interface Summary {
  totalDebits: number;
  totalCredits: number;
  totalSavings: number;
  netWorth: number;
  monthlySavings: number;
}

/**
 * Groups by thousands, so 123456.7 becomes 123,456.70.
 */
const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/** The dashboard's rupees, as the server's figure should be drawn. */
function rupees(amount: number): string {
  // Formatted without its sign, which is then put before the currency symbol: -1234.5 gives
  // -₹1,234.50, where formatting the signed number would place the minus after the symbol. Zero
  // gets no sign.
  const text = money.format(Math.abs(amount));
  return amount < 0 ? `-₹${text}` : `₹${text}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts. toISOString would convert to UTC first, and east of Greenwich local
 * midnight on the 1st would come out as the last day of the month before.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * A session apart from the browser's, so the expected figures are asked for without touching the
 * page. The server answers for the user behind the token.
 */
async function apiFor(request: APIRequestContext, email: string): Promise<Api> {
  const answer = await request.post('/api/v1/auth/login', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  const body = (await answer.json()) as { data: { token: string } };
  return new Api(request, body.data.token);
}

/**
 * Sends the period, and a member's id if one is given, as the query of the dashboard route.
 */
async function serverSummary(api: Api, query: Record<string, string>): Promise<Summary> {
  const answer = await api.get(`/dashboard?${new URLSearchParams(query).toString()}`);
  return answer.data as Summary;
}

/**
 * Offset 0 is the current month, -1 the one before. Day 0 of a month is the last day of the month
 * before it, which gives the end date without knowing its length. Months out of range roll over:
 * in January 2025 offset -1 runs from 1 December to 31 December 2024.
 */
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
  // No tab is pressed: the dashboard is expected to be where a sign-in lands. Its amounts are
  // still masked at this point.
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The figures drawn match the server's answer for the same question. */
async function expectFigures(page: Page, summary: Summary) {
  // The assertions retry while the page loads, but the summary was fetched once beforehand, so the
  // data must not change in between. The eye must have been pressed already, or dots would be
  // compared with amounts.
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

/**
 * Hands back the assertion's promise; a caller that does not await it checks nothing.
 */
const checked = (page: Page, testID: string) =>
  expect(page.getByTestId(testID)).toHaveAttribute('aria-checked', 'true');

test('an administrator sees the whole family, one member, and the family again', async ({
  page,
  request,
}) => {
  const api = await apiFor(request, ADMIN);
  const family = (await api.get('/family')).data as { id: number; name: string }[];
  // Found by name, because ids depend on how the server was seeded. The member's id then leads to
  // the selector entry, the query and the account group.
  const priya = family.find((member) => member.name === 'Priya Mehta')!;

  await signedInToDashboard(page, ADMIN);
  await expect(page.getByText('DASHBOARD VIEW')).toBeVisible();
  await checked(page, 'member-all-family');
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('ALL FAMILY OVERVIEW');
  // Proves that the amounts are hidden at first, before the eye is pressed on the next line.
  await expect(page.getByText('Net Profit: ••••')).toBeVisible();
  await page.getByTestId('dashboard-mask').click();
  await expectFigures(page, await serverSummary(api, monthOf(0)));

  await page.getByTestId(`member-${priya.id}`).click();
  await checked(page, `member-${priya.id}`);
  // The greeting turns to the signed-in administrator by name, even though the figures now belong
  // to the chosen member.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('HELLO, ARJUN');
  // The same month as before, narrowed to one member: user_id is the only difference between the
  // two questions.
  await expectFigures(page, await serverSummary(api, { ...monthOf(0), user_id: String(priya.id) }));
  await expect(page.getByTestId(`account-group-heading-${priya.id}`)).toHaveText('PRIYA MEHTA');
  await expect(page.getByText('MY ACCOUNTS', { exact: true })).toHaveCount(0);

  await page.getByTestId('member-all-family').click();
  await checked(page, 'member-all-family');
  // Asked again rather than reused, so the page and the expectation both reflect the server's
  // present state.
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
  // No user id is sent; the member's token alone limits the answer to his own figures.
  await expectFigures(page, await serverSummary(api, monthOf(0)));
  await expect(page.getByText('MY ACCOUNTS', { exact: true })).toBeVisible();
});

test('the eye shows the balances and hides them again', async ({ page }) => {
  await signedInToDashboard(page, FAMILY_VIEWER);
  const savings = page.getByTestId('dashboard-total-savings');
  await expect(savings).toHaveText('₹ ••••');
  await expect(page.getByRole('button', { name: 'Show Balances' })).toBeVisible();
  await page.getByRole('button', { name: 'Show Balances' }).click();
  // The amount itself is not fixed here, only that real digits with two decimals have replaced the
  // dots. The net profit below may also carry a minus sign.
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
  // More than one Close button can be on the page; the last in document order is taken to be the
  // picker's.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('period-badge')).toHaveText('Previous Month');

  // From the 3rd to the 12th of this month.
  const now = new Date();
  // The 3rd and the 12th exist in every month, so the range is valid whenever the test runs. One
  // day has a single digit and needs padding in the label, the other does not.
  const start = new Date(now.getFullYear(), now.getMonth(), 3);
  const end = new Date(now.getFullYear(), now.getMonth(), 12);
  await page.getByTestId('period-custom').click();
  // The order matters: the first day tapped opens the range, the second closes it.
  await pickDay(page, start);
  await pickDay(page, end);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('period-badge')).toHaveText('Custom Range');
  // The page writes a day as two digits and a short month, so a range in June reads "03 Jun - 12
  // Jun".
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
  // An exact name is needed, as "3" would otherwise also match 13, 23, 30 and 31.
  const dayButton = page.getByRole('button', { name: String(date.getDate()), exact: true });
  // Several months are in the page at once, each with a button for the same day. Every div that
  // holds both the heading and such a day matches, outer containers included; containers come
  // before their contents in document order, so the last match is the innermost one, the month's
  // own block.
  const month = page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: heading, exact: true }) })
    .filter({ has: dayButton })
    .last();
  await month.getByRole('button', { name: String(date.getDate()), exact: true }).click();
}

test('tapping a category opens the Transactions tab filtered by that tag', async ({ page }) => {
  await signedInToDashboard(page, ADMIN);
  const row = page.getByTestId('expense-row-0');
  // The row's text holds more than the name; the first line is the category. Splitting a string
  // always gives at least one piece, so the assertion on index 0 holds.
  const label = (await row.innerText()).split('\n')[0]!.trim();
  // Listening starts before the click and is awaited after it; set up later, it could miss a
  // request that was already sent. The tag_id parameter is compared with the category's label, not
  // with a number.
  const listed = page.waitForRequest((sent) => {
    const url = new URL(sent.url());
    return url.pathname === '/api/v1/transactions' && url.searchParams.get('tag_id') === label;
  });
  await row.click();
  await listed;
  await expect(page.getByTestId('tab-body-transactions')).toBeVisible();
  await expect(page.getByTestId('filter-tag')).toHaveText(new RegExp(label));
});

/** A household of its own: its figures change in the journey, the demo's must not. */
async function ownHousehold(request: APIRequestContext, label: string) {
  const email = freshEmail(label);
  const { token } = await registerWithToken(request, 'Meera Iyer', email);
  const api = new Api(request, token);
  // The account's id is read from the top of the answer, while a transaction's is read from its
  // data field below.
  const cash = (await api.post('/accounts', { name: 'Cash', balance: 10_000 })).id as number;
  await api.post('/tags', { name: 'Groceries', color: '#10B981' });
  // Dating everything today places it in the current month, the period the dashboard opens with.
  const today = day(new Date());
  const movement = async (type: string, tag: string, amount: string, details: string) =>
    (
      await api.post('/transactions', {
        type,
        amount,
        date: today,
        time: '09:00:00',
        transaction_details: details,
        tag,
        account: 'Cash',
        account_id: cash,
      })
    ).data as { id: number };
  // The two debits add up to 250.00 + 40.00 = 290.00, the figure the next test but one starts
  // from.
  await movement('debit', 'Groceries', '250.00', 'tagged vegetables');
  // An empty tag makes this the one untagged expense, and its id is returned so that a test can
  // look for its card.
  const untagged = await movement('debit', '', '40.00', 'untagged tea');
  // Untagged as well, but a credit: it must not show up among the uncategorized expenses.
  await movement('credit', '', '900.00', 'untagged refund');
  return { email, untaggedId: untagged.id };
}

test('the Uncategorized row lists exactly the untagged expenses of the period', async ({
  page,
  request,
}) => {
  const { email, untaggedId } = await ownHousehold(request, 'uncategorized');
  await openAtLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  const row = page.getByTestId('expense-chart-card').getByRole('button', { name: /Uncategorized/ });
  // Registered before the click for the same reason as above; the matched request is kept, because
  // its whole query is examined next.
  const listed = page.waitForRequest((sent) => {
    const url = new URL(sent.url());
    return url.pathname === '/api/v1/transactions' && url.searchParams.get('untagged') === '1';
  });
  await row.click();
  const query = new URL((await listed).url()).searchParams;
  // The type keeps the untagged refund out, and the two dates carry the dashboard's period over to
  // the list.
  expect(query.get('type')).toBe('debit');
  expect(query.get('from_date')).toBe(monthOf(0).start_date);
  expect(query.get('to_date')).toBe(monthOf(0).end_date);
  await expect(page.getByTestId('filter-tag')).toHaveText(/Uncategorized/);
  await expect(page.getByTestId(`transaction-card-${untaggedId}`)).toBeVisible();
  // Together with the line above this means exactly that one card: neither the tagged debit nor
  // the untagged credit is listed.
  await expect(page.locator('[data-testid^="transaction-card-"]')).toHaveCount(1);
});

test('an expense added on the Transactions tab changes the debits without a refresh', async ({
  page,
  request,
}) => {
  const { email } = await ownHousehold(request, 'debits');
  await openAtLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByTestId('dashboard-mask').click();
  const debits = page.getByTestId('summary-total-debits-amount');
  // Read before the expense is added, so the change at the end has a known starting point.
  await expect(debits).toHaveText('₹290.00');

  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('transactions_fab').click();
  await page.getByTestId('form-amount').fill('1000.25');
  await page.getByTestId('form-category').click();
  // The same sheet serves category and account, so each choice is looked up inside it by its exact
  // name.
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Groceries', exact: true })
    .click();
  await page.getByTestId('form-account').click();
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Cash', exact: true })
    .click();
  await page.getByTestId('form-description').fill('monthly stock');
  await page.getByTestId('form-save').click();
  // Waits until the saved expense is in the list before the tab is changed. getByText ignores
  // case, so the capitals are not what is tested.
  await expect(page.getByText('Monthly Stock')).toBeVisible();

  await page.getByTestId('tab-dashboard').click();
  // 290.00 + 1000.25 = 1290.25. There is no reload in between; the assertion retries until the
  // dashboard has caught up by itself.
  await expect(debits).toHaveText('₹1,290.25');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the dashboard in the ${scheme} theme`, async ({ browser }) => {
    // The context is made by hand with the scheme set, in place of the page fixture, so the test
    // has to close it at the end.
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await signedInToDashboard(page, ADMIN);
    // The masked state is checked first, since pressing the eye replaces the dots with amounts.
    await expectNoSeriousAxeFindings(page, 'the dashboard, masked');
    await page.getByTestId('dashboard-mask').click();
    // Without this wait, axe and the picture could catch the page half drawn, with colours that
    // are not the final ones.
    await animationsSettled(page);
    await expectNoSeriousAxeFindings(page, 'the dashboard');
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-20-dashboard.png`) });
    const scroll = page.getByTestId('dashboard-scroll');
    // The dashboard scrolls inside its own element, so that element is moved and not the window.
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
    // The full height is more than can be scrolled, and the browser stops at the end, whatever the
    // length of the content.
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-22-dashboard-end.png`) });
    // Account ids vary with the seeding, so the first element with this prefix is opened.
    await page.locator('[data-testid^="dashboard-account-"]').first().click();
    await expect(page.getByTestId('account-details-sheet')).toBeVisible();
    await animationsSettled(page);
    await expectNoSeriousAxeFindings(page, "an account's details");
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-23-dashboard-account.png`) });
    await context.close();
  });
}
