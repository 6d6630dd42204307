/// <reference lib="dom" />
/**
 * How the dashboard copes with a busy household: our server with five members, 40 accounts,
 * 60 tags and 20,000 transactions over the last year, the web app in headless Chromium at 4x
 * CPU slowdown. Times the first screen after the summary's answer, the switch to the previous
 * month and back, and scrolling the page. Prints figures; it asserts nothing.
 * Run with `npm run bench:dashboard` (BENCH_PORT, BENCH_WEB_ROOT, BENCH_PROFILE, BENCH_ALONE).
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  api,
  atRest,
  describeSetting,
  frameLines,
  heapMb,
  inParallel,
  installScroller,
  launchBrowser,
  mb,
  ORIGIN,
  profiled,
  PROFILING,
  runBench,
  spread,
  throttledPage,
  withBenchServer,
} from './bench_support';
import { seededRandom } from '../server/src/lib/random';

const TRANSACTIONS = 20_000;
const DAYS = 365;
const WRITERS = 16;
const RUNS = 10;
const SCROLL_STEP_PX = 60;
const PASSWORD = 'Bench-pass-42';
/**
 * BENCH_ALONE=1 holds back the first requests of the other tabs, which stay mounted beside the
 * dashboard, so that the dashboard's own cost shows.
 */
const ALONE = process.env.BENCH_ALONE?.trim() === '1';
const HOLD_MS = 8_000;
/** What the figures are measured against. */
const AIMS = { firstScreenMs: 300, periodSwitchMs: 500 };

const ADMIN_NAME = 'Aarav Iyer';
const MEMBER_NAMES = ['Kavya Iyer', 'Dev Iyer', 'Meera Iyer', 'Nikhil Iyer'];
/** Each member's accounts; the savings wallets (those with a bank) carry its details. */
const ACCOUNTS: [name: string, bank?: string][] = [
  ['HDFC Savings', 'HDFC Bank'],
  ['SBI Salary'],
  ['ICICI Credit Card'],
  ['Cash'],
  ['Paytm Wallet'],
  ['PPF', 'State Bank of India'],
  ['Axis Current'],
  ['Kotak Fixed Deposit', 'Kotak Mahindra Bank'],
];
const ACCOUNTS_EACH = ACCOUNTS.length;
const TAGS = [
  ...['Food', 'Grocery', 'Entertainment', 'Fuel', 'EMI', 'Bills', 'Shopping', 'Travel'],
  ...['Medicine', 'Daily Essentials', 'Savings', 'Investment', 'Credit Card Payment'],
  ...['Veg & Fruit', 'Rent', 'Salary', 'Electricity Bill', 'Gas Bill', 'House Help', 'Milk'],
  ...['Internet', 'Mobile Recharge', 'Water Bill', 'School Fees', 'Tuition', 'Books'],
  ...['Stationery', 'Clothing', 'Footwear', 'Gifts', 'Donations', 'Insurance', 'Car Service'],
  ...['Bike Service', 'Parking', 'Tolls', 'Taxi', 'Train Tickets', 'Flights', 'Hotels'],
  ...['Restaurants', 'Coffee', 'Snacks', 'Bakery', 'Meat & Fish', 'Pharmacy', 'Doctor'],
  ...['Dentist', 'Gym', 'Sports', 'Movies', 'Streaming', 'Games', 'Hobbies', 'Pets', 'Garden'],
  ...['Home Repairs', 'Furniture', 'Electronics', 'Bonus'],
];
const PAYEES = ['Swiggy order', 'Big Basket', 'Indian Oil', 'Amazon', 'Uber ride', 'Airtel'];

/**
 * What the first screen holds once the summary is drawn; the member chips beside them come
 * with the family list.
 */
const FIGURES = [
  'dashboard',
  'dashboard-total-savings',
  'dashboard-net-profit',
  'dashboard-mask',
  'period-currentMonth',
  'period-previousMonth',
  'period-badge',
  'summary-period-savings-amount',
  'summary-net-profit-amount',
  'summary-total-credits-amount',
  'summary-total-debits-amount',
  'summary-wallet-balance-amount',
  'net-worth-amount',
];
const DEBITS = 'summary-total-debits-amount';

const two = (n: number) => String(n).padStart(2, '0');
/** The app records local calendar dates; the server and the browser share this machine. */
const localDay = (day: Date) =>
  `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/** The tags' colours, their hues spread round the wheel: "#RRGGBB" of one lightness. */
function colourOf(index: number): string {
  const hue = (index * 360) / TAGS.length;
  const channel = (shift: number) => {
    const k = (shift + hue / 30) % 12;
    const value = 0.45 - 0.3 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

interface Person {
  name: string;
  email: string;
  token: string;
  accounts: number[];
}

async function signInThroughApi(email: string): Promise<string> {
  const session = await api('/auth/login', { email, password: PASSWORD });
  return (session.data as { token: string }).token;
}

async function seedPeople(): Promise<Person[]> {
  const stamp = Date.now();
  const emailOf = (i: number) => `bench-${stamp}-${i}@bench.nivoru.test`;
  const registered = await api('/auth/register', {
    name: ADMIN_NAME,
    email: emailOf(0),
    password: PASSWORD,
    password_confirmation: PASSWORD,
  });
  const admin = (registered.data as { token: string }).token;
  const members = await Promise.all(
    MEMBER_NAMES.map(async (name, i) => {
      const email = emailOf(i + 1);
      await api('/admin/members', { name, email, password: PASSWORD }, admin);
      // An account belongs to whoever creates it: each member opens his own.
      return { name, email, token: await signInThroughApi(email), accounts: [] };
    }),
  );
  const people: Person[] = [{ name: ADMIN_NAME, email: emailOf(0), token: admin, accounts: [] }];
  people.push(...members);
  const random = seededRandom(20_261_220);
  const opened = people.flatMap((person, p) =>
    ACCOUNTS.map(([name, bank], a) => ({
      person,
      body: {
        name: `${name} ${person.name.split(' ')[0]}`,
        balance: Math.round(random() * 500_000) / 2,
        is_savings: bank !== undefined,
        ...(bank !== undefined
          ? {
              bank_name: bank,
              account_holder_name: person.name,
              account_number: `5010${two(p)}${two(a)}${Math.floor(random() * 1e8)}`,
              ifsc_code: `HDFC000${1000 + p * 10 + a}`,
              branch_address: 'Koramangala, Bengaluru',
            }
          : {}),
      },
    })),
  );
  await inParallel(opened.length, WRITERS, async (n) => {
    const { person, body } = opened[n]!;
    person.accounts[n % ACCOUNTS_EACH] = (await api('/accounts', body, person.token)).id as number;
  });
  await inParallel(TAGS.length, WRITERS, (n) =>
    api('/tags', { name: TAGS[n], color: colourOf(n) }, admin),
  );
  return people;
}

/** The movements, made up front so that the writers only send them. */
function movements(people: Person[]): { token: string; body: Record<string, unknown> }[] {
  const random = seededRandom(7_202_612);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const now = Date.now();
  return Array.from({ length: TRANSACTIONS }, (_, n) => {
    // A member records only as himself, so each row goes with its recorder's token.
    const person = people[n % people.length]!;
    const at = new Date(now - Math.floor((n / TRANSACTIONS) * DAYS) * 86_400_000);
    const roll = random();
    const type = roll < 0.6 ? 'debit' : roll < 0.9 ? 'credit' : 'transfer';
    const from = pick(person.accounts);
    const rupees = type === 'credit' ? 500 + random() * 40_000 : 20 + random() * 5_000;
    const body: Record<string, unknown> = {
      type,
      amount: rupees.toFixed(2),
      date: localDay(at),
      time: `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}:00`,
      transaction_details: `${pick(PAYEES)} ${n}`,
      remarks: `bench movement number ${n}`,
      tag: type === 'transfer' ? '' : pick(TAGS),
      account_id: from,
    };
    if (type === 'transfer') {
      const others = people.flatMap((p) => p.accounts).filter((id) => id !== from);
      body.to_account_id = pick(others);
    }
    return { token: person.token, body };
  });
}

async function seed(): Promise<Person[]> {
  const people = await seedPeople();
  const rows = movements(people);
  await inParallel(rows.length, WRITERS, (n) =>
    api('/transactions', rows[n]!.body, rows[n]!.token),
  );
  return people;
}

/** When a set of elements of one load stood in the document with text, and was painted. */
interface Shown {
  present: number;
  drawn: number;
}

/** The figures, then the whole first screen, of one load; when its boxes stopped moving. */
interface FirstScreen {
  figures: Shown;
  screen: Shown;
  settled: number;
  inViewport: string[];
}

/**
 * Runs in the page before the app, on every load: resolves `benchFirstScreen` with the times
 * at which every element of `figures`, and then of `figures` and `rest` together, has text (in
 * the document) and two frames later (painted); and of the first frame that shows the last
 * change of their boxes, once they have kept still for five frames.
 */
function watchFirstScreen({ figures, rest }: { figures: string[]; rest: string[] }): void {
  const holder = window as unknown as { benchFirstScreen: Promise<FirstScreen> };
  const selectorsOf = (ids: string[]) => ids.map((id) => `[data-testid="${id}"]`);
  const figureSelectors = selectorsOf(figures);
  const screenSelectors = selectorsOf([...figures, ...rest]);
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // An icon's glyph is drawn from an attribute, not held as text.
  const drawn = (element: Element | null) =>
    element !== null &&
    (element.textContent !== '' || element.querySelector('[data-glyph]') !== null);
  const complete = (selectors: string[]) =>
    selectors.every((selector) => drawn(document.querySelector(selector)));
  /** Resolves with the time it was called and the time of the second frame after it. */
  const shown = async (): Promise<Shown> => {
    const present = performance.now();
    await frame();
    await frame();
    return { present, drawn: performance.now() };
  };
  const boxes = () =>
    screenSelectors
      .map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box ? `${box.x},${box.y},${box.width},${box.height}` : '-';
      })
      .join(' ');
  const inViewport = () =>
    [...document.querySelectorAll('[data-testid="dashboard"] [data-testid]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth;
      })
      .map((element) => element.getAttribute('data-testid')!);
  holder.benchFirstScreen = new Promise<FirstScreen>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('the first screen never came')), 120_000);
    let figuresShown: Promise<Shown> | undefined;
    const observer = new MutationObserver(() => {
      if (figuresShown === undefined && complete(figureSelectors)) figuresShown = shown();
      if (figuresShown === undefined || !complete(screenSelectors)) return;
      observer.disconnect();
      void (async () => {
        const screen = await shown();
        let settled = screen.drawn;
        let last = boxes();
        for (let calm = 0, changed = false; calm < 5;) {
          const now = await frame();
          if (changed) settled = now;
          const current = boxes();
          changed = current !== last;
          calm = changed ? 0 : calm + 1;
          last = current;
        }
        clearTimeout(limit);
        resolve({ figures: await figuresShown!, screen, settled, inViewport: inViewport() });
      })();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Runs in the page: the first screen of this load, once shown. */
function firstScreenShown(): Promise<FirstScreen> {
  return (window as unknown as { benchFirstScreen: Promise<FirstScreen> }).benchFirstScreen;
}

interface Answer {
  requestStart: number;
  responseEnd: number;
  bytes: number;
}

/** Runs in the page: the answers of requests to `pathName`, oldest first. */
function answersOf(pathName: string): Answer[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === pathName)
    .map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        requestStart: timing.startTime,
        responseEnd: timing.responseEnd,
        bytes: timing.encodedBodySize,
      };
    });
}

/** One load, in milliseconds from the summary's answer unless said otherwise. */
/** Runs in the page: every API request so far, by path, in the order they were sent. */
function apiRequests(): { path: string; sent: number; answered: number }[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      sent: entry.startTime,
      answered: (entry as PerformanceResourceTiming).responseEnd,
    }));
}

interface FirstScreenRun {
  figuresPresent: number;
  figuresDrawn: number;
  screenPresent: number;
  screenDrawn: number;
  settled: number;
  /** The summary's request, from leaving to answered. */
  request: number;
  /** The family list's request leaving, and answered (negative: before the summary's answer). */
  familySent: number;
  familyAnswered: number;
  bytes: number;
  requests: number;
  inViewport: string[];
  /** Every API request of the load, by path: sent and answered. */
  requestsOfLoad: string[];
  /** The summary answered, in the browser's monotonic microseconds (when profiling). */
  answeredAt: number;
}

/**
 * When the summary's answers arrived, in the browser's monotonic microseconds, the clock of
 * its CPU profiles; only watched while profiling, since watching costs time of its own.
 */
async function summaryAnswers(cdp: CDPSession): Promise<number[]> {
  const finished: number[] = [];
  if (!PROFILING) return finished;
  const ids = new Set<string>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (new URL(response.url).pathname === '/api/v1/dashboard') ids.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    if (ids.has(requestId)) finished.push(timestamp * 1e6);
  });
  return finished;
}

async function firstScreen(
  page: Page,
  throttle: () => Promise<void>,
  answered: number[],
): Promise<FirstScreenRun> {
  await throttle();
  await page.reload();
  const loaded = await page.evaluate(firstScreenShown);
  const summaries = await page.evaluate(answersOf, '/api/v1/dashboard');
  const [family] = await page.evaluate(answersOf, '/api/v1/family');
  const answer = summaries.filter((a) => a.responseEnd <= loaded.figures.present).at(-1);
  if (!answer) throw new Error('the figures came without a summary');
  const since = (time: number | undefined) => (time ?? NaN) - answer.responseEnd;
  const requestsOfLoad = (await page.evaluate(apiRequests)).map(
    ({ path, sent, answered }) =>
      `${path} ${since(sent).toFixed(0)}..${since(answered).toFixed(0)}`,
  );
  return {
    figuresPresent: since(loaded.figures.present),
    figuresDrawn: since(loaded.figures.drawn),
    screenPresent: since(loaded.screen.present),
    screenDrawn: since(loaded.screen.drawn),
    settled: since(loaded.settled),
    request: answer.responseEnd - answer.requestStart,
    familySent: since(family?.requestStart),
    familyAnswered: since(family?.responseEnd),
    bytes: answer.bytes,
    requests: summaries.length,
    inViewport: loaded.inViewport,
    requestsOfLoad,
    answeredAt: answered.at(-1) ?? NaN,
  };
}

interface Switch {
  to: string;
  /** From pressing the chip to the new total of debits painted. */
  total: number;
  toRequest: number;
  request: number;
  answerToDrawn: number;
  /** The summary answered, in the browser's monotonic microseconds (when profiling). */
  answeredAt: number;
}

/**
 * Runs in the page: arms `benchSwitch`, which resolves once the text of `testId` has changed
 * and been painted, timed from the next press anywhere on the page.
 */
function armSwitch(testId: string): void {
  const selector = `[data-testid="${testId}"]`;
  const textNow = () => document.querySelector(selector)?.textContent ?? '';
  const before = textNow();
  performance.clearResourceTimings();
  const holder = window as unknown as { benchSwitch: Promise<Omit<Switch, 'to' | 'answeredAt'>> };
  holder.benchSwitch = new Promise((resolve, reject) => {
    let pressed = NaN;
    addEventListener('pointerdown', () => (pressed = performance.now()), {
      capture: true,
      once: true,
    });
    const limit = setTimeout(() => reject(new Error(`${testId} never changed`)), 60_000);
    const observer = new MutationObserver(() => {
      if (textNow() === before) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const drawn = performance.now();
          clearTimeout(limit);
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === '/api/v1/dashboard')
            .at(-1) as PerformanceResourceTiming | undefined;
          const sent = entry?.startTime ?? NaN;
          const answered = entry?.responseEnd ?? NaN;
          resolve({
            total: drawn - pressed,
            toRequest: sent - pressed,
            request: answered - sent,
            answerToDrawn: drawn - answered,
          });
        }),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function switchPeriod(page: Page, chip: string, answered: number[]): Promise<Switch> {
  await page.evaluate(atRest);
  await page.evaluate(armSwitch, DEBITS);
  await page.getByTestId(`period-${chip}`).click();
  const figures = await page.evaluate(
    () =>
      (window as unknown as { benchSwitch: Promise<Omit<Switch, 'to' | 'answeredAt'>> })
        .benchSwitch,
  );
  return { to: chip, ...figures, answeredAt: answered.at(-1) ?? NaN };
}

/** Runs in the page: scrolls down from the top to the end at a steady speed; the frame lengths. */
function scrollDown(stepPx: number): Promise<number[]> {
  const scroller = (window as unknown as { benchScroller: Element }).benchScroller;
  const end = () => scroller.scrollHeight - scroller.clientHeight;
  const deltas: number[] = [];
  return new Promise((resolve) => {
    let last = 0;
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      if (before >= end() - 1) {
        resolve(deltas.slice(1));
        return;
      }
      scroller.scrollTop = Math.min(end(), before + stepPx);
      // A page that no longer moves has ended too, wherever its end is said to be.
      if (scroller.scrollTop === before) resolve(deltas.slice(1));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('member-selector').waitFor({ timeout: 60_000 });
}

async function unmask(page: Page): Promise<void> {
  await page.getByTestId('dashboard-mask').click();
  await page.waitForFunction(
    (selector) => !document.querySelector(selector)?.textContent?.includes('••••'),
    `[data-testid="${DEBITS}"]`,
  );
}

interface Figures {
  screens: FirstScreenRun[];
  switches: Switch[];
  scroll: { heightPx: number; passes: number; frames: number[] };
  heap: [string, number][];
}

async function run(page: Page, cdp: CDPSession, throttle: () => Promise<void>) {
  const screens: FirstScreenRun[] = [];
  const answered = await summaryAnswers(cdp);
  if (ALONE) {
    await page.route(/\/api\/v1\/(transactions|tasks)(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      await route.continue();
    });
  }
  for (let i = 1; i < RUNS; i += 1) screens.push(await firstScreen(page, throttle, answered));
  // A profile keeps only the samples of the page's last load: the last run alone is profiled.
  const last = await profiled(cdp, 'first-screen', () => firstScreen(page, throttle, answered), {
    label: "from the summary's answer to the whole first screen painted",
    windows: (s) => [{ from: s.answeredAt, to: s.answeredAt + s.screenDrawn * 1000 }],
  });
  screens.push(last);
  if (ALONE) {
    // The rest runs with every tab loaded, as it does without holding anything back.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await page.evaluate(firstScreenShown);
  }
  const heap: [string, number][] = [['after the reloads', await heapMb(cdp)]];

  await unmask(page);
  const switches: Switch[] = [];
  await profiled(
    cdp,
    'period-switch',
    async () => {
      for (let i = 0; i < RUNS; i += 1) {
        const chip = i % 2 === 0 ? 'previousMonth' : 'currentMonth';
        switches.push(await switchPeriod(page, chip, answered));
      }
    },
    {
      label: 'from the press to the new figures painted',
      windows: () =>
        switches.map((s) => ({
          from: s.answeredAt - (s.toRequest + s.request) * 1000,
          to: s.answeredAt + s.answerToDrawn * 1000,
        })),
    },
  );

  await page.evaluate(installScroller, 'dashboard-scroll');
  const heightPx = await page.evaluate(
    () => (window as unknown as { benchScroller: Element }).benchScroller.scrollHeight,
  );
  const frames: number[] = [];
  await profiled(cdp, 'scrolling', async () => {
    for (let i = 0; i < RUNS; i += 1) {
      await page.evaluate(() => {
        (window as unknown as { benchScroller: Element }).benchScroller.scrollTop = 0;
      });
      await page.evaluate(atRest);
      frames.push(...(await page.evaluate(scrollDown, SCROLL_STEP_PX)));
    }
  });
  heap.push(['at the end', await heapMb(cdp)]);
  return { screens, switches, scroll: { heightPx, passes: RUNS, frames }, heap };
}

const verdict = (value: number, aim: number) =>
  value < aim ? `meets the aim of < ${aim} ms` : `MISSES the aim of < ${aim} ms`;

function report({ screens, switches, scroll, heap }: Figures): void {
  const pick = <T>(rows: T[], key: keyof T) => rows.map((row) => row[key] as number);
  const line = (label: string, values: number[], aim?: number) =>
    `  ${spread(label, values)}${aim === undefined ? '' : `  -> ${verdict(Math.max(...values), aim)}`}`;
  const byChip = (chip: string) => switches.filter((s) => s.to === chip).map((s) => s.total);
  const people = MEMBER_NAMES.length + 1;
  const aim = AIMS.firstScreenMs;
  console.log(
    [
      '',
      `${TRANSACTIONS} transactions, ${TAGS.length} tags, ${ACCOUNTS_EACH * people} accounts, ${people} people; ${describeSetting()}`,
      ...(ALONE ? [`The other tabs' requests held back ${HOLD_MS} ms (BENCH_ALONE)`] : []),
      `First screen after a reload (${screens.length} runs), from the summary's answer (GET /api/v1/dashboard, all family, this month):`,
      line('whole first screen in the document and painted', pick(screens, 'screenDrawn'), aim),
      line('  in the document', pick(screens, 'screenPresent')),
      line('  layout at rest', pick(screens, 'settled')),
      line('figures (header, chips, cards) painted', pick(screens, 'figuresDrawn'), aim),
      line('  in the document', pick(screens, 'figuresPresent')),
      line('family list (member chips) requested', pick(screens, 'familySent')),
      line('family list answered', pick(screens, 'familyAnswered')),
      line('the summary request itself', pick(screens, 'request')),
      `  summary answer: ${(screens[0]!.bytes / 1024).toFixed(1)} KiB; summary requests per load: ${[...new Set(pick(screens, 'requests'))].join(', ')}`,
      `  in the first viewport: ${screens[0]!.inViewport.join(', ')}`,
      `  API requests of the first load, sent..answered: ${screens[0]!.requestsOfLoad.join(', ')}`,
      `Period switch (${switches.length}, alternating), from pressing the chip to the new total of debits painted:`,
      line('total', pick(switches, 'total'), AIMS.periodSwitchMs),
      line('  to Previous Month', byChip('previousMonth')),
      line('  to Current Month', byChip('currentMonth')),
      line('press to request', pick(switches, 'toRequest')),
      line('request (server and wire)', pick(switches, 'request')),
      line('answer to painted', pick(switches, 'answerToDrawn')),
      `Scrolling the page top to end, ${SCROLL_STEP_PX} px a frame, ${scroll.passes} passes over ${scroll.heightPx} px (${scroll.frames.length} frames):`,
      ...frameLines(scroll.frames),
      'JS heap used, after a collection:',
      ...heap.map(([label, value]) => `  ${label}: ${mb(value)}`),
    ].join('\n'),
  );
}

runBench(() =>
  withBenchServer('dashboard', async () => {
    const seededAt = Date.now();
    const people = await seed();
    console.log(
      `Seeded ${people.length} people, ${people.length * ACCOUNTS_EACH} accounts, ${TAGS.length} tags and ${TRANSACTIONS} transactions in ${Date.now() - seededAt} ms`,
    );
    const browser = await launchBrowser();
    try {
      const { page, cdp, throttle } = await throttledPage(browser);
      await page.addInitScript(watchFirstScreen, {
        figures: FIGURES,
        // The growth chart starts within the first screen; it is drawn after the figures.
        rest: ['member-selector', 'growth-chart-card'],
      });
      await signIn(page, people[0]!.email);
      report(await run(page, cdp, throttle));
    } finally {
      await browser.close();
    }
  }),
);
