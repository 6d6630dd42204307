/*
 * Follows a workspace member through adding, signing in, renaming and removal, and then checks how
 * a refused save is shown. Most steps go through the page, while direct requests to the API
 * confirm what the server holds: which password it accepts and whether an old token still works.
 * The first test is one long chain in which each stage relies on the account state and the open
 * drawer left by the one before. Locators are looked up anew at each use, so the same one serves
 * across reloads and changes of account.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainScreen, freshEmail, openAtLogin, openDrawer, signIn } from './support/app';
import { registerWithToken } from './support/transactions_seed';

/**
 * Two blanks in front and one behind make 16 characters; trimmed, 13 remain, still above the
 * minimum of 8, so length is no reason for the trimmed one to be refused.
 */
const MEMBER_PASSWORD = '  Arjun pass 99 ';

const snack = (page: Page) => page.getByTestId('snackbar-success');
/**
 * Matches by part of the text, so "Arjun Nair" finds no card that reads "Arjun K Nair".
 */
const memberCard = (page: Page, name: string) =>
  page.getByTestId(/^member-card-/).filter({ hasText: name });

/** A switch of account leaves the drawer open, as it was when the switcher was opened. */
async function openMembers(page: Page, drawerOpen = false) {
  // Pass true when the drawer is already open, as after switchTo; otherwise it is opened here
  // first.
  if (!drawerOpen) await openDrawer(page);
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer.getByText('ADMIN', { exact: true })).toBeVisible();
  await drawer.getByRole('button', { name: 'Manage Members' }).click();
  await expect(page.getByText('Workspace Members')).toBeVisible();
  // Waits for the drawer to go, so that it can't cover what the caller clicks next.
  await expect(drawer).toBeHidden();
}

function login(request: APIRequestContext, email: string, password: string) {
  // A refusal doesn't throw here: the response comes back with its status, and callers check for
  // 200 or 401.
  return request.post('/api/v1/auth/login', { data: { email, password, fcm_token: null } });
}

/**
 * Goes through the account sheet in the drawer and waits until the sheet is gone. The target must
 * already be signed in on this page, or it has no row to click.
 */
async function switchTo(page: Page, userId: number) {
  await openDrawer(page);
  await page.getByTestId('drawer-header-picture').click();
  const sheet = page.getByTestId('account-switcher');
  await sheet.getByTestId(`account-row-${userId}`).click();
  await expect(sheet).toHaveCount(0);
}

test('the administrator adds a member, who signs in beside him without the admin entry; then edits and removes him', async ({
  page,
  request,
}) => {
  const adminEmail = freshEmail('members-admin');
  const admin = await registerWithToken(request, 'Kavya Iyer', adminEmail);
  const memberEmail = freshEmail('members-arjun');

  await openAtLogin(page);
  await signIn(page, adminEmail);
  await expectMainScreen(page);
  await openMembers(page);
  await expect(page).toHaveURL(/\/members$/);
  // The administrator is listed as well, so the count starts at 1 and returns to 1 after the
  // removal.
  await expect(page.getByTestId(/^member-card-/)).toHaveCount(1);
  await expect(memberCard(page, 'Kavya Iyer')).toContainText(adminEmail);

  await page.getByTestId('members-add').click();
  const sheet = page.getByTestId('member-sheet');
  await expect(sheet.getByText('Add New Member')).toBeVisible();
  await sheet.getByTestId('member-name').fill(' Arjun Nair ');
  await sheet.getByTestId('member-email').fill(memberEmail);
  await sheet.getByTestId('member-password').fill(MEMBER_PASSWORD);
  await sheet.getByTestId('member-save').click();
  await expect(snack(page)).toContainText('Arjun Nair added to your workspace');
  await expect(sheet).toHaveCount(0);
  const arjun = memberCard(page, 'Arjun Nair');
  await expect(arjun).toContainText(memberEmail);
  await expect(arjun).toContainText(/NVID\d+/);

  // The page has its own address: a reload comes back to it.
  await page.reload();
  await expect(arjun).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainScreen(page);

  // The blanks around the password are part of it.
  expect((await login(request, memberEmail, MEMBER_PASSWORD.trim())).status()).toBe(401);

  // Adds the member's session next to the administrator's instead of logging out, which lets
  // switchTo go back later without a password.
  await openDrawer(page);
  await page.getByTestId('drawer-header-picture').click();
  await page.getByTestId('account-switcher').getByTestId('add-another-account').click();
  await signIn(page, memberEmail, MEMBER_PASSWORD);
  // The sign-in closes over the main screen as it was left, its drawer open.
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  const drawer = page.getByTestId('main-drawer');
  await expect(page.getByTestId('drawer-header')).toContainText('Arjun Nair');
  // An entry that members do have is awaited first; without it, the two zero counts below could
  // pass on a drawer not yet filled.
  await expect(drawer.getByRole('button', { name: 'Tags', exact: true })).toBeVisible();
  await expect(drawer.getByText('ADMIN', { exact: true })).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'Manage Members' })).toHaveCount(0);

  // Typed in by hand, the address reaches the screen, but the server refuses him the list.
  await page.goto('/members');
  await expect(page.getByText('Failed to load members')).toBeVisible();
  await expect(page.getByText('Only the administrator can manage members.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainScreen(page);

  // Management needs the administrator again; the id comes from the registration at the start.
  await switchTo(page, admin.userId);
  await expect(page.getByTestId('drawer-header')).toContainText('Kavya Iyer');
  await openMembers(page, true);
  await arjun.getByRole('button', { name: 'Actions for Arjun Nair' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(sheet.getByText('Edit Member')).toBeVisible();
  // The address is filled in already, which shows that the sheet was opened on this member's
  // record.
  await expect(sheet.getByTestId('member-email')).toHaveValue(memberEmail);
  // Only the name is changed; the password field is left alone on purpose, and the login below
  // relies on that.
  await sheet.getByTestId('member-name').fill('Arjun K Nair');
  await sheet.getByTestId('member-save').click();
  await expect(snack(page)).toContainText('Arjun K Nair updated successfully');
  await expect(sheet).toHaveCount(0);
  // A new locator is needed, because the old one looks for "Arjun Nair" and the renamed card no
  // longer contains that text.
  const renamed = memberCard(page, 'Arjun K Nair');
  await expect(renamed).toBeVisible();

  // Left blank, the password stayed what it was; this session must end with his removal.
  const session = await login(request, memberEmail, MEMBER_PASSWORD);
  expect(session.status()).toBe(200);
  // Kept from before the removal, so that the request at the end tests a session that was valid
  // until then.
  const token = ((await session.json()) as { data: { token: string } }).data.token;

  await renamed.getByRole('button', { name: 'Actions for Arjun K Nair' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  const dialog = page.getByTestId('member-remove-dialog');
  await expect(dialog.getByText('Remove Member?')).toBeVisible();
  await expect(dialog).toContainText(
    'Are you sure you want to remove "Arjun K Nair"? This will delete their account permanently.',
  );
  // The menu entry only opens the dialog; the removal itself waits for this button.
  await page.getByTestId('member-remove-confirm').click();
  await expect(snack(page)).toContainText('Arjun K Nair has been removed');
  await expect(renamed).toHaveCount(0);
  await expect(page.getByTestId(/^member-card-/)).toHaveCount(1);

  const afterwards = await request.get('/api/v1/family', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // Two ways in are checked: the token issued earlier, and below it a new login with the right
  // password.
  expect(afterwards.status()).toBe(401);
  expect((await login(request, memberEmail, MEMBER_PASSWORD)).status()).toBe(401);
});

test('a refused save keeps the sheet and its values, and tells the server’s reason', async ({
  page,
  request,
}) => {
  const adminEmail = freshEmail('members-taken');
  await registerWithToken(request, 'Kavya Iyer', adminEmail);
  await openAtLogin(page);
  await signIn(page, adminEmail);
  await expectMainScreen(page);
  await openMembers(page);

  await page.getByTestId('members-add').click();
  const sheet = page.getByTestId('member-sheet');
  await sheet.getByTestId('member-save').click();
  // All three messages have to stand together after one press of save, not one after the other.
  for (const message of ['Name is required', 'Email is required', 'Password is required']) {
    await expect(sheet.getByText(message)).toBeVisible();
  }
  await sheet.getByTestId('member-name').fill('Second Kavya');
  // Upper case makes the address differ from the registered one in letters' case only, and it must
  // still count as taken.
  await sheet.getByTestId('member-email').fill(adminEmail.toUpperCase());
  // Five characters fall short of the minimum of 8. The later "long enough" has 11, which leaves
  // the address as the one reason for refusal.
  await sheet.getByTestId('member-password').fill('12345');
  await sheet.getByTestId('member-save').click();
  await expect(sheet.getByText('Password must be at least 8 characters')).toBeVisible();
  await sheet.getByTestId('member-password').fill('long enough');
  await sheet.getByTestId('member-save').click();
  await expect(page.getByTestId('snackbar-error')).toContainText(
    'The email has already been taken.',
  );
  // The typed name must survive the refusal, and the list below must not have gained a card.
  await expect(sheet.getByTestId('member-name')).toHaveValue('Second Kavya');
  await expect(page.getByTestId(/^member-card-/)).toHaveCount(1);

  // The keyboard closes the sheet, which sends nothing.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(/^member-card-/)).toHaveCount(1);
});
