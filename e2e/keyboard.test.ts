import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  registerThroughApi,
} from './support/app';
import { Api, idAt, openTransactions, seedHousehold } from './support/transactions_seed';

/** What the tab key lands on: its name, and the drawer or pager page it lies in. */
interface Stop {
  name: string;
  testId: string | null;
  inDrawer: boolean;
  pagerPage: string | null;
}

/**
 * The next `count` stops of the tab key, from where the focus is now, or fewer when the focus
 * leaves the page before.
 */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      return {
        testId: element?.getAttribute('data-testid') ?? null,
        name:
          element?.getAttribute('aria-label') ??
          element?.getAttribute('placeholder') ??
          element?.textContent?.trim() ??
          '',
        inDrawer: element?.closest('[data-testid="main-drawer"]') != null,
        pagerPage:
          element?.closest('[data-testid^="transaction-page-"]')?.getAttribute('data-testid') ??
          null,
      };
    });
    if (stop === null) break;
    stops.push(stop);
  }
  return stops;
}

/** The names of what Chromium's accessibility tree holds, as a screen reader is told them. */
async function accessibleNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => name !== '');
}

/** Starts the tab key from the top of the document. */
async function focusFromTop(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test('the closed drawer is out of the tab order and the accessibility tree', async ({
  page,
  request,
}) => {
  await openTransactions(page, await seedHousehold(request, 'keys-drawer'));
  await focusFromTop(page);
  const stops = await tabStops(page, 8);
  expect(stops.filter((stop) => stop.inDrawer)).toEqual([]);
  const names = await accessibleNames(page);
  expect(names).toContain('Open Menu');
  expect(names).not.toContain('Logout');
});

/** What has the focus: its test id, and whether it lies in the drawer and is on show. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    return {
      testId: element.getAttribute('data-testid'),
      inDrawer: element.closest('[data-testid="main-drawer"]') !== null,
      shown: element.checkVisibility(),
    };
  });
}

for (const [closing, close, tab] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape'), 'transactions'],
  [
    'choosing another tab in it',
    (page: Page) =>
      page
        .getByTestId('main-drawer')
        .getByRole('button', { name: 'Tasks', exact: true })
        .press('Enter'),
    'tasks',
  ],
] as const) {
  test(`the open drawer keeps the tab key inside it; ${closing} gives it back to the menu button`, async ({
    page,
    request,
  }) => {
    await openTransactions(page, await seedHousehold(request, 'keys-drawer-open'));
    await page.getByTestId('drawer-button').filter({ visible: true }).press('Enter');
    await expect(page.getByTestId('drawer-header')).toBeInViewport();
    await expect.poll(async () => (await focused(page))?.inDrawer).toBe(true);

    const forwards = await tabStops(page, 25);
    expect(forwards).toHaveLength(25);
    expect(forwards.filter((stop) => !stop.inDrawer)).toEqual([]);
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page))?.inDrawer).toBe(true);

    await close(page);
    await expect(page.getByTestId('main-drawer')).not.toBeInViewport();
    await expect(page.getByTestId(`tab-body-${tab}`)).toBeVisible();
    await expect
      .poll(() => focused(page))
      .toEqual({ testId: 'drawer-button', inDrawer: false, shown: true });
  });
}

test('Space works the switches and radio chips, as Enter does', async ({ page, request }) => {
  const household = await seedHousehold(request, 'keys-space');
  await openTransactions(page, household);
  await page.goto('/transactions/form');
  const income = page.getByTestId('type-credit');
  await income.focus();
  await page.keyboard.press('Space');
  await expect(income).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('type-debit')).toHaveAttribute('aria-checked', 'false');

  await page.goto('/accounts/form');
  await page.getByTestId('account-name').fill('Rainy Day');
  await page.getByTestId('account-balance').fill('2500');
  const savings = page.getByTestId('account-savings');
  await savings.focus();
  await page.keyboard.press('Space');
  await expect(savings).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(savings).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(savings).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('account-save').click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Rainy Day');

  // The accounts list is a bare array.
  const accounts = (await new Api(request, household.token).get('/accounts')) as unknown as {
    name: string;
    is_savings: boolean;
  }[];
  expect(accounts.find((account) => account.name === 'Rainy Day')?.is_savings).toBe(true);
});

test('Enter in the last field submits the form; in a field of several lines Shift+Enter starts a line', async ({
  page,
  request,
}) => {
  const email = freshEmail('keys-enter');
  await registerThroughApi(request, 'Ira Sen', email);
  await openAtLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  const session = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await page.getByTestId('login-password').press('Enter');
  const { data } = (await (await session).json()) as { data: { token: string } };
  await expectMainScreen(page);

  await page.goto('/transactions/form');
  await page.getByTestId('form-description').press('Enter');
  await expect(page.getByText('Please enter amount')).toBeVisible();

  await page.goto('/tasks/new');
  await page.getByTestId('task-title').fill('Water the plants');
  const description = page.getByTestId('task-description');
  await description.pressSequentially('Balcony');
  await description.press('Shift+Enter');
  await description.pressSequentially('and kitchen');
  await description.press('Enter');
  await expect(page.getByText('Set Reminders')).toBeVisible();
  const tasks = (await new Api(request, data.token).get('/tasks')).data as {
    title: string;
    description: string;
  }[];
  expect(tasks.map(({ title, description }) => ({ title, description }))).toEqual([
    { title: 'Water the plants', description: 'Balcony\nand kitchen' },
  ]);
});

test('each tab is announced once, by its name', async ({ page, request }) => {
  await openTransactions(page, await seedHousehold(request, 'keys-tabs'));
  for (const [key, name] of [
    ['dashboard', 'Dashboard'],
    ['tasks', 'Tasks'],
    ['transactions', 'Transactions'],
  ] as const) {
    await expect(page.getByTestId(`tab-${key}`)).toHaveAccessibleName(name);
  }
});

test("the detail pager's tab key walks the page on show only, which stays on show", async ({
  page,
  request,
}) => {
  const household = await seedHousehold(request, 'keys-pager');
  await openTransactions(page, household);
  const id = idAt(household, 1);
  await page.getByTestId(`transaction-menu-${id}`).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  const shown = page.getByTestId(`transaction-page-${id}`);
  await expect(shown).toBeInViewport({ ratio: 0.9 });

  await focusFromTop(page);
  const stops = await tabStops(page, 4);
  expect(stops.map(({ name, pagerPage }) => ({ name, pagerPage }))).toEqual(
    ['Back', 'Share', 'Edit', 'Delete'].map((name) => ({
      name,
      pagerPage: `transaction-page-${id}`,
    })),
  );
  await expect(shown).toBeInViewport({ ratio: 0.9 });
});

test("the form's Back is its first tab stop, not its last", async ({ page, request }) => {
  await openTransactions(page, await seedHousehold(request, 'keys-form'));
  await page.getByTestId('transactions_fab').click();
  await expect(page.getByTestId('form-save')).toBeVisible();
  await focusFromTop(page);
  const names = (await tabStops(page, 40)).map((stop) => stop.name);
  expect(names[0]).toBe('Back');
  expect(names.lastIndexOf('Back')).toBe(0);
  expect(names).toContain('Save Transaction');
});

test('the fields of the login form follow one another with no icon between', async ({ page }) => {
  await openAtLogin(page);
  await page.getByTestId('login-email').focus();
  const [next] = await tabStops(page, 1);
  expect(next?.testId).toBe('login-password');
});
