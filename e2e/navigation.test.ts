import { expect, test as base, type Page } from '@playwright/test';
import {
  listAtRest,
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
