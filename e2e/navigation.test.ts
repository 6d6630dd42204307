import { expect, test as base, type Page } from '@playwright/test';
import { expectMainScreen, openDrawer } from './support/app';
import {
  card,
  idAt,
  listAtRest,
  seededAmount,
  openTransactions,
  seedHousehold,
  visibleIds,
  type SeededHousehold,
} from './support/transactions_seed';

const test = base.extend<{ household: SeededHousehold }>({
  household: async ({ page, request }, use) => {
    const household = await seedHousehold(request, 'navigation');
    await openTransactions(page, household);
    await use(household);
  },
});

/** The cards on screen once the list has settled. */
async function cardsOnScreen(page: Page): Promise<number[]> {
  await listAtRest(page);
  return visibleIds(page);
}

/** The server's page: a place further down than this cannot be kept by the page alone. */
const PAGE_SIZE = 20;

/** Scrolls the list until the top card on screen is one of its second page. */
async function scrollIntoSecondPage(page: Page, household: SeededHousehold): Promise<number[]> {
  await page.getByTestId('transactions-list').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 500);
    const top = (await cardsOnScreen(page))[0];
    expect(household.ids.indexOf(top ?? -1)).toBeGreaterThan(PAGE_SIZE + 2);
  }).toPass();
  const shown = await cardsOnScreen(page);
  expect(shown.length, 'cards on screen').toBeGreaterThan(1);
  return shown;
}

test('the list keeps its place across a visit to another tab', async ({ page, household }) => {
  const before = await scrollIntoSecondPage(page, household);
  await page.getByTestId('tab-dashboard').click();
  await expect(page.getByTestId('tab-body-dashboard')).toBeVisible();
  await page.getByTestId('tab-transactions').click();
  expect(await cardsOnScreen(page)).toEqual(before);
});

test('the list keeps its place when the detail opened from it closes', async ({
  page,
  household,
}) => {
  const before = await scrollIntoSecondPage(page, household);
  const id = before[0]!;
  await page.getByTestId(`transaction-menu-${id}`).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  const shown = page.getByTestId(`transaction-page-${id}`);
  await expect(shown).toBeInViewport({ ratio: 0.9 });
  await shown.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('transaction-pager')).toHaveCount(0);
  expect(await cardsOnScreen(page)).toEqual(before);
});

test('the list keeps its place when the form opened from it closes', async ({
  page,
  household,
}) => {
  const before = await scrollIntoSecondPage(page, household);
  await page.getByTestId('transactions_fab').click();
  await expect(page.getByTestId('form-save')).toBeVisible();
  await page.getByTestId('form-back').click();
  await expect(page.getByTestId('form-save')).toHaveCount(0);
  expect(await cardsOnScreen(page)).toEqual(before);
});

/** The path and query the address bar shows. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function openDetail(page: Page, id: number): Promise<void> {
  await page.getByTestId(`transaction-menu-${id}`).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await expect(page.getByTestId(`transaction-page-${id}`)).toBeInViewport({ ratio: 0.9 });
}

test('the tabs, the detail and the form have addresses, and Back leaves them', async ({
  page,
  household,
}) => {
  await expect.poll(() => address(page)).toBe('/transactions');
  await page.getByTestId('tab-tasks').click();
  await expect.poll(() => address(page)).toBe('/tasks');
  await page.getByTestId('tab-transactions').click();
  await expect.poll(() => address(page)).toBe('/transactions');

  const id = idAt(household, 1);
  await openDetail(page, id);
  await expect.poll(() => address(page)).toBe(`/transactions/${id}`);
  await page.goBack();
  await expect(page.getByTestId('transaction-pager')).toHaveCount(0);
  await expect(card(page, id)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/transactions');

  await page.getByTestId('transactions_fab').click();
  await expect(page.getByTestId('form-save')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/transactions/form');
  await page.goBack();
  await expect(page.getByTestId('form-save')).toHaveCount(0);
  await expect(card(page, id)).toBeVisible();
});

test('a reload keeps the tab, the detail of a listed record and the way back', async ({
  page,
  household,
}) => {
  const id = idAt(household, 2);
  await openDetail(page, id);
  await page.reload();
  await expect(page.getByTestId(`transaction-page-${id}`)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId(`transaction-page-${id}`).getByTestId('detail-amount')).toHaveText(
    `₹${seededAmount(household, id)}`,
  );
  await page.goBack();
  await expect(page.getByTestId('transaction-pager')).toHaveCount(0);
  await expect(card(page, idAt(household, 0))).toBeVisible();
  await expect.poll(() => address(page)).toBe('/transactions');

  await page.getByTestId('tab-tasks').click();
  await page.reload();
  await expect(page.getByTestId('tab-body-tasks')).toBeVisible();
  await expect(page.getByTestId('tab-body-transactions')).toBeHidden();
});

test('an address of a record the list does not hold, or of its form, says so and shows the list', async ({
  page,
  household,
}) => {
  // Past the server's first page, which is all the list holds after a reload.
  const later = idAt(household, PAGE_SIZE + 5);
  for (const path of [
    '/transactions/999999',
    '/transactions/form/999999',
    `/transactions/${later}`,
    `/transactions/form/${later}`,
  ]) {
    await page.goto(path);
    await expect(card(page, idAt(household, 0))).toBeVisible();
    await expect(
      page.getByTestId('snackbar-error').getByText('This transaction is not in the list any more.'),
    ).toBeVisible();
    await expect(page.getByTestId('transaction-pager')).toHaveCount(0);
    await expect(page.getByTestId('form-save')).toHaveCount(0);
    await expect.poll(() => address(page)).toBe('/transactions');
  }
});

test('a reload of the form of a listed record edits that record', async ({ page, household }) => {
  const id = idAt(household, 3);
  await page.goto(`/transactions/form/${id}`);
  await expect(page.getByTestId('form-amount')).toHaveValue(seededAmount(household, id));
  await expect(page.getByText('Update Transaction')).toBeVisible();
  await expect.poll(() => address(page)).toBe(`/transactions/form/${id}`);
  await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
});

test('an address that names no screen, or a record by no id, opens the main screen under its own address', async ({
  page,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  household,
}) => {
  for (const [path, tab, corrected] of [
    ['/tasks/abc', 'tasks', /^\/tasks$/],
    ['/tasks/abc/edit', 'tasks', /^\/tasks$/],
    ['/transactions/form/abc', 'transactions', /^\/transactions$/],
    ['/nonexistent', 'dashboard', /^\/(dashboard)?$/],
    ['/no/such/screen', 'dashboard', /^\/(dashboard)?$/],
  ] as const) {
    await page.goto(path);
    await expectMainScreen(page);
    await expect(page.getByTestId(`tab-body-${tab}`)).toBeVisible();
    await expect.poll(() => address(page)).toMatch(corrected);
    expect(address(page)).not.toContain('NaN');
  }
});

test('Escape closes a dialog, then the screen pushed over the list', async ({
  page,
  household,
}) => {
  const id = idAt(household, 0);
  await openDetail(page, id);
  await page.getByTestId(`transaction-page-${id}`).getByTestId('detail-delete').click();
  await expect(page.getByTestId('detail-delete-cancel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detail-delete-cancel')).toHaveCount(0);
  await expect(page.getByTestId(`transaction-page-${id}`)).toBeInViewport({ ratio: 0.9 });

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('transaction-pager')).toHaveCount(0);
  await expect(card(page, id)).toBeVisible();
});

test('Back leaves the login that adds an account, and the registration screen', async ({
  page,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  household,
}) => {
  await openDrawer(page);
  await page.getByTestId('drawer-header-details').click();
  await page.getByTestId('add-another-account').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  // Back where the sheet was opened from: the drawer, which Escape closes.
  await expect(page.getByTestId('drawer-header')).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-header')).not.toBeInViewport();
  await expectMainScreen(page);

  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-submit')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/register');
  await page.goBack();
  await expect(page.getByTestId('register-submit')).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
