/*
 * Measures layout in the running app and saves pictures of it: headers that fold while scrolling,
 * the place of a snack bar, and finger gestures on a phone-sized touch page. Every test seeds its
 * own household and opens the Transactions tab first. Sizes and opacities are mostly polled,
 * because they change during animations and a single reading could catch a value in between. The
 * pictures are written to disk without being compared; the assertions do the checking.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  isListRequest,
  listAtRest,
  openTransactions,
  seedHousehold,
  visibleIds,
} from './support/transactions_seed';
import { animationsSettled } from './support/app';

const SHOTS = path.join(__dirname, 'screenshots');

function shoot(page: Page, scheme: string, name: string) {
  return page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
}

/** The header's height on screen, and how solid the bar's colour over it is. */
async function headerState(page: Page, header: string) {
  // Three elements are read by naming convention: the header itself, its `-fill` and its
  // `-contents`. The lookup covers the whole page, so the name must match a single header there.
  const box = await page.getByTestId(header).boundingBox();
  const fill = await page
    .getByTestId(`${header}-fill`)
    .evaluate((e) => getComputedStyle(e).opacity);
  const texts = await page
    .getByTestId(`${header}-contents`)
    .evaluate((e) => getComputedStyle(e).opacity);
  // Rounding absorbs fractions of a pixel. A header without a box gives height -1, which matches
  // neither expected state, so a poll goes on.
  return { height: Math.round(box?.height ?? -1), fill: Number(fill), texts: Number(texts) };
}

/** Scrolls `scroller` to its end, as far as it goes, and waits for it to come to rest. */
async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  await scroller.hover();
  await page.mouse.wheel(0, 5_000);
  await expect
    .poll(() =>
      scroller.evaluate((element) => {
        // The part that scrolls may be the given element or one nested inside it, so the first
        // that overflows and has already moved is taken.
        const inner = [element, ...element.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0,
        );
        // Gives the distance left to the end: content 1000 high in a window of 600, scrolled by
        // 400, leaves 0. The -1 means nothing has moved yet and keeps the poll waiting, so content
        // too short to scroll would run into the timeout.
        return inner ? Math.round(inner.scrollHeight - inner.clientHeight - inner.scrollTop) : -1;
      }),
    )
    .toBe(0);
}

/**
 * Open, the bar's colour is fully transparent and the texts are solid; pinned, it is the other way
 * round. `toEqual` compares all three values of one reading, so a half-finished fold does not
 * pass.
 */
const EXPANDED = { height: 200, fill: 0, texts: 1 };
const PINNED = { height: 56, fill: 1, texts: 0 };

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // Applies to the pages created for this group, so the app starts in the scheme under test.
    test.use({ colorScheme: scheme });

    test(`the form header folds whole into the pinned bar, also after a failed save (${scheme})`, async ({
      page,
      request,
    }) => {
      const household = await seedHousehold(request, `form-header-${scheme}`);
      await openTransactions(page, household);
      await page.getByTestId('transactions_fab').click();
      await expect(page.getByTestId('form-save')).toBeVisible();
      await expect.poll(() => headerState(page, 'form-header')).toEqual(EXPANDED);
      await shoot(page, scheme, '6-form-header-expanded');

      await scrollToEnd(page, page.getByTestId('form-scroll'));
      await expect.poll(() => headerState(page, 'form-header')).toEqual(PINNED);
      await shoot(page, scheme, '7-form-header-collapsed');

      // The failure is installed once the form is open and touches POST alone; other requests to
      // this address go on to the server.
      await page.route('**/api/v1/transactions', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ message: 'The ledger is closed for the audit.' }),
            })
          : route.fallback(),
      );
      await page.getByTestId('form-amount').fill('120');
      await page.getByTestId('form-category').click();
      await page.getByTestId('selection-sheet').getByRole('button', { name: 'Fuel' }).click();
      await page.getByTestId('form-account').click();
      await page.getByTestId('selection-sheet').getByRole('button', { name: 'Cash' }).click();
      await page.getByTestId('form-description').fill('diesel');
      // Filling in fields can scroll the form back, so it is brought to its end again before
      // saving.
      await scrollToEnd(page, page.getByTestId('form-scroll'));
      await page.getByTestId('form-save').click();
      await expect(page.getByTestId('snackbar-error')).toContainText('closed for the audit');
      // After the failed save the form has to reach its end once more and the header has to fold
      // as completely as before.
      await scrollToEnd(page, page.getByTestId('form-scroll'));
      await expect.poll(() => headerState(page, 'form-header')).toEqual(PINNED);
      await shoot(page, scheme, '8-form-failed-save');
    });

    test(`the detail header folds whole into the pinned bar (${scheme})`, async ({
      page,
      request,
    }) => {
      const household = await seedHousehold(request, `detail-header-${scheme}`);
      await openTransactions(page, household);
      await listAtRest(page);
      const [id] = await visibleIds(page);
      await page.getByTestId(`transaction-menu-${id}`).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      const shown = page.getByTestId(`transaction-page-${id}`);
      await expect(shown).toBeInViewport({ ratio: 0.9 });
      // Header lookups stay within the shown page, because the pager can hold neighbours with the
      // same test ids. `headerState` searches the whole page and so is not used here.
      const header = shown.getByTestId('detail-header');
      await expect
        .poll(() => header.boundingBox().then((b) => Math.round(b?.height ?? 0)))
        .toBe(200);
      await shoot(page, scheme, '9-detail-header-expanded');

      await scrollToEnd(page, shown.getByTestId('detail-scroll'));
      await expect
        .poll(async () => {
          const box = await header.boundingBox();
          const fill = await shown
            .getByTestId('detail-header-fill')
            .evaluate((e) => getComputedStyle(e).opacity);
          return { height: Math.round(box?.height ?? -1), fill: Number(fill) };
        })
        .toEqual({ height: 56, fill: 1 });
      await shoot(page, scheme, '10-detail-header-collapsed');
    });
  });
}

test('a snack bar floats 16 clear of the edges and of the tabs, with rounded corners', async ({
  page,
  request,
}) => {
  const household = await seedHousehold(request, 'snack-place');
  await openTransactions(page, household);
  // A refused delete is what brings up the error message; the DELETE is answered here and does not
  // reach the server.
  await page.route('**/api/v1/transactions/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'The ledger is closed for the audit.' }),
        })
      : route.fallback(),
  );
  await listAtRest(page);
  const [id] = await visibleIds(page);
  await page.getByTestId(`transaction-menu-${id}`).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('delete-confirm').click();

  const snack = page.getByTestId('snackbar');
  await expect(page.getByTestId('snackbar-error')).toContainText('closed for the audit');
  // Waits for the message to be fully opaque before its box is measured.
  await expect(snack).toHaveCSS('opacity', '1');
  const box = (await snack.boundingBox())!;
  const tabs = (await page.getByTestId('tab-transactions').boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(Math.round(box.x)).toBe(16);
  // The gap on the right is what remains after the left gap and the bar: in a viewport 400 wide, a
  // bar of 368 starting at 16 leaves 16.
  expect(Math.round(width - box.x - box.width)).toBe(16);
  // The lower edge plus 16 may not pass the top of the tabs; rounding that top up allows for a
  // fraction of a pixel.
  expect(box.y + box.height + 16).toBeLessThanOrEqual(Math.ceil(tabs.y));
  await expect(snack).toHaveCSS('border-top-left-radius', '10px');
  // The add button rises above the message rather than lying under it.
  await animationsSettled(page);
  const fab = page.getByTestId('transactions_fab');
  // Holds once the button's lower edge is at or above the message's upper edge, so the two do not
  // overlap.
  await expect
    .poll(async () => {
      const button = (await fab.boundingBox())!;
      return button.y + button.height <= box.y;
    })
    .toBe(true);
  await shoot(page, 'light', '11-snackbar');
});

/** A finger drag from `from` to `to` (page coordinates) through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  // The mouse API cannot produce a touch drag, so the events go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one continuous finger, and the fixed x keeps the drag
  // vertical. A positive `dy` moves down.
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  // Moves in ten equal steps about 16 ms apart, roughly one per frame. A `dy` of 240 advances 24
  // pixels at a time, so the app sees a gradual drag and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * step) / 10),
    });
    await page.waitForTimeout(16);
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on a phone browser', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the list down with a finger reloads its first page', async ({ page, request }) => {
    const household = await seedHousehold(request, 'pull-refresh');
    await openTransactions(page, household);
    await listAtRest(page);
    const box = (await page.getByTestId('transactions-list').boundingBox())!;
    // Half way across and 40 pixels below the list's upper edge, so the touch begins inside the
    // list.
    const start = { x: box.x + box.width / 2, y: box.y + 40 };

    // A short drag is not a pull: nothing is asked for.
    const requests: string[] = [];
    page.on('request', (r) => {
      // A request without a page number counts as page 1, here and in the wait further down.
      if (isListRequest(r)) requests.push(new URL(r.url()).searchParams.get('page') ?? '1');
    });
    await touchDrag(page, start, 60);
    // Gives an unwanted reload time to be sent; checking at once would pass before it could show.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);

    // Waiting starts before the long drag, since the request may go out while the finger is still
    // moving.
    const reloaded = page.waitForRequest(
      (r) => isListRequest(r) && (new URL(r.url()).searchParams.get('page') ?? '1') === '1',
      { timeout: 10_000 },
    );
    await touchDrag(page, start, 240);
    await reloaded;
    // The reload has finished when its indicator is gone, and the first seeded record must then be
    // back in view.
    await expect(page.getByTestId('pull-refreshing')).toHaveCount(0);
    await expect(page.getByTestId(`transaction-menu-${household.ids[0]}`)).toBeInViewport();
  });

  test('dragging the tag sheet down by its title closes it, the filter unchanged', async ({
    page,
    request,
  }) => {
    const household = await seedHousehold(request, 'sheet-drag');
    await openTransactions(page, household);
    await page.getByTestId('filter-tag').click();
    const sheet = page.getByTestId('selection-sheet');
    await expect(sheet).toBeVisible();
    // The drag starts where the title rests, not where it passes while the sheet slides in.
    await animationsSettled(page);
    const title = (await sheet.getByText('Select Tag').boundingBox())!;
    // The finger goes down in the middle of the title and travels 300 pixels downwards.
    await touchDrag(page, { x: title.x + title.width / 2, y: title.y + title.height / 2 }, 300);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('filter-tag')).toHaveText(/Tag/);
  });
});
