import { expect, test } from '@playwright/test';
import { expectMainScreen, openAtLogin, openDrawer, signIn } from './support/app';
import { seedRecurring } from './support/recurring_seed';

test('a rule started two months ago: its transactions, the dashboard, then skip, pause and delete', async ({
  page,
  request,
}) => {
  const { email, api, rent } = await seedRecurring(request, 'recurring-journey');
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);

  const upcoming = page.getByTestId('upcoming-card');
  await expect(upcoming).toBeVisible();
  await expect(upcoming.getByText('Milk').first()).toBeVisible();

  await page.getByTestId('tab-transactions').click();
  await expect(page.getByTestId(/^transaction-repeat-/)).toHaveCount(3);

  await openDrawer(page);
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: 'Recurring', exact: true })
    .click();
  await expect(page).toHaveURL(/\/recurring$/);
  const card = page.getByTestId(`recurring-card-${rent}`);
  const before = (await api.get('/recurring')).data as { id: number; next_date: string }[];
  const next = before.find((r) => r.id === rent)!.next_date;
  await expect(card).toContainText('Every month on the');

  await page.getByTestId(`recurring-menu-${rent}`).click();
  await page.getByRole('menuitem', { name: 'Skip next' }).click();
  await expect(page.getByTestId('snackbar-success')).toBeVisible();
  await expect
    .poll(async () => {
      const rules = (await api.get('/recurring')).data as { id: number; next_date: string }[];
      return rules.find((r) => r.id === rent)!.next_date > next;
    })
    .toBe(true);

  await page.getByTestId(`recurring-menu-${rent}`).click();
  await page.getByRole('menuitem', { name: 'Pause' }).click();
  await expect(card.getByText('Paused')).toBeVisible();

  await page.getByTestId(`recurring-menu-${rent}`).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(
    page.getByText('Delete this recurring transaction? Transactions already recorded stay.'),
  ).toBeVisible();
  await page.getByTestId('recurring-delete-confirm').click();
  await expect(card).toHaveCount(0);
  expect((await api.get('/transactions')).total).toBe(3);
});
