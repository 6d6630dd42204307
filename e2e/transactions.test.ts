/*
 * Exercises the transactions list and its forms against a household seeded for each test: paging,
 * search, tag filter, creating, editing in the pager, and deleting. The extended `household`
 * fixture seeds the data and opens the tab before a test body starts, so listeners set up in the
 * body do not see the first page load. Tests act through the page, then compare the cards with the
 * seeded ids, with the requests the page sent, or with rows read back through `Api`. Waits for a
 * response are created before the action that triggers it and awaited afterwards.
 */
import { expect, test as base, type Page, type Request } from '@playwright/test';
import {
  Api,
  SEEDED_COUNT,
  card,
  cards,
  idAt,
  isListRequest,
  listAtRest,
  openTransactions,
  renderedIds,
  seededAmount,
  visibleIds,
  seedHousehold,
  type SeededHousehold,
} from './support/transactions_seed';

/** The list requests the page sends from now on, with their query. */
function recordListRequests(page: Page): URLSearchParams[] {
  // The listener keeps adding to this same array after the function has returned, so a caller
  // holds on to it and reads it once the page has acted.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (isListRequest(request)) seen.push(new URL(request.url()).searchParams);
  });
  return seen;
}

function list(page: Page) {
  return page.getByTestId('transactions-list');
}

async function scrollListBy(page: Page, pixels: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list(page).hover();
  await page.mouse.wheel(0, pixels);
}

/** The card's menu button, which stands beside the card's own control rather than in it. */
function menuOf(page: Page, id: number) {
  // `and` asks for one element that meets both conditions, so the check fails if the test id sits
  // on something that is not a button with this name.
  return page
    .getByTestId(`transaction-menu-${id}`)
    .and(page.getByRole('button', { name: 'More actions' }));
}

/** Two cards the reader sees, whatever part of the list is on screen. */
async function twoVisibleIds(page: Page): Promise<[number, number]> {
  // Ids are read once the list has stopped moving; otherwise a card could leave the screen between
  // being read and being clicked.
  await listAtRest(page);
  const [first, second] = await visibleIds(page);
  // Stops here with a clear message when fewer than two cards fit, so the assertions on the
  // returned ids hold.
  expect(second, 'two whole cards on screen').toBeDefined();
  return [first!, second!];
}

/**
 * The exact name keeps a short option from also matching a longer one that contains it.
 */
function sheetRow(page: Page, name: string) {
  return page.getByTestId('selection-sheet').getByRole('button', { name, exact: true });
}

async function pickInSheet(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await sheetRow(page, option).click();
  // Every field opens a sheet with the same test id, so the old one must be gone before another
  // field is picked.
  await expect(page.getByTestId('selection-sheet')).toHaveCount(0);
}

/** Waits for the app's next write of `method` and hands back the record the server answered. */
function nextWrite(page: Page, method: 'POST' | 'PUT') {
  return page
    .waitForResponse(
      (response) =>
        response.request().method() === method &&
        new URL(response.url()).pathname.startsWith('/api/v1/transactions'),
    )
    .then(async (response) => {
      // Any status from 300 up fails the test, with the response body as the message.
      expect(response.status(), await response.text()).toBeLessThan(300);
      return ((await response.json()) as { data: { id: number; amount: string } }).data;
    });
}

/** The red of the error snack bar, as the sign-in journey knows it. */
const ERROR_RED = 'rgb(211, 47, 47)';

/**
 * Climbs from the element through its parents to the first background that is not transparent,
 * since a text element usually has none of its own. Gives 'none' when even the root is
 * transparent.
 */
function backgroundBehind(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Every journey starts signed in on the Transactions tab of a household of its own. */
const test = base.extend<{ household: SeededHousehold }>({
  // Runs for a test that names `household` in its arguments. The part before `use` is the setup,
  // and the value handed to `use` is what the test receives.
  household: async ({ page, request }, use) => {
    const household = await seedHousehold(request, 'transactions');
    await openTransactions(page, household);
    await use(household);
  },
});

test('the list opens at its first page and loads the rest while scrolling to the end', async ({
  page,
  household,
}) => {
  // Recording begins after the first page was loaded by the fixture, which is why the final check
  // expects pages 2 and 3 without 1.
  const requests = recordListRequests(page);
  const newest = card(page, idAt(household, 0));
  await expect(newest).toBeInViewport();
  await expect(page.getByText('No more transactions')).toHaveCount(0);
  // Nothing beyond the first page is asked for while the reader stays at the top.
  await page.waitForTimeout(1_000);
  await expect(newest, 'the list stays at its top until the reader scrolls').toBeInViewport();
  expect(requests.map((query) => query.get('page'))).toEqual([]);

  // One wheel turn can go no further than the rows loaded so far, so scrolling is repeated until
  // the end text shows. The short inner timeout keeps a round from waiting long before the next
  // scroll.
  await expect(async () => {
    await scrollListBy(page, 3_000);
    await expect(page.getByText('No more transactions')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(card(page, idAt(household, -1))).toBeVisible();
  // The exact list also proves the order and that no page was asked for twice.
  expect(requests.map((query) => query.get('page'))).toEqual(['2', '3']);
});

test('a search sends one list request after the pause and shows only matching rows', async ({
  page,
  household,
}) => {
  const box = page.getByTestId('transactions-search');
  await box.click();
  const requests = recordListRequests(page);
  const answered = page.waitForResponse(
    (response) => isListRequest(response.request()) && response.url().includes('search='),
  );
  // Eight keys at 60 ms apart take about half a second. A list that searched on every key would
  // send 'Z', 'Za' and so on, and the check at the end would find them.
  await box.pressSequentially('Zanzibar', { delay: 60 });
  await answered;
  for (const id of household.zanzibarIds) await expect(card(page, id)).toBeVisible();
  // The loop shows that the expected rows are present; the count shows that no others are.
  await expect(cards(page)).toHaveCount(household.zanzibarIds.length);
  await expect(page.getByText('No more transactions')).toBeVisible();

  // A late duplicate would come one pause after the last key at most.
  await page.waitForTimeout(1_000);
  // Later pages of the unfiltered list are left out, as they say nothing about the search. An
  // unfiltered reload of page 1 stays in and would appear as null beside 'Zanzibar', failing the
  // comparison.
  const firstPageLoads = requests.filter(
    (query) => query.get('page') === '1' || query.has('search'),
  );
  expect(firstPageLoads.map((query) => query.get('search'))).toEqual(['Zanzibar']);
});

test('a tag picked in the sheet filters the list', async ({ page, household }) => {
  // Set up before the sheet is opened, so the filtered answer cannot slip past; the rows are
  // checked once it has come.
  const filtered = page.waitForResponse(
    (response) => isListRequest(response.request()) && response.url().includes('tag_id=Fuel'),
  );
  await page.getByTestId('filter-tag').click();
  await sheetRow(page, 'Fuel').click();
  await filtered;

  for (const id of household.fuelIds) await expect(card(page, id)).toBeVisible();
  await expect(cards(page)).toHaveCount(household.fuelIds.length);
  await expect(page.getByTestId('filter-tag')).toHaveText(/Fuel/);
});

test('an expense created through the form appears at the top of the list', async ({
  page,
  household,
}) => {
  await page.getByTestId('transactions_fab').click();
  await page.getByTestId('form-amount').fill('432.10');
  await pickInSheet(page, 'form-category', 'Groceries');
  await pickInSheet(page, 'form-account', 'Cash');
  await page.getByTestId('form-description').fill('weekly vegetables');
  const saved = nextWrite(page, 'POST');
  await page.getByTestId('form-save').click();
  const { id } = await saved;

  const top = card(page, id);
  await expect(top).toBeInViewport();
  // The description was typed in lower case, while the card shows it with capitals.
  await expect(top).toContainText('Weekly Vegetables');
  await expect(top).toContainText('-₹432.10');
  // The new id must come first with the previously newest row right behind it, so the record was
  // inserted without displacing another.
  expect((await renderedIds(page)).slice(0, 2)).toEqual([id, idAt(household, 0)]);
});

test('a transfer created through the form shows its path on the card', async ({
  page,
  household,
}) => {
  await page.getByTestId('transactions_fab').click();
  await page.getByTestId('type-transfer').click();
  await page.getByTestId('form-amount').fill('5000');
  await pickInSheet(page, 'form-category', 'Rent');
  await pickInSheet(page, 'form-account', 'Cash');
  await pickInSheet(page, 'form-to-account', 'HDFC Savings');
  await page.getByTestId('form-description').fill('move to savings');
  const saved = nextWrite(page, 'POST');
  await page.getByTestId('form-save').click();
  const { id } = await saved;

  await expect(card(page, id)).toBeInViewport();
  await expect(card(page, id)).toContainText('Cash → HDFC Savings');
  // The amount was typed as '5000'; the card adds the two decimals.
  await expect(card(page, id)).toContainText('₹5000.00');
  expect((await renderedIds(page)).slice(0, 2)).toEqual([id, idAt(household, 0)]);
});

test('the detail pager swipes to the next record, whose edited amount then shows', async ({
  page,
  request,
  household,
}) => {
  const [shownId] = await twoVisibleIds(page);
  // The pager is expected to follow the seeded order, so the neighbour is the id one place after
  // the shown one.
  const nextId = idAt(household, household.ids.indexOf(shownId) + 1);
  await menuOf(page, shownId).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  const shown = page.getByTestId(`transaction-page-${shownId}`);
  const next = page.getByTestId(`transaction-page-${nextId}`);
  // Pages lie side by side in the pager. Requiring nine tenths in view rules out one that is
  // merely peeking in during a swipe.
  await expect(shown).toBeInViewport({ ratio: 0.9 });

  await page.getByTestId('transaction-pager').hover();
  // A sideways wheel turn of one viewport width moves the pager by one page.
  await page.mouse.wheel(page.viewportSize()!.width, 0);
  await expect(next).toBeInViewport({ ratio: 0.9 });

  // Looked up inside the next page's element, so the click cannot land on a neighbour's edit
  // button.
  await next.getByTestId('detail-edit').click();
  await expect(page.getByTestId('form-amount')).toHaveValue(seededAmount(household, nextId));
  await page.getByTestId('form-amount').fill('777.25');
  const saved = nextWrite(page, 'PUT');
  await page.getByTestId('form-save').click();
  expect((await saved).amount).toBe('777.25');

  await expect(next).toBeInViewport({ ratio: 0.9 });
  await expect(next.getByTestId('detail-amount')).toHaveText('₹777.25');
  // Reads the rows back from the server, so the new amount is proven stored as well as displayed.
  const stored = await new Api(request, household.token).rows();
  expect(stored.find((row) => row.id === nextId)?.amount).toBe('777.25');
});

test('two selected cards are deleted together', async ({ page, request, household }) => {
  const [firstId, secondId] = await twoVisibleIds(page);
  // Holding the button for 900 ms is a long press, which starts the selection; once it is on, a
  // plain click adds the second card.
  await card(page, firstId).click({ delay: 900 });
  await expect(page.getByText('1 selected')).toBeVisible();
  await card(page, secondId).click();
  await expect(page.getByText('2 selected')).toBeVisible();

  await page.getByTestId('delete-selected').click();
  await expect(page.getByTestId('delete-dialog')).toContainText(
    'Are you sure you want to delete 2 selected transactions?',
  );
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('2 transactions deleted successfully')).toBeVisible();

  await expect(card(page, firstId)).toHaveCount(0);
  await expect(card(page, secondId)).toHaveCount(0);
  await expect(page.getByText('2 selected')).toHaveCount(0);
  const api = new Api(request, household.token);
  expect(await api.total()).toBe(SEEDED_COUNT - 2);
});

test("a server error on delete shows the server's message in the red snack bar", async ({
  page,
  request,
  household,
}) => {
  const message = 'The ledger is closed for the audit.';
  // The last star stands for the record id. DELETE is answered here with a 500, while other
  // methods fall back and reach the server as usual.
  await page.route('**/api/v1/transactions/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message }),
        })
      : route.fallback(),
  );
  const [id] = await twoVisibleIds(page);
  await menuOf(page, id).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByTestId('delete-dialog')).toContainText(
    `Are you sure you want to delete this transaction for ₹${seededAmount(household, id)}?`,
  );
  await page.getByTestId('delete-confirm').click();

  const snack = page.getByTestId('snackbar-error');
  await expect(snack).toContainText(message);
  expect(await backgroundBehind(page, 'snackbar-error')).toBe(ERROR_RED);
  // The failed write also leaves its error on the list, which shows it in place of the cards.
  await expect(page.getByTestId('transactions-error')).toContainText(message);
  // The DELETE was answered inside the browser, so the server must still hold every seeded row.
  expect(await new Api(request, household.token).total()).toBe(SEEDED_COUNT);
});

test('a row repeated by an insert between two page loads is selected and deleted once', async ({
  page,
  request,
  household,
}) => {
  const api = new Api(request, household.token);
  const pageSize = (await api.get('/transactions')).per_page as number;
  // Response bodies are collected as promises, because an event listener is not awaited; they are
  // resolved together further down.
  const answers: Promise<{ current_page: number; data: { id: number }[] }>[] = [];
  page.on('response', (response) => {
    if (isListRequest(response.request())) answers.push(response.json());
  });
  // Another member records an expense after the first page was read: every row moves down
  // one place, so the next page opens with the row that closed the first.
  const inserted = (
    (
      await api.post('/transactions', {
        type: 'debit',
        amount: '42.00',
        date: '2025-12-31',
        time: '10:00:00',
        transaction_details: 'added meanwhile',
        remarks: 'added meanwhile',
        tag: 'Rent',
        account: 'Cash',
        account_id: household.accounts.cash,
        user_id: household.userId,
      })
    ).data as { id: number }
  ).id;

  const secondPage = page.waitForResponse(
    (response) => isListRequest(response.request()) && response.url().includes('page=2'),
  );
  let arrived = false;
  // Turns the promise into a flag that the retry loop can read without blocking. Scrolling stops
  // as soon as page 2 has arrived, which keeps the number of loaded pages small.
  void secondPage.then(() => (arrived = true));
  await expect(async () => {
    if (!arrived) await scrollListBy(page, 800);
    expect(arrived).toBe(true);
  }).toPass();
  // Once the list is at rest the answers gathered so far match what it shows.
  await listAtRest(page);

  const later = (await Promise.all(answers)).filter((answer) => answer.current_page > 1);
  // Rebuilds what the list received: the first page as seeded, since it was read before the
  // insert, then the later pages as answered. With a page size of 3 and rows a to f, inserting x
  // makes page 2 hold c, d, e, so this gives a, b, c, c, d, e.
  const listed = [
    ...household.ids.slice(0, pageSize),
    ...later.flatMap((answer) => answer.data.map((row) => row.id)),
  ];
  expect(listed, 'the next page repeated a row').toContain(household.ids[pageSize - 1]);
  // The first and last positions differ only when the id occurs more than once, which confirms
  // that the overlap really took place.
  expect(listed.indexOf(household.ids[pageSize - 1]!)).not.toBe(
    listed.lastIndexOf(household.ids[pageSize - 1]!),
  );
  // A set drops the repeat, leaving the ids that should be selected, counted and deleted one time
  // each.
  const shown = [...new Set(listed)];

  const [someId] = await twoVisibleIds(page);
  await card(page, someId).click({ delay: 900 });
  await expect(page.getByText('1 selected')).toBeVisible();
  await page.getByTestId('select-all').click();
  // Counting the repeated row twice would make this number one too high.
  await expect(page.getByText(`${shown.length} selected`)).toBeVisible();

  const deletes: number[] = [];
  page.on('request', (sent) => {
    // The pattern needs a numeric id at the end of the path, so the recorded values are ids of
    // single deletes.
    const match = /\/api\/v1\/transactions\/(\d+)$/.exec(new URL(sent.url()).pathname);
    if (sent.method() === 'DELETE' && match) deletes.push(Number(match[1]));
  });
  await page.getByTestId('delete-selected').click();
  await expect(page.getByTestId('delete-dialog')).toContainText(
    `Are you sure you want to delete ${shown.length} selected transactions?`,
  );
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText(`${shown.length} transactions deleted successfully`)).toBeVisible();

  // Requests may go out in any order, so both sides are sorted as numbers. A row deleted twice
  // would make the left side longer and fail.
  expect([...deletes].sort((a, b) => a - b)).toEqual([...shown].sort((a, b) => a - b));
  const left = await api.rows();
  // The extra one is the row inserted meanwhile: it was never in the loaded list, so it must
  // survive the deletion.
  expect(left).toHaveLength(SEEDED_COUNT + 1 - shown.length);
  expect(left.map((row) => row.id)).toContain(inserted);
  expect(left.filter((row) => shown.includes(row.id))).toEqual([]);
});
