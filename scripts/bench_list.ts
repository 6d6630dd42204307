/// <reference lib="dom" />
/**
 * How the Transactions tab copes with a long history: our server with 2,000 transactions, the
 * web app in headless Chromium at 4x CPU slowdown, paged to the end and then scrolled.
 * Prints figures; it asserts nothing. Run with `npm run bench:list` (BENCH_PORT, BENCH_WEB_ROOT, BENCH_PROFILE,
 * BENCH_TRACE).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  api,
  describeSetting,
  frameLines,
  heapMb,
  inParallel,
  installScroller,
  launchBrowser,
  mb,
  ORIGIN,
  profiled,
  runBench,
  spread,
  throttledPage,
  traced,
  withBenchServer,
} from './bench_support';

const TRANSACTIONS = 2_000;
const PAGE_SIZE = 20;
/**
 * Steady scrolls over the loaded list, upwards from its end: a brisk fling over all of it and a
 * reading pace over its last stretch.
 */
const SCROLLS = [
  { label: 'fling', stepPx: 120, distancePx: Number.MAX_SAFE_INTEGER },
  { label: 'reading pace', stepPx: 30, distancePx: 12_000 },
];
/** The heap is sampled at these loaded row counts as well, to see how it grows. */
const HEAP_SAMPLES = [500, 1_000, 1_500];
const PASSWORD = 'Bench-pass-42';

const TAGS = ['Groceries', 'Fuel', 'Rent', 'Food', 'Bills', 'Travel'];

/** One household whose rows lie an hour apart, so the newest is the last one created. */
async function seed(): Promise<{ email: string; newestFirst: number[] }> {
  const email = `bench-${Date.now()}@bench.nivoru.test`;
  const registered = await api('/auth/register', {
    name: 'Bench Household',
    email,
    password: PASSWORD,
    password_confirmation: PASSWORD,
  });
  const { token } = registered.data as { token: string };
  const cash = (await api('/accounts', { name: 'Cash', balance: 1_000_000 }, token)).id as number;
  for (const [i, name] of TAGS.entries()) {
    await api('/tags', { name, color: ['#10B981', '#06B6D4', '#6366F1'][i % 3] }, token);
  }
  const ids: number[] = new Array<number>(TRANSACTIONS);
  const one = async (n: number) => {
    const day = new Date(Date.UTC(2020, 0, 1) + n * 3_600_000);
    const created = await api(
      '/transactions',
      {
        type: n % 7 === 0 ? 'credit' : 'debit',
        amount: `${(n % 900) + 10}.${String(n % 100).padStart(2, '0')}`,
        date: day.toISOString().slice(0, 10),
        time: day.toISOString().slice(11, 19),
        transaction_details: `bench movement number ${n}`,
        remarks: `bench movement number ${n}`,
        tag: TAGS[n % TAGS.length],
        account: 'Cash',
        account_id: cash,
      },
      token,
    );
    ids[n] = (created.data as { id: number }).id;
  };
  await inParallel(TRANSACTIONS, 8, one);
  return { email, newestFirst: ids.reverse() };
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-transactions').waitFor();
}

async function openList(page: Page, firstId: number): Promise<void> {
  await page.getByTestId('tab-transactions').click();
  await page.getByTestId(`transaction-card-${firstId}`).waitFor({ timeout: 60_000 });
}

/** Where the time of one page append went, in milliseconds. */
interface Append {
  total: number;
  /** From the scroll to the request leaving. */
  toRequest: number;
  /** The request, answered. */
  request: number;
  /** From the answer to the new rows on screen. */
  toRows: number;
}

/**
 * Runs in the page: comes to rest a little short of where the list asks for its next page,
 * then scrolls one step past that point, as a reader scrolling down does, and waits for the
 * card of `nextId`, the first row of the page that step asks for (page `pageNumber`), to be
 * in the document and painted. Only the step is timed: getting there may first draw a whole
 * new screen of rows, which is scrolling, not appending.
 */
async function appendPage({ nextId, pageNumber }: { nextId: number; pageNumber: number }) {
  const scroller = (window as unknown as { benchScroller: Element }).benchScroller;
  const selector = `[data-testid="transaction-card-${nextId}"]`;
  // The list asks for more once the top of its window is within 200 px of the farthest it
  // can scroll; the step goes from 40 px short of that to 40 px past it.
  const askAt = () => scroller.scrollHeight - scroller.clientHeight - 200;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop = askAt() - 40;
  // At rest: ten frames in a row that each took less than two display refreshes.
  for (let calm = 0, last = await frame(), tries = 0; calm < 10 && tries < 600; tries += 1) {
    const now = await frame();
    calm = now - last < 25 ? calm + 1 : 0;
    last = now;
  }
  if (document.querySelector(selector)) throw new Error(`row ${nextId} came before the step`);
  const started = performance.now();
  scroller.scrollTop = askAt() + 40;
  return new Promise<Append>((resolve, reject) => {
    const limit = started + 30_000;
    const done = (now: number) => {
      const entry = performance
        .getEntriesByType('resource')
        .find(
          (e) => e.name.includes('/api/v1/transactions') && e.name.includes(`page=${pageNumber}`),
        );
      const requested = entry ? entry.startTime : NaN;
      const answered = entry ? (entry as PerformanceResourceTiming).responseEnd : NaN;
      resolve({
        total: now - started,
        toRequest: requested - started,
        request: answered - requested,
        toRows: now - answered,
      });
    };
    const check = () => {
      // The frame after the one that holds the row is the first with it on screen.
      if (document.querySelector(selector)) requestAnimationFrame(() => done(performance.now()));
      else if (performance.now() > limit) reject(new Error(`row ${nextId} never appeared`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Runs in the page: frame lengths over `durationMs` with nothing happening. */
function idleFrames(durationMs: number): Promise<number[]> {
  const deltas: number[] = [];
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      if (now - started < durationMs) requestAnimationFrame(frame);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(frame);
  });
}

/** Runs in the page: scrolls up from the end at a steady speed; answers the frame lengths. */
function scrollUp({ stepPx, distancePx }: { stepPx: number; distancePx: number }) {
  const scroller = (window as unknown as { benchScroller: Element }).benchScroller;
  scroller.scrollTop = scroller.scrollHeight;
  const stop = Math.max(0, scroller.scrollTop - distancePx);
  const deltas: number[] = [];
  return new Promise<number[]>((resolve) => {
    let last = 0;
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      if (scroller.scrollTop <= stop) {
        resolve(deltas.slice(1));
        return;
      }
      scroller.scrollTop = Math.max(stop, scroller.scrollTop - stepPx);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

/** Which list pages the page has asked for, and whether all have been answered. */
function watchPages(page: Page) {
  let highest = 1;
  let waiting = 0;
  const isPageRequest = (url: string) => new URL(url).pathname === '/api/v1/transactions';
  page.on('request', (request) => {
    if (!isPageRequest(request.url())) return;
    highest = Math.max(highest, Number(new URL(request.url()).searchParams.get('page') ?? 1));
    waiting += 1;
  });
  const settle = () => (waiting -= 1);
  page.on('requestfinished', (request) => isPageRequest(request.url()) && settle());
  page.on('requestfailed', (request) => isPageRequest(request.url()) && settle());
  return {
    async settled(): Promise<number> {
      while (waiting > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      return highest;
    },
  };
}

interface Figures {
  pagesBeforeScrolling: number;
  appends: Append[];
  idle: number[];
  scrolls: { label: string; stepPx: number; frames: number[] }[];
  heap: [string, number][];
}

async function run(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  newestFirst: number[],
): Promise<Figures> {
  const pages = watchPages(page);
  await openList(page, newestFirst[0]!);
  await page.evaluate(installScroller, 'transactions-list');
  // The list may ask for more than the first page on its own before anyone scrolls.
  await page.waitForTimeout(1_000);
  const pagesBeforeScrolling = await pages.settled();
  const heap: [string, number][] = [['before scrolling', await heapMb(cdp)]];

  const appends: Append[] = [];
  const lastPage = Math.ceil(newestFirst.length / PAGE_SIZE);
  const appending = () =>
    profiled(cdp, 'appends', async () => {
      for (let next = pagesBeforeScrolling + 1; next <= lastPage; next += 1) {
        const nextId = newestFirst[(next - 1) * PAGE_SIZE]!;
        appends.push(await page.evaluate(appendPage, { nextId, pageNumber: next }));
        await pages.settled();
        const rows = Math.min(next * PAGE_SIZE, newestFirst.length);
        if (HEAP_SAMPLES.includes(rows)) heap.push([`${rows} rows`, await heapMb(cdp)]);
      }
    });
  await traced(browser, page, 'appends', appending);
  await page.getByText('No more transactions').waitFor();
  heap.push([`all ${newestFirst.length} rows`, await heapMb(cdp)]);

  const idle = await page.evaluate(idleFrames, 2_000);
  const scrolls = [];
  for (const { label, stepPx, distancePx } of SCROLLS) {
    const name = label.replace(/\W+/g, '-');
    const frames = await traced(browser, page, name, () =>
      profiled(cdp, name, () => page.evaluate(scrollUp, { stepPx, distancePx })),
    );
    scrolls.push({ label, stepPx, frames });
  }
  heap.push(['after the scrolls', await heapMb(cdp)]);
  return { pagesBeforeScrolling, appends, idle, scrolls, heap };
}

function report(figures: Figures, rows: number): void {
  const { appends, idle, scrolls, heap } = figures;
  const first = heap[0]![1];
  const loaded = heap.find(([label]) => label.startsWith('all'))![1];
  const lines = [
    '',
    `${rows} transactions, ${describeSetting()}`,
    `Pages loaded before any scroll: ${figures.pagesBeforeScrolling}`,
    `Page appends (${appends.length}), from the scroll step that asks for a page to its first row on screen:`,
    `  ${spread(
      'total',
      appends.map((a) => a.total),
    )}`,
    `  ${spread(
      'scroll to request',
      appends.map((a) => a.toRequest),
    )}`,
    `  ${spread(
      'request',
      appends.map((a) => a.request),
    )}`,
    `  ${spread(
      'answer to rows',
      appends.map((a) => a.toRows),
    )}`,
    `Frames with nothing happening (2 s): ${spread('frame', idle)}`,
    ...scrolls.flatMap(({ label, stepPx, frames }) => [
      `Scrolling the loaded list up, ${label} (${stepPx} px a frame, ${frames.length} frames):`,
      ...frameLines(frames),
    ]),
    'JS heap used, after a collection:',
    ...heap.map(([label, value]) => `  ${label}: ${mb(value)}`),
    `  growth per 100 rows: ${mb(((loaded - first) / (rows - PAGE_SIZE)) * 100)}`,
  ];
  console.log(lines.join('\n'));
}

async function measure(newestFirst: number[], email: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { page, cdp, throttle } = await throttledPage(browser);
    await signIn(page, email);
    await throttle();
    report(await run(browser, page, cdp, newestFirst), newestFirst.length);
  } finally {
    await browser.close();
  }
}

runBench(() =>
  withBenchServer('list', async () => {
    const seededAt = Date.now();
    const { email, newestFirst } = await seed();
    console.log(`Seeded ${TRANSACTIONS} transactions in ${Date.now() - seededAt} ms`);
    await measure(newestFirst, email);
  }),
);
