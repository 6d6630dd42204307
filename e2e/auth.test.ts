/*
 * Checks how a session begins, is kept and ends: registration, sign-in, restart, sign-out, a
 * refused password and two users in one browser. What the screen shows is compared with what the
 * browser has stored, read through storedSession or by dumping every store as text. A page reload
 * stands for a restart, since it clears the app's memory and leaves only the storage.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  openDrawer,
  registerThroughApi,
  signIn,
  signInForSession,
} from './support/app';
import { storedSession } from './support/session_store';

test('a new household registers, signs in, survives a restart and signs out', async ({ page }) => {
  const email = freshEmail('register');
  await openAtLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Meera Iyer');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirmation').fill(PASSWORD);
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('registration-success')).toBeVisible();
  // The id is given out by the server, so only its form can be checked: the prefix and exactly six
  // digits.
  await expect(page.getByTestId('registered-nvid')).toHaveText(/^NVID\d{6}$/);
  await page.getByTestId('proceed-to-login').click();
  // The address is carried over from the registration, which is why only the password is typed
  // next.
  await expect(page.getByTestId('login-email')).toHaveValue(email);

  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectMainScreen(page);
  for (const tab of ['dashboard', 'tasks', 'transactions']) {
    await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
  }
  await openDrawer(page);
  await expect(page.getByTestId('drawer-header')).toContainText('Meera Iyer');

  await page.reload();
  // The splash must come first and the main screen after it, with no login form at the end: the
  // session was read back from storage.
  await expect(page.getByTestId('splash-content')).toBeVisible();
  await expectMainScreen(page);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-header')).toContainText('Meera Iyer');

  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The second reload shows that signing out cleared the stored session too; had only the screen
  // changed, the user would be back in here.
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

/** The first painted background behind an element: the snack bar's colour. */
function backgroundBehind(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => {
    // An element without a background of its own reports a fully transparent colour, so the walk
    // goes up through the parents until one is painted. If none is, the word 'none' makes the
    // comparison fail with a readable value.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test("a wrong password shows the server's message in the red snack bar", async ({
  page,
  request,
}) => {
  const email = freshEmail('wrong');
  // The user has to exist, so that the password is the only thing wrong with the sign-in.
  await registerThroughApi(request, 'Kabir Shah', email);
  await openAtLogin(page);
  await signIn(page, email, `${PASSWORD}-not`);

  const snack = page.getByTestId('snackbar-error');
  await expect(snack.getByText('Invalid email or password.', { exact: true })).toBeVisible();
  // The same red as hex D32F2F; computed styles report colours in the rgb form.
  expect(await backgroundBehind(page, 'snackbar-error')).toBe('rgb(211, 47, 47)');
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a second user signed in from the same browser ends active, both in the registry', async ({
  page,
  request,
}) => {
  const first = { name: 'Isha Verma', email: freshEmail('first') };
  const second = { name: 'Rohan Das', email: freshEmail('second') };
  // Registered one after the other through the API, which leaves the browser signed out.
  for (const user of [first, second]) await registerThroughApi(request, user.name, user.email);
  // Locators are only descriptions until they are used, so these two can be set up before any page
  // is open and still hold after a user change.
  const header = page.getByTestId('drawer-header');
  const sheet = page.getByTestId('account-switcher');

  await openAtLogin(page);
  await signIn(page, first.email);
  await expectMainScreen(page);
  await openDrawer(page);
  await expect(header).toContainText(first.name);

  await page.getByTestId('drawer-header-picture').click();
  await expect(sheet.getByText('Switch Account', { exact: true })).toBeVisible();
  await sheet.getByTestId('add-another-account').click();
  await expect(sheet).toHaveCount(0);
  await signIn(page, second.email);

  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  // The drawer is not opened again here: it was open when the second sign-in began and is expected
  // to be open still, now with the new name.
  await expect(header).toBeVisible();
  await expect(header).toContainText(second.name);
  await expect(header).not.toContainText(first.name);
  // Storage may be written a moment after the screen changes, so it is polled. The list keeps the
  // order of sign-in.
  await expect
    .poll(async () => {
      const { registry } = await storedSession(page);
      return registry.map((user) => user.email);
    })
    .toEqual([first.email, second.email]);
  const { registry, activeUserId } = await storedSession(page);
  const [firstId, secondId] = registry.map((user) => user.id);
  // The registry holds the ids as they come, the active id is stored as text, hence the
  // conversion.
  expect(activeUserId).toBe(String(secondId));

  await page.getByTestId('drawer-header-details').click();
  await expect(sheet.getByTestId(/^account-row-\d+$/)).toHaveCount(2);
  const secondRow = sheet.getByTestId(`account-row-${secondId}`);
  await expect(secondRow).toHaveAccessibleName(/active account$/);
  await expect(secondRow.getByTestId(`account-active-${secondId}`)).toBeVisible();
  // Only the row of the active user may say so in its accessible name; a screen reader has no
  // other hint than this.
  await expect(sheet.getByTestId(`account-row-${firstId}`)).not.toHaveAccessibleName(/active/);
  await expect(sheet.getByTestId(`account-row-${firstId}`)).toContainText(first.email);
  await expect(sheet.getByTestId(`account-logout-${firstId}`)).toBeVisible();
  // The active account has no sign-out button in the sheet; the other one does.
  await expect(sheet.getByTestId(`account-logout-${secondId}`)).toHaveCount(0);

  await sheet.getByTestId(`account-row-${firstId}`).click();
  await expect(sheet).toHaveCount(0);
  await expect(header).toContainText(first.name);
  await expect.poll(async () => (await storedSession(page)).activeUserId).toBe(String(firstId));
  // Switching moves the active id and leaves the registry's members and order alone.
  expect((await storedSession(page)).registry.map((user) => user.id)).toEqual([firstId, secondId]);
});

/** Every entry of localStorage, sessionStorage and every IndexedDB object store, as text. */
function dumpBrowserStorage(page: Page): Promise<{ text: string; indexedDbKeys: string[] }> {
  // The function runs inside the browser and cannot reach anything defined in this module, so its
  // helpers are declared within it.
  return page.evaluate(async () => {
    // Plain JSON would turn an ArrayBuffer into an empty object and a byte array into numbers, and
    // a token kept as raw bytes would go unnoticed. The replacer writes one character per byte
    // instead: the bytes 97, 98, 99 become "abc".
    const asText = (value: unknown): string =>
      JSON.stringify(value, (_key, inner: unknown) => {
        if (inner instanceof ArrayBuffer || ArrayBuffer.isView(inner)) {
          // A view may cover just part of its buffer, so its offset and length are passed on.
          const bytes =
            inner instanceof ArrayBuffer
              ? new Uint8Array(inner)
              : new Uint8Array(inner.buffer, inner.byteOffset, inner.byteLength);
          return String.fromCharCode(...bytes);
        }
        return inner;
      });
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    const indexedDbKeys: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        // Wraps an IndexedDB request, which reports through events, in a promise that can be
        // awaited.
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Both requests are placed before anything is awaited, while the transaction is still
        // open; an idle one commits by itself and accepts no more.
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        // Written as database/store/key, which lets a caller look for a key by its ending.
        indexedDbKeys.push(...keys.map((key) => `${name}/${storeName}/${String(key)}`));
        parts.push(asText(keys), asText(values));
      }
      database.close();
    }
    return { text: parts.join('\n'), indexedDbKeys };
  });
}

test('after a sign-in no token text sits in the browser storage in the clear', async ({
  page,
  request,
}) => {
  const email = freshEmail('store');
  await registerThroughApi(request, 'Anaya Rao', email);
  await openAtLogin(page);
  const { token, user } = await signInForSession(page, email);
  // Guards the searches below: a token this long gives a full 16-character start and cannot turn
  // up in the text by chance.
  expect(token.length).toBeGreaterThan(20);
  await expectMainScreen(page);

  const { text, indexedDbKeys } = await dumpBrowserStorage(page);
  // The session is kept in the browser at all, under its own key, just not readable.
  expect(indexedDbKeys.some((key) => key.endsWith(`/token_${user.id}`))).toBe(true);
  expect(text).not.toContain(token);
  // The first 16 characters are searched for as well, which also finds a copy that was cut short.
  expect(text).not.toContain(token.slice(0, 16));
});
