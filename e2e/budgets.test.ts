import { expect, test, type Page } from '@playwright/test';
import { freshEmail, openAtLogin, openDrawer, signIn } from './support/app';
import { Api, registerWithToken } from './support/transactions_seed';

const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(220, 38, 38)';

async function openBudgets(page: Page) {
  await openDrawer(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Budgets' }).click();
  await expect(page).toHaveURL(/\/budgets$/);
}

async function recordGroceries(page: Page, amount: string, description: string) {
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId('transactions_fab').click();
  await page.getByTestId('form-amount').fill(amount);
  await page.getByTestId('form-category').click();
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Groceries', exact: true })
    .click();
  await page.getByTestId('form-account').click();
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Cash', exact: true })
    .click();
  await page.getByTestId('form-description').fill(description);
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('form-save')).toHaveCount(0);
}

const row = (page: Page) => page.getByTestId(/^budget-row-\d+$/);
const fill = (page: Page) =>
  row(page)
    .getByTestId('budget-bar-fill')
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test('a budget turns amber at 85 %, red past its limit, shows on the dashboard and opens its transactions', async ({
  page,
  request,
}) => {
  const email = freshEmail('budgets');
  const { token } = await registerWithToken(request, 'Neha Joshi', email);
  const api = new Api(request, token);
  await api.post('/accounts', { name: 'Cash', balance: 5000 });
  await api.post('/tags', { name: 'Groceries', color: '#10B981' });
  await api.post('/tags', { name: 'Fuel', color: '#06B6D4' });
  // Another tag's expense, which the budget's list leaves out.
  const today = new Date();
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  await api.post('/transactions', {
    type: 'debit',
    amount: '90',
    date,
    tag: 'Fuel',
    transaction_details: 'petrol',
  });

  await openAtLogin(page);
  await signIn(page, email);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard-budgets')).toHaveCount(0);

  await openBudgets(page);
  await expect(page.getByText('No Budgets Yet')).toBeVisible();
  await page.getByTestId('budgets-add').click();
  const sheet = page.getByTestId('budget-sheet');
  await sheet.getByTestId('budget-tag').click();
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Groceries', exact: true })
    .click();
  await sheet.getByTestId('budget-amount').fill('1000');
  await sheet.getByTestId('budget-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page)).toContainText('₹0 of ₹1,000');
  await page.goBack();

  await recordGroceries(page, '850', 'weekly stock');
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('dashboard-mask').click();
  await expect(page.getByTestId('dashboard-budgets')).toContainText('₹850 of ₹1,000');

  await openBudgets(page);
  await expect(row(page)).toContainText('₹150 left');
  expect(await fill(page)).toBe(AMBER);
  await page.goBack();

  await recordGroceries(page, '200', 'party snacks');
  await openBudgets(page);
  await expect(row(page)).toContainText('₹50 over');
  await expect(page.getByTestId('budgets-totals')).toHaveText('₹1,050 of ₹1,000 spent');
  expect(await fill(page)).toBe(RED);

  await row(page).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.getByRole('button', { name: /^Party Snacks/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Weekly Stock/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Petrol/ })).toHaveCount(0);
});
