import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { PASSWORD, expectMainScreen, freshEmail, openAtLogin, signIn } from './app';

/** Where each journey's household lives, through the same API the app uses. */
export interface SeededHousehold {
  email: string;
  token: string;
  userId: number;
  accounts: { cash: number; savings: number };
  /** Transaction ids in the order the list shows them, newest first. */
  ids: number[];
  /** Ids of the seeded rows tagged "Fuel" and of those whose description holds "Zanzibar". */
  fuelIds: number[];
  zanzibarIds: number[];
}

export const SEEDED_COUNT = 45;

/** Every seeded row is older than today, so whatever a journey records sorts above them. */
const FIRST_DAY = Date.UTC(2025, 0, 1);

function isoDay(offset: number): string {
  return new Date(FIRST_DAY + offset * 86_400_000).toISOString().slice(0, 10);
}

async function ok(
  answer: Awaited<ReturnType<APIRequestContext['post']>>,
): Promise<Record<string, unknown>> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

export async function registerWithToken(
  request: APIRequestContext,
  name: string,
  email: string,
): Promise<{ token: string; userId: number }> {
  const body = await ok(
    await request.post('/api/v1/auth/register', {
      data: { name, email, password: PASSWORD, password_confirmation: PASSWORD },
    }),
  );
  const data = body.data as { token: string; user: { id: number } };
  return { token: data.token, userId: data.user.id };
}

export class Api {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  private get headers() {
    return { Authorization: `Bearer ${this.token}`, Accept: 'application/json' };
  }

  async post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    return ok(await this.request.post(`/api/v1${path}`, { data, headers: this.headers }));
  }

  async get(path: string): Promise<Record<string, unknown>> {
    return ok(await this.request.get(`/api/v1${path}`, { headers: this.headers }));
  }

  /** Every row of the household's list, page after page. */
  async rows(): Promise<{ id: number; amount: string }[]> {
    const rows: { id: number; amount: string }[] = [];
    for (let page = 1; ; page += 1) {
      const answer = await this.get(`/transactions?page=${page}`);
      rows.push(...(answer.data as { id: number; amount: string }[]));
      if (page >= (answer.last_page as number)) return rows;
    }
  }

  async total(): Promise<number> {
    return (await this.get('/transactions')).total as number;
  }
}

/** The description of seeded row `n`: a few carry a word nothing else has, for the search. */
function seededDescription(n: number): string {
  return n % 15 === 7 ? `zanzibar ferry ${n}` : `seeded purchase ${n}`;
}

function seededTag(n: number): string {
  if (n % 11 === 3) return 'Fuel';
  return n % 2 === 0 ? 'Groceries' : 'Rent';
}

/**
 * A new household with two accounts of its own, three tags and SEEDED_COUNT expenses on
 * distinct past days, so the list's order is known beforehand.
 */
export async function seedHousehold(
  request: APIRequestContext,
  label: string,
): Promise<SeededHousehold> {
  const email = freshEmail(label);
  const { token, userId } = await registerWithToken(request, 'Ritu Menon', email);
  const api = new Api(request, token);
  const cash = (await api.post('/accounts', { name: 'Cash', balance: 50_000 })).id as number;
  const savings = (await api.post('/accounts', { name: 'HDFC Savings', balance: 90_000 }))
    .id as number;
  for (const [name, color] of [
    ['Groceries', '#10B981'],
    ['Fuel', '#06B6D4'],
    ['Rent', '#6366F1'],
  ]) {
    await api.post('/tags', { name, color });
  }

  const created: { id: number; n: number }[] = [];
  for (let n = 1; n <= SEEDED_COUNT; n += 1) {
    const description = seededDescription(n);
    const body = await api.post('/transactions', {
      type: 'debit',
      amount: `${100 + n}.00`,
      date: isoDay(n),
      time: '10:00:00',
      transaction_details: description,
      remarks: description,
      tag: seededTag(n),
      account: 'Cash',
      account_id: cash,
      user_id: userId,
    });
    created.push({ id: (body.data as { id: number }).id, n });
  }
  const newestFirst = created.reverse();
  const pick = (keep: (n: number) => boolean) =>
    newestFirst.filter(({ n }) => keep(n)).map(({ id }) => id);
  return {
    email,
    token,
    userId,
    accounts: { cash, savings },
    ids: newestFirst.map(({ id }) => id),
    fuelIds: pick((n) => seededTag(n) === 'Fuel'),
    zanzibarIds: pick((n) => seededDescription(n).startsWith('zanzibar')),
  };
}

/** Signs in through the login screen and opens the Transactions tab on its first page. */
export async function openTransactions(page: Page, household: SeededHousehold): Promise<void> {
  await openAtLogin(page);
  const firstPage = page.waitForResponse(
    (response) => isListRequest(response.request()) && response.status() === 200,
  );
  await signIn(page, household.email);
  await expectMainScreen(page);
  await page.getByTestId('tab-transactions').click();
  await firstPage;
  await expect(card(page, idAt(household, 0))).toBeVisible();
}

/**
 * Resolves once the list has neither moved nor asked for anything for `quietMs`: journeys that
 * pick cards on screen must not pick them while the list is still settling after a load.
 */
export async function listAtRest(page: Page, quietMs = 800): Promise<void> {
  let pending = 0;
  const started = (request: Request) => isListRequest(request) && (pending += 1);
  const ended = (request: Request) => isListRequest(request) && (pending -= 1);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const offset = () =>
      page.getByTestId('transactions-list').evaluate((root) => {
        const scrolling = [root, ...Array.from(root.querySelectorAll('*'))].find(
          (element) => element.scrollTop > 0,
        );
        return scrolling?.scrollTop ?? 0;
      });
    let last = await offset();
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await page.waitForTimeout(100);
      const now = await offset();
      if (now !== last || pending > 0) quietSince = Date.now();
      last = now;
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

export function isListRequest(request: Request): boolean {
  const url = new URL(request.url());
  return request.method() === 'GET' && url.pathname === '/api/v1/transactions';
}

/** The id of the row at `index` of the list's order, newest first. */
export function idAt(household: SeededHousehold, index: number): number {
  const id = household.ids.at(index);
  if (id === undefined) throw new Error(`the household has no row ${index}`);
  return id;
}

export function card(page: Page, id: number) {
  return page.getByTestId(`transaction-card-${id}`);
}

/** Every card the list has rendered (the list recycles, so only those near the viewport). */
export function cards(page: Page) {
  return page.locator('[data-testid^="transaction-card-"]');
}

/** The ids of the cards rendered now, in their order on screen. */
export async function renderedIds(page: Page): Promise<number[]> {
  return (await cardBoxes(page)).map(({ id }) => id);
}

/** The ids of the cards wholly inside the list's visible area, top to bottom. */
export async function visibleIds(page: Page): Promise<number[]> {
  const list = await page.getByTestId('transactions-list').boundingBox();
  if (!list) return [];
  const bottom = list.y + list.height;
  return (await cardBoxes(page))
    .filter(({ top, height }) => top >= list.y && top + height <= bottom)
    .map(({ id }) => id);
}

async function cardBoxes(page: Page) {
  const boxes = await cards(page).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        id: Number(element.getAttribute('data-testid')?.replace('transaction-card-', '')),
        top: box.top,
        height: box.height,
      };
    }),
  );
  return boxes.sort((a, b) => a.top - b.top);
}

/** The amount a seeded row carries, by its id. */
export function seededAmount(household: SeededHousehold, id: number): string {
  const index = household.ids.indexOf(id);
  if (index < 0) throw new Error(`row ${id} was not seeded`);
  return `${100 + SEEDED_COUNT - index}.00`;
}
