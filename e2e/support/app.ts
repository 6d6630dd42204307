import crypto from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'Journey-pass-42';
/** The demo household's members all sign in with this in the journeys. */
export const DEMO_PASSWORD = 'Demo-journey-pass-7';

/** An e-mail address no other journey or run uses. */
export function freshEmail(label: string): string {
  return `${label}-${crypto.randomBytes(5).toString('hex')}@e2e.nivoru.test`;
}

/** A household registered straight through the API, for journeys that start at sign-in. */
export async function registerThroughApi(
  request: APIRequestContext,
  name: string,
  email: string,
): Promise<void> {
  const answer = await request.post('/api/v1/auth/register', {
    data: { name, email, password: PASSWORD, password_confirmation: PASSWORD },
  });
  expect(answer.status(), await answer.text()).toBe(201);
}

/** Opens the app and waits out the splash: the login screen comes next on a fresh browser. */
export async function openAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in through the login screen and hands back the server's answer: token and user. */
export async function signInForSession(
  page: Page,
  email: string,
  password = PASSWORD,
): Promise<{ token: string; user: { id: number } }> {
  const answer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/v1/auth/login') && response.request().method() === 'POST',
  );
  await signIn(page, email, password);
  const body = (await (await answer).json()) as { data: { token: string; user: { id: number } } };
  return body.data;
}

/** The menu button of the tab on show: the tabs are kept alive, each with its own bar. */
function menuButton(page: Page) {
  return page.getByTestId('drawer-button').filter({ visible: true });
}

/** The main screen, recognised by its menu button. */
export async function expectMainScreen(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.getByTestId('drawer-header')).toBeVisible();
}

/**
 * Whether the middle of the element is what a tap there reaches: nothing (a sheet, a dialog's
 * dimmed backdrop) is drawn over it.
 */
export function drawnOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * Resolves once every finite animation of the page has ended (a sheet that slides in, a dialog
 * that fades in); spinners run for ever and are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
