/*
 * Walks through the task pages as a freshly registered user: creating, reminding, editing and
 * deleting, then switching accounts, then taking pictures in both themes. Users and tasks that a
 * test merely needs are created through the API, and the bearer token kept from registration
 * serves both for seeding and for asking the server afterwards what it really holds. `openTasks`
 * brings a page from the login to the Tasks tab, and `pickTime` is the step shared by the reminder
 * forms. The screenshots are written to disk and not compared with anything.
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

/** A household registered through the API, with its bearer token for seeding. */
async function household(request: APIRequestContext, name: string) {
  // The first name in lower case labels the address: 'Meera Pillai' passes 'meera' to
  // `freshEmail`.
  const email = freshEmail(name.split(' ')[0]!.toLowerCase());
  const answer = await request.post('/api/v1/auth/register', {
    data: { name, email, password: PASSWORD, password_confirmation: PASSWORD },
  });
  // The body is the assertion's message, so a refused registration reports the server's own words
  // and not just a status.
  expect(answer.status(), await answer.text()).toBe(201);
  const { token } = (await answer.json()).data as { token: string };
  return { name, email, token };
}

/**
 * Creates a task for whoever owns the token. The description repeats the title, as in 'What Take
 * medicine means', so tests that look a seeded task up by title need `exact: true` to avoid
 * matching both texts.
 */
async function seedTask(request: APIRequestContext, token: string, title: string) {
  const answer = await request.post('/api/v1/tasks', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title, description: `What ${title} means` },
  });
  expect(answer.status(), await answer.text()).toBe(201);
}

async function openTasks(page: Page, email: string) {
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
  await page.getByTestId('tab-tasks').click();
}

/** Picks a time in the open time picker, typed in its keyboard mode. */
async function pickTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM') {
  await page.getByTestId('add-time').click();
  // The Ok button stands in for the whole picker: visible means open, gone means closed.
  const dialog = page.getByRole('button', { name: 'Ok' });
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  const switcher = page.getByRole('button', { name: half, exact: true });
  // Clicking a disabled button would wait until the timeout, so the half is pressed only when it
  // can be, and is otherwise taken as already chosen.
  if (await switcher.isEnabled()) await switcher.click();
  const inputs = page.getByRole('textbox', { name: '00' });
  // One input event per field: clearing first would read as hour 0 and the field as full.
  for (const [index, value] of [hour, minute].entries()) {
    await inputs.nth(index).click();
    // With the old digits selected, the inserted text replaces them in a single step.
    await inputs.nth(index).press('ControlOrMeta+a');
    await page.keyboard.insertText(value);
  }
  await dialog.click();
  // The picker must be gone before returning, or a following `pickTime` could find this dialog's
  // Ok button and take it for its own.
  await expect(dialog).toHaveCount(0);
}

test('a task with two reminder times in a chosen zone, edited, one reminder removed, deleted', async ({
  page,
  request,
}) => {
  const user = await household(request, 'Meera Pillai');
  await openTasks(page, user.email);
  await expect(page.getByText('No tasks yet')).toBeVisible();

  await page.getByTestId('new-task').click();
  await page.getByTestId('task-title').fill('  Water the plants ');
  await page.getByTestId('task-description').fill('Balcony and kitchen');
  await page.getByTestId('create-task').click();
  await expect(page.getByText('Set Reminders')).toBeVisible();

  await pickTime(page, '07', '05', 'PM');
  await pickTime(page, '08', '00', 'AM');
  // Times appear in 24-hour form, 07:05 PM as 19:05, and in the order they were picked: 19:05
  // keeps index 0 although 08:00 is earlier in the day.
  await expect(page.getByTestId('reminder-time-0')).toContainText('19:05');
  await expect(page.getByTestId('reminder-time-1')).toContainText('08:00');
  await page.getByTestId('reminder-zone').click();
  // Lower-case text narrows the list; the exact name below then picks a single zone.
  await page.getByTestId('selection-sheet').getByRole('textbox').fill('berlin');
  await page
    .getByTestId('selection-sheet')
    .getByRole('button', { name: 'Europe/Berlin', exact: true })
    .click();
  await expect(page.getByTestId('reminder-zone')).toContainText('Europe/Berlin');
  // The wait is set up before the click, because an answer that arrived earlier than the listener
  // would be missed.
  const added = page.waitForResponse(
    (r) => r.url().endsWith('/reminders') && r.request().method() === 'POST',
  );
  await page.getByTestId('save-reminder').click();
  expect((await added).status()).toBe(201);

  const card = page.getByTestId(/^task-card-\d+$/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Water the plants');
  // Two times saved together count as one reminder, which the detail page confirms below with
  // 'Reminders (1)'.
  await expect(card).toContainText('1 reminder');
  await card.click();
  await expect(page.getByText('Reminders (1)')).toBeVisible();
  await expect(page.getByText('DAILY')).toBeVisible();
  await expect(page.getByText('19:05', { exact: true })).toBeVisible();
  await expect(page.getByText('08:00', { exact: true })).toBeVisible();
  await expect(page.getByText('Europe/Berlin')).toBeVisible();

  // A second reminder, to be removed again.
  await page.getByTestId('open-add-reminder').click();
  await pickTime(page, '09', '30', 'PM');
  await page.getByTestId('save-reminder').click();
  // Saving leads back to the list, so the card has to be opened again to see the new count.
  await page.getByTestId(/^task-card-\d+$/).click();
  await expect(page.getByText('Reminders (2)')).toBeVisible();

  await page.getByRole('button', { name: 'Edit Task' }).click();
  await page.getByTestId('task-title').fill('Water all plants');
  await page.getByTestId('update-task').click();
  // The title can also sit in a page kept hidden behind this one. `toBeVisible` fails when its
  // locator matches several elements, so hidden copies are filtered out first.
  await expect(
    page.getByText('Water all plants', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Task Details')).toBeVisible();

  // The reminder added second is the last in the list. It was picked as 09:30 PM, so the absence
  // of 21:30 below proves that the right one was removed.
  await page.getByRole('button', { name: 'Delete Reminder' }).last().click();
  await expect(page.getByText('Reminders (1)')).toBeVisible();
  await expect(page.getByText('21:30', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Task' }).click();
  await page.getByTestId('confirm-delete-task').click();
  await expect(page.getByText('No tasks yet')).toBeVisible();
  // Asking the server with the user's own token shows that the deletion was stored and not merely
  // hidden on screen.
  const left = await request.get('/api/v1/tasks', {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect((await left.json()).data).toEqual([]);
});

test('after switching accounts the tab shows only the other user’s tasks', async ({
  page,
  request,
}) => {
  const first = await household(request, 'Kiran Rao');
  const second = await household(request, 'Nisha Rao');
  // Each title belongs to one account, so either text on screen tells whose tasks are being shown.
  await seedTask(request, first.token, 'Pay the milkman');
  await seedTask(request, second.token, 'Call the plumber');
  await openTasks(page, first.email);
  await expect(page.getByText('Pay the milkman', { exact: true })).toBeVisible();

  await openDrawer(page);
  await page.getByTestId('drawer-header-picture').click();
  await page.getByTestId('account-switcher').getByTestId('add-another-account').click();
  await signIn(page, second.email);
  // The menu is still open after a switch; its own Tasks entry leads to the tab.
  await page.getByTestId('main-drawer').getByRole('button', { name: 'Tasks', exact: true }).click();
  // The new account's task is awaited first. Checking the absence alone would also pass on a list
  // that is still empty while it loads.
  await expect(page.getByText('Call the plumber', { exact: true })).toBeVisible();
  await expect(page.getByText('Pay the milkman', { exact: true })).toHaveCount(0);
});

// Registers the test once per theme; the scheme prefixes the picture names, so the two runs do not
// overwrite each other's files.
for (const scheme of ['light', 'dark'] as const) {
  test(`task pages in the ${scheme} theme`, async ({ page, request }) => {
    // The scheme is set before the app is opened, so its first paint already uses the right theme.
    await page.emulateMedia({ colorScheme: scheme });
    const user = await household(request, 'Asha Menon');
    await seedTask(request, user.token, 'Take medicine');
    await openTasks(page, user.email);
    await expect(page.getByText('Take medicine', { exact: true })).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-tasks-1-tab.png`) });

    await page.getByTestId('new-task').click();
    // Saving with an empty title brings up the validation message, which the second picture
    // captures. The same form is then filled in and saved.
    await page.getByTestId('create-task').click();
    await expect(page.getByText('Title is required')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-tasks-2-create.png`) });
    await page.getByTestId('task-title').fill('Evening walk');
    await page.getByTestId('task-description').fill('Around the lake');
    await page.getByTestId('create-task').click();
    await pickTime(page, '06', '30', 'PM');
    await pickTime(page, '07', '00', 'AM');
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-tasks-3-add-reminder.png`) });
    await page.getByTestId('save-reminder').click();

    // The exact title opens the detail page of the task just created, not the seeded one that
    // shares the list.
    await page.getByText('Evening walk', { exact: true }).click();
    await expect(page.getByText('Reminders (1)')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-tasks-4-detail.png`) });
    await page.getByRole('button', { name: 'Edit Task' }).click();
    await expect(page.getByTestId('update-task')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-tasks-5-edit.png`) });
  });
}
