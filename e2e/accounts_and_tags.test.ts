/*
 * Drives the account and tag pages from creation to deletion and checks the texts, totals and
 * counts they display. Each test registers a fresh household through the API, seeds rows with its
 * token where needed, then signs in through the login form and reaches the page from the drawer.
 * Seeding comes before the sign-in, so the rows exist when the app first asks for them. A last
 * pair of tests fills both pages with varied rows and takes their pictures in each colour scheme.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  PASSWORD,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  openDrawer,
  signIn,
} from './support/app';

const SHOTS = path.join(__dirname, 'screenshots');

/** A household registered through the API; its token seeds accounts and tags. */
async function household(request: APIRequestContext, label: string) {
  const email = freshEmail(label);
  const answer = await request.post('/api/v1/auth/register', {
    data: { name: 'Devika Menon', email, password: PASSWORD, password_confirmation: PASSWORD },
  });
  // The answer's text is passed as the message, so a refused registration shows the server's
  // reason and not just a status number. Playwright keeps the body, which is why it can be read
  // again as JSON below.
  expect(answer.status(), await answer.text()).toBe(201);
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  // Holds on to the token of this household, so callers name only the route and the row. Any
  // status but 201 fails the test at once, before a missing row can show up as a puzzling count on
  // the page.
  const seed = async (route: string, data: Record<string, unknown>) => {
    const created = await request.post(`/api/v1/${route}`, {
      headers: { Authorization: `Bearer ${token}` },
      data,
    });
    expect(created.status(), await created.text()).toBe(201);
  };
  return { email, seed };
}

/**
 * Registering through the API leaves the browser signed out, so the login form still has to be
 * passed. Waiting for the main screen matters, since the drawer is the next thing the callers
 * open.
 */
async function signedIn(page: Page, email: string) {
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
}

async function fromDrawer(page: Page, entry: 'Accounts' | 'Tags') {
  await openDrawer(page);
  await page.getByTestId('main-drawer').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * A function, because each test has a page of its own. Assertions on the locator retry, so one
 * that follows an earlier message waits until the new text has replaced it.
 */
const snack = (page: Page) => page.getByTestId('snackbar-success');

test('an account and a savings wallet: create, see the total, edit, delete', async ({
  page,
  request,
}) => {
  const { email, seed } = await household(request, 'accounts');
  // A negative opening balance shows where the sign goes, in front of the currency symbol, and
  // makes the later total differ from the new account's own balance.
  await seed('accounts', { name: 'Cash', balance: -100, is_savings: false });
  await signedIn(page, email);
  await fromDrawer(page, 'Accounts');
  await expect(page.getByText('Account Management')).toBeVisible();
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await expect(page.getByTestId('accounts-total')).toHaveText('-₹100.00');

  await page.getByTestId('accounts-add').click();
  await page.getByTestId('account-name').fill('Holiday Pot');
  // Typed with one decimal on purpose: the tile must show two, and so must the field when the
  // account is opened for editing.
  await page.getByTestId('account-balance').fill('123456.7');
  await page.getByTestId('account-savings').click();
  await page.getByTestId('account-banking-toggle').click();
  await page.getByTestId('account-bank-name').fill('HDFC Bank');
  await page.getByTestId('account-holder-name').fill('Devika Menon');
  // The spaces are typed as a user might copy them; the tile is expected to show just the last
  // four digits.
  await page.getByTestId('account-number').fill('5010 0248 2012');
  await page.getByTestId('account-ifsc').fill('HDFC0000123');
  await page.getByTestId('account-save').click();

  await expect(snack(page)).toContainText('Account "Holiday Pot" created successfully');
  // 123456.70 - 100.00 = 123356.70, grouped the Indian way: three digits at the end, then pairs.
  await expect(page.getByTestId('accounts-total')).toHaveText('₹1,23,356.70');
  await expect(page.getByTestId('accounts-count')).toHaveText('2 accounts');
  // The text filter ignores case but toContainText does not, so the capitals checked below must
  // really be in the tile's text.
  const tile = page.getByTestId(/^account-card-/).filter({ hasText: 'HOLIDAY POT' });
  await expect(tile).toContainText('HDFC BANK');
  await expect(tile).toContainText('SAVINGS');
  await expect(tile).toContainText('•••• •••• •••• 2012');
  await expect(tile).toContainText('₹1,23,456.70');

  await tile.getByRole('button', { name: 'Actions for Holiday Pot' }).click();
  await page.getByRole('menuitem', { name: 'Edit Account' }).click();
  await expect(page.getByTestId('account-balance')).toHaveValue('123456.70');
  await expect(page.getByTestId('account-bank-name')).toHaveValue('HDFC Bank');
  await page.getByTestId('account-name').fill('Trip Fund');
  await page.getByTestId('account-save').click();
  await expect(snack(page)).toContainText('Account updated successfully');
  // A locator is looked up anew at each use, so the old one, which filters by the former name,
  // would find nothing after the rename.
  const renamed = page.getByTestId(/^account-card-/).filter({ hasText: 'TRIP FUND' });
  await expect(renamed).toBeVisible();
  await expect(page.getByText('HOLIDAY POT')).toHaveCount(0);

  await renamed.getByRole('button', { name: 'Actions for Trip Fund' }).click();
  await page.getByRole('menuitem', { name: 'Delete Account' }).click();
  // Matches part of the text, so the dialog may say more after the question.
  await expect(
    page.getByText('Are you sure you want to delete the account "Trip Fund"?', { exact: false }),
  ).toBeVisible();
  await page.getByTestId('account-delete-confirm').click();
  await expect(snack(page)).toContainText('Account "Trip Fund" deleted successfully');
  await expect(renamed).toHaveCount(0);
  // With the wallet gone the total falls back to the seeded balance alone, and the count takes the
  // singular.
  await expect(page.getByTestId('accounts-total')).toHaveText('-₹100.00');
  await expect(page.getByTestId('accounts-count')).toHaveText('1 account');
});

test('tags: a preset and a typed hex, the search, and a delete', async ({ page, request }) => {
  const { email } = await household(request, 'tags');
  await signedIn(page, email);
  await fromDrawer(page, 'Tags');
  await expect(page.getByText('Tag Management')).toBeVisible();
  await expect(page.getByText('No Tags Found')).toBeVisible();

  await page.getByTestId('tags-add').click();
  await page.getByTestId('tag-name').fill('Groceries');
  await page.getByRole('radio', { name: 'Emerald' }).click();
  // Choosing a preset writes its colour into the hex field, so preset and typed colour end up in
  // one value.
  await expect(page.getByTestId('tag-hex')).toHaveValue('#10B981');
  await page.getByTestId('tag-save').click();
  await expect(snack(page)).toContainText('Tag "Groceries" created successfully');

  await page.getByTestId('tags-add').click();
  // The surrounding spaces must be gone by the time the success message quotes the name.
  await page.getByTestId('tag-name').fill('  Fuel ');
  // Short form without the hash sign: each digit is doubled, F53 becomes FF5533, which is 255, 85,
  // 51 in the preview.
  await page.getByTestId('tag-hex').fill('F53');
  await expect(page.getByTestId('tag-preview')).toHaveCSS('background-color', 'rgb(255, 85, 51)');
  await page.getByTestId('tag-save').click();
  await expect(snack(page)).toContainText('Tag "Fuel" created successfully');

  // Anchored at both ends, so a longer test id that starts the same way is not counted as another
  // tile.
  const tiles = page.getByTestId(/^tag-tile-\d+$/);
  await expect(tiles).toHaveCount(2);
  const search = page.getByPlaceholder('Search tags...');
  // Lower case against a capitalised name: the search must ignore case and match part of a name.
  await search.fill('gro');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText('Groceries');
  await search.fill('zzz');
  await expect(
    page.getByText(
      'No tags match your search query "zzz". Try refining your search or add a new tag.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(tiles).toHaveCount(2);

  await page.getByRole('button', { name: 'Actions for Fuel' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('tag-delete-confirm').click();
  await expect(snack(page)).toContainText('Tag "Fuel" deleted successfully');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText('Groceries');
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`accounts and tags in the ${scheme} theme`, async ({ page, request }) => {
      const { email, seed } = await household(request, `shots-${scheme}`);
      // The three accounts differ in what their tiles have to draw: bank details, the savings mark
      // and a negative balance.
      await seed('accounts', {
        name: 'HDFC Salary',
        balance: 84250.5,
        is_savings: false,
        bank_name: 'HDFC Bank',
        account_number: '50100248201288',
      });
      await seed('accounts', { name: 'Emergency Fund', balance: 150000, is_savings: true });
      await seed('accounts', { name: 'Cash', balance: -1234, is_savings: false });
      for (const [name, color] of [
        ['Groceries', '#10B981'],
        ['Fuel', '#F53'],
        ['Rent', '#6366F1'],
        ['Dining Out', '#F43F5E'],
        ['Utilities', '#0D9488'],
      ]) {
        await seed('tags', { name, color });
      }
      await signedIn(page, email);
      await fromDrawer(page, 'Accounts');
      await expect(page.getByTestId('accounts-count')).toHaveText('3 accounts');
      await page.screenshot({ path: path.join(SHOTS, `${scheme}-6-accounts.png`) });
      await page.getByTestId('accounts-add').click();
      await page.getByTestId('account-banking-toggle').click();
      await page.screenshot({ path: path.join(SHOTS, `${scheme}-7-account-form.png`) });
      // An earlier screen can stay in the page with its own Back button, and a click fails when
      // its locator matches more than one element; the filter leaves the button in view. The first
      // click leaves the form, the second the list.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await fromDrawer(page, 'Tags');
      await expect(page.getByTestId(/^tag-tile-\d+$/)).toHaveCount(5);
      await page.screenshot({ path: path.join(SHOTS, `${scheme}-8-tags.png`) });
      await page.getByTestId('tags-add').click();
      // Filled but never saved: the tag exists for the picture only.
      await page.getByTestId('tag-name').fill('Travel');
      await page.screenshot({ path: path.join(SHOTS, `${scheme}-9-tag-editor.png`) });
    });
  });
}
