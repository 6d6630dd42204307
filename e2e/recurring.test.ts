import { expect, test, type Page } from '@playwright/test';
import { expectMainScreen, openAtLogin, openDrawer, signIn } from './support/app';
import { seedAccount, seedMilk } from './support/recurring_seed';

interface Rule {
  id: number;
  next_date: string | null;
  start_date: string;
  recorded_count: number;
  timezone: string;
}

/** The browser's own date, which the form starts from and its picker shows. */
function browserToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Picks `date` in the open date picker, going back month by month from the current one. */
async function pickDate(page: Page, date: Date, monthsBack: number): Promise<void> {
  for (let i = 0; i < monthsBack; i++) {
    await page.getByTestId('react-native-paper-dates-prev-month').click();
  }
  await page
    .getByTestId(
      `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
    )
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

async function openRecurring(page: Page): Promise<void> {
  await openDrawer(page);
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: 'Recurring', exact: true })
    .click();
  await expect(page).toHaveURL(/\/recurring$/);
}

test('a monthly rule started two months ago: its transactions, the dashboard, then skip, pause and delete', async ({
  page,
  request,
}) => {
  const { email, api, hdfc } = await seedAccount(request, 'recurring-journey');
  await openAtLogin(page);
  // The browser's zone is the form's: Milk is due in it, as the rule made below is.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await seedMilk(api, hdfc, zone);
  await signIn(page, email);
  await expectMainScreen(page);

  await openRecurring(page);
  await page.getByTestId('recurring-add').click();
  await expect(page).toHaveURL(/\/recurring\/new$/);

  await page.getByTestId('recurring-amount').fill('15000');
  await page.getByTestId('recurring-account').click();
  await page.getByTestId('selection-sheet').getByRole('button', { name: 'HDFC' }).click();
  await page.getByTestId('recurring-details').fill('Rent');
  await page.getByTestId('repeats-monthly').click();
  // Two months back on the same day (the 28th at most, which every month has): that day,
  // a month later and today are recorded at once.
  const today = browserToday();
  const start = new Date(today.getFullYear(), today.getMonth() - 2, Math.min(today.getDate(), 28));
  await page.getByTestId('recurring-start').click();
  await pickDate(page, start, 2);
  await expect(page.getByTestId('recorded-now')).toHaveText(
    '3 past transactions will be recorded now',
  );
  await page.getByTestId('save-recurring').click();
  await expect(page).toHaveURL(/\/recurring$/);

  const rules = async () =>
    (await api.get('/recurring')).data as (Rule & { transaction_details: string })[];
  const rent = (await rules()).find((r) => r.transaction_details === 'Rent')!;
  expect(rent).toMatchObject({ recorded_count: 3, timezone: zone });
  const card = page.getByTestId(`recurring-card-${rent.id}`);
  await expect(card).toContainText(`Every month on the ${start.getDate()}`);

  await page.goBack();
  await expectMainScreen(page);
  await page.getByTestId('tab-transactions').click();
  await expect(page.getByTestId(/^transaction-repeat-/)).toHaveCount(3);
  await page.getByTestId('tab-dashboard').click();
  const upcoming = page.getByTestId('upcoming-card');
  await expect(upcoming.getByText('Milk').first()).toBeVisible();
  // Masked until the eye is pressed, the amounts of what is coming up as every other.
  await expect(upcoming.getByTestId('upcoming-total')).toHaveText('₹ ••••');
  await page.getByTestId('dashboard-mask').click();
  await expect(page.getByTestId(`dashboard-account-${hdfc}-balance`)).toHaveText('₹55,000.00');
  await expect(upcoming.getByTestId('upcoming-total')).not.toHaveText('₹ ••••');

  await openRecurring(page);
  await page.getByTestId(`recurring-menu-${rent.id}`).click();
  await page.getByRole('menuitem', { name: 'Skip next' }).click();
  await expect(page.getByTestId('snackbar-success')).toBeVisible();
  await expect
    .poll(async () => (await rules()).find((r) => r.id === rent.id)!.next_date! > rent.next_date!)
    .toBe(true);

  await page.getByTestId(`recurring-menu-${rent.id}`).click();
  await page.getByRole('menuitem', { name: 'Pause' }).click();
  await expect(card.getByText('Paused')).toBeVisible();

  await page.getByTestId(`recurring-menu-${rent.id}`).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(
    page.getByText('Delete this recurring transaction? Transactions already recorded stay.'),
  ).toBeVisible();
  await page.getByTestId('recurring-delete-confirm').click();
  await expect(card).toHaveCount(0);
  expect((await api.get('/transactions')).total).toBe(3);
});
