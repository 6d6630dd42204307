import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import {
  animationsSettled,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  registerThroughApi,
  signIn,
} from './support/app';
import { storedSession } from './support/session_store';
import { E2E_WEB_BUILD } from './support/origin';
import { card, idAt, openTransactions, seedHousehold } from './support/transactions_seed';

const SHOTS = path.join(__dirname, 'screenshots');

// These journeys are about the service worker itself; the others run without it. They run
// one after another: the journey of a new version changes the served worker for a while,
// which the others would find.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'default' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the page (after the reload that follows install). */
async function controlledAfterReload(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('installable: the manifest, its icons, the worker, and Chromium finds nothing missing', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  // Chromium installs nothing from an incognito window, which every new context is: the
  // check runs in a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 412, height: 915 },
  });
  try {
    await installableIn(context, request);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function installableIn(context: BrowserContext, request: APIRequestContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openAtLogin(page);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Nivoru',
    short_name: 'Nivoru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#FCFAFA',
    background_color: '#FCFAFA',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
  }

  const worker = await request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(await worker.text()).toContain('index.html');

  await controlledAfterReload(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test('a new version waits while the user types, and Reload takes it and reloads once', async ({
  page,
}) => {
  await openAtLogin(page);
  await controlledAfterReload(page);
  await page.getByTestId('login-email').fill('typing@example.com');

  // A newer build: the same worker with other bytes, which the browser installs beside the
  // one in charge. The browser fetches a worker's script itself, past the journey's routes,
  // so the served file changes for as long as this journey runs.
  // Its compressed copies, which the server prefers, change with it.
  const file = path.join(E2E_WEB_BUILD, 'sw.js');
  const copies = { br: zlib.brotliCompressSync, gz: zlib.gzipSync };
  const built = new Map(
    [file, ...Object.keys(copies).map((ending) => `${file}.${ending}`)]
      .filter((name) => fs.existsSync(name))
      .map((name) => [name, fs.readFileSync(name)]),
  );
  const writeWorker = (text: Buffer) => {
    fs.writeFileSync(file, text);
    for (const [ending, compress] of Object.entries(copies)) {
      if (built.has(`${file}.${ending}`)) fs.writeFileSync(`${file}.${ending}`, compress(text));
    }
  };
  let loads = 0;
  page.on('load', () => (loads += 1));
  try {
    writeWorker(Buffer.concat([built.get(file)!, Buffer.from('\n// a newer build\n')]));
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    const offer = page.getByText('A new version of Nivoru is available');
    await expect(offer).toBeVisible();
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting),
      ),
    ).toBe(true);
    expect(loads).toBe(0);
    await expect(page.getByTestId('login-email')).toHaveValue('typing@example.com');
    await expectNoSeriousAxeFindings(page, 'the offer of a new version');

    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
    await expect(offer).toHaveCount(0);
  } finally {
    for (const [name, bytes] of built) fs.writeFileSync(name, bytes);
  }
});

/** Reload with the server out of reach: the browser is offline. */
async function reloadOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
}

test('offline: a deep URL opens from the cache, says so, keeps the session, and Try again loads it', async ({
  page,
  context,
  request,
}) => {
  const household = await seedHousehold(request, 'offline');
  await openTransactions(page, household);
  await controlledAfterReload(page);
  await expect(page).toHaveURL(/\/transactions$/);
  const before = await storedSession(page);

  await reloadOffline(context, page);
  await expect(page.getByTestId('splash-content')).toBeVisible();
  const notice = page.getByTestId('offline-notice');
  await expect(notice.getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(
    notice.getByText("Nivoru needs a connection to your household's server."),
  ).toBeVisible();
  expect(await storedSession(page)).toEqual(before);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme eases into the other look: the screen's own colour says when it is there.
    await expect
      .poll(() =>
        notice.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor),
      )
      .toBe(scheme === 'light' ? 'rgb(252, 250, 250)' : 'rgb(9, 13, 22)');
    await expectNoSeriousAxeFindings(page, `the offline screen, ${scheme}`);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-offline-phone.png`) });
    await page.setViewportSize({ width: 1280, height: 800 });
    await animationsSettled(page);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-offline-desktop.png`) });
    await page.setViewportSize({ width: 412, height: 915 });
  }

  // Still offline: trying again says so again rather than showing screens that cannot load.
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  await context.setOffline(false);
  await page.getByTestId('offline-notice').getByRole('button', { name: 'Try again' }).click();
  await expect(card(page, idAt(household, 0))).toBeVisible();
  await expect(page).toHaveURL(/\/transactions$/);
  expect(await storedSession(page)).toEqual(before);

  // Offline again with the app open: a request says what the other screens say, never the
  // browser's own failure, and the session stays.
  await context.setOffline(true);
  await page.getByTestId('tab-tasks').click();
  await expect(page.getByTestId('tasks-error')).toContainText(
    'No internet connection. Please check your network.',
  );
  expect(await storedSession(page)).toEqual(before);
});

/**
 * The browser's push service is the one part a journey cannot reach without the internet:
 * its subscription is played by the page, with the key the app hands it checked.
 */
async function fakePushService(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let current: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      if (key.length !== 65 || key[0] !== 4)
        throw new DOMException('bad key', 'InvalidAccessError');
      const bytes = (length: number, first: number) =>
        btoa(String.fromCharCode(first, ...new Array<number>(length - 1).fill(7)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      const json = {
        endpoint: 'https://push.example.com/send/journey-browser',
        expirationTime: null,
        keys: { p256dh: bytes(65, 4), auth: bytes(16, 9) },
      };
      current = {
        endpoint: json.endpoint,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        toJSON: () => json,
        unsubscribe: async () => {
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  });
}

/** What the service worker shows for a reminder the push service hands it. */
async function showsPushedReminder(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await registered,
    data: JSON.stringify({
      title: 'Pay the milkman',
      body: 'Before the 5th',
      data: { type: 'task_reminder', task_id: '7', reminder_id: '3' },
    }),
  });
  let shown: string[][] = [];
  await expect
    .poll(async () => {
      shown = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((notification) => [
          notification.title,
          notification.body,
          notification.icon,
          String((notification.data as { task_id?: unknown }).task_id),
        ]);
      });
      return shown.length;
    })
    .toBe(1);
  return shown;
}

async function saveReminderFor(page: Page, email: string): Promise<void> {
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
  await page.getByTestId('tab-tasks').click();
  await page.getByTestId('new-task').click();
  await page.getByTestId('task-title').fill('Pay the milkman');
  await page.getByTestId('task-description').fill('Before the 5th');
  await page.getByTestId('create-task').click();
  await page.getByTestId('add-time').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('save-reminder').click();
}

for (const setting of ['granted', 'denied'] as const) {
  test(`notifications ${setting}: the reminder is saved and the browser ${setting === 'granted' ? 'subscribed' : 'told how to allow them'}`, async ({
    page,
    context,
    request,
  }) => {
    const email = freshEmail(`push-${setting}`);
    await registerThroughApi(request, 'Kavya Menon', email);
    await fakePushService(context);
    await openAtLogin(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting,
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    expect(await page.evaluate(() => Notification.permission)).toBe(setting);

    const subscriptions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/web-push/subscriptions')) subscriptions.push(r.method());
    });
    const subscribed = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/web-push/subscriptions') && r.request().method() === 'POST',
    );
    const reminder = page.waitForResponse(
      (r) => r.url().endsWith('/reminders') && r.request().method() === 'POST',
    );
    await saveReminderFor(page, email);
    expect((await reminder).status()).toBe(201);

    if (setting === 'granted') {
      const answer = await subscribed;
      expect(answer.status()).toBe(201);
      expect(answer.request().postDataJSON()).toMatchObject({
        endpoint: 'https://push.example.com/send/journey-browser',
      });
      await expect(page.getByText(/Notifications are blocked/)).toHaveCount(0);
      await expect(showsPushedReminder(context, page)).resolves.toEqual([
        [
          'Pay the milkman',
          'Before the 5th',
          `${new URL(page.url()).origin}/icons/icon-192.png`,
          '7',
        ],
      ]);
    } else {
      subscribed.catch(() => {});
      await expect(
        page.getByText(/^Notifications are blocked for Nivoru in this browser\./),
      ).toBeVisible({ timeout: 15_000 });
      expect(subscriptions).toEqual([]);
    }
    await expect(page.getByTestId(/^task-card-\d+$/)).toContainText('1 reminder');
  });
}
