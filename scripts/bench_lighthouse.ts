/**
 * What a phone on mobile data sees of the sign-in page: Lighthouse's mobile preset (simulated
 * slow 4G, 4x CPU slowdown) against our server serving the web app, run several times, with the
 * median of each figure. Prints figures; it asserts nothing, and npm test never runs it.
 *
 * Lighthouse is not one of the project's packages: install it outside the checkout and name
 * its command line, e.g.
 *   npm install --prefix /tmp/lh lighthouse@12.8.2
 *   LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse npm run bench:lighthouse
 * (BENCH_PORT, BENCH_WEB_ROOT, LIGHTHOUSE_RUNS, LIGHTHOUSE_PATHS="/login,/", LIGHTHOUSE_KEEP=<folder>
 * for the reports; Chromium from CHROMIUM_PATH or PATH, as the journeys find it).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import config from '../playwright.config';
import { median, ORIGIN, runBench, withBenchServer } from './bench_support';

/**
 * An unset or blank variable falls back to 5, because || also replaces the empty string left by
 * trim.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS?.trim() || '5');
/**
 * Entries are appended to ORIGIN exactly as written, so each needs its leading slash and no spaces
 * around the commas: "/login,/" gives two pages.
 */
const PATHS = (process.env.LIGHTHOUSE_PATHS?.trim() || '/login').split(',');
/**
 * Undefined doubles as the marker for a temporary folder, which is deleted at the end.
 */
const KEEP = process.env.LIGHTHOUSE_KEEP?.trim() || undefined;
/**
 * Performance passes at exactly 90, while the other three figures must stay strictly below their
 * limits.
 */
const AIMS = { performance: 90, lcpMs: 2500, tbtMs: 200, bytes: 600 * 1024 };

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

interface Run {
  performance: number;
  seo: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  bytes: number;
  byType: Record<string, number>;
  requests: number;
  lcpElement: string;
  consoleErrors: string[];
  failedAudits: string[];
}

/**
 * Called for each run rather than at load, so a missing variable surfaces as a rejection inside
 * the server callback.
 */
function lighthouseCommand(): string {
  const named = process.env.LIGHTHOUSE?.trim();
  if (!named) {
    throw new Error(
      'Set LIGHTHOUSE to the lighthouse command line, installed outside the checkout (see the top of scripts/bench_lighthouse.ts)',
    );
  }
  return named;
}

/**
 * Arguments go to the program without a shell, so the URL and output path need no quoting. A
 * non-zero exit rejects before the report file is read.
 */
async function lighthouse(url: string, outFile: string): Promise<Report> {
  const launch = config.use?.launchOptions;
  const flags = ['--headless=new', ...(launch?.args ?? [])];
  await promisify(execFile)(
    lighthouseCommand(),
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outFile}`,
      '--only-categories=performance,seo,best-practices',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: launch?.executablePath ?? 'chromium' },
      maxBuffer: 64 * 2 ** 20,
    },
  );
  return JSON.parse(fs.readFileSync(outFile, 'utf8')) as Report;
}

function read(report: Report): Run {
  const audit = (id: string) => report.audits[id];
  // A missing figure becomes NaN rather than 0, which would look like a perfect time. NaN fails
  // both >= and <, so a NaN median prints as MISSES.
  const value = (id: string) => audit(id)?.numericValue ?? NaN;
  // Category scores run from 0 to 1; rounding hides floating-point residue, as 0.29 * 100 is
  // slightly under 29.
  const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  const byType: Record<string, number> = {};
  let requests = 0;
  for (const item of audit('resource-summary')?.details?.items ?? []) {
    const type = String(item.resourceType);
    // The total row supplies only the request count; left in byType it would be listed as a type
    // beside the types it sums.
    if (type === 'total') requests = Number(item.requestCount);
    else byType[type] = Number(item.transferSize);
  }
  const lcpItems = audit('largest-contentful-paint-element')?.details?.items ?? [];
  // The element sits one level deeper than in other audits: the first item is itself a table whose
  // first row holds the node.
  const node = (lcpItems[0] as { items?: { node?: { snippet?: string } }[] } | undefined)?.items;
  // Audits with a null score or a numericValue are left out, so a slow timing is not listed as a
  // failure. A score of 0 without a numericValue is listed; 0.5 is not.
  const failedAudits = Object.entries(report.audits)
    .filter(([, a]) => a.score !== null && a.score < 0.5 && a.numericValue === undefined)
    .map(([id]) => id);
  return {
    performance: score('performance'),
    seo: score('seo'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    bytes: value('total-byte-weight'),
    byType,
    requests,
    lcpElement: node?.[0]?.node?.snippet ?? 'none',
    consoleErrors: (audit('errors-in-console')?.details?.items ?? []).map((item) =>
      String(item.description ?? item.url),
    ),
    failedAudits,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Each median is taken on its own, so the printed figures may come from different runs.
 */
function report(pathName: string, runs: Run[]): void {
  const med = (pick: (run: Run) => number) => median(runs.map(pick));
  // Formatting happens after the median is taken: scores 88, 95 and 91 print as "median 91 (88 to
  // 95)".
  const spreadOf = (pick: (run: Run) => number, show: (n: number) => string) => {
    const values = runs.map(pick);
    return `median ${show(median(values))} (${show(Math.min(...values))} to ${show(Math.max(...values))})`;
  };
  const verdict = (met: boolean, aim: string) => (met ? `meets ${aim}` : `MISSES ${aim}`);
  // A type absent from a run counts as 0 bytes, so one seen in a single run out of five has a
  // median of 0 and is dropped.
  const types = [...new Set(runs.flatMap((run) => Object.keys(run.byType)))].filter(
    (type) => med((run) => run.byType[type] ?? 0) > 0,
  );
  // Relies on at least one completed run.
  const last = runs.at(-1)!;
  console.log(
    [
      '',
      `${ORIGIN}${pathName}: Lighthouse mobile preset (simulated slow 4G, 4x CPU), ${runs.length} runs`,
      `  Performance ${spreadOf((r) => r.performance, String)}  -> ${verdict(med((r) => r.performance) >= AIMS.performance, `>= ${AIMS.performance}`)}`,
      `  LCP ${spreadOf((r) => r.lcp, seconds)}  -> ${verdict(med((r) => r.lcp) < AIMS.lcpMs, `< ${seconds(AIMS.lcpMs)}`)}`,
      `  FCP ${spreadOf((r) => r.fcp, seconds)}`,
      `  TBT ${spreadOf(
        (r) => r.tbt,
        (n) => `${n.toFixed(0)} ms`,
      )}  -> ${verdict(med((r) => r.tbt) < AIMS.tbtMs, `< ${AIMS.tbtMs} ms`)}`,
      `  Speed Index ${spreadOf((r) => r.si, seconds)}`,
      `  bytes sent ${spreadOf((r) => r.bytes, kib)} in ${med((r) => r.requests)} requests  -> ${verdict(med((r) => r.bytes) < AIMS.bytes, `< ${kib(AIMS.bytes)}`)}`,
      `    by type (median): ${types.map((type) => `${type} ${kib(med((r) => r.byType[type] ?? 0))}`).join(', ')}`,
      `  SEO ${med((r) => r.seo)}, Best practices ${med((r) => r.bestPractices)}`,
      `  largest contentful paint element (last run): ${last.lcpElement}`,
      `  console errors (last run): ${last.consoleErrors.length === 0 ? 'none' : last.consoleErrors.join('; ')}`,
      `  failed audits (last run): ${last.failedAudits.join(', ') || 'none'}`,
    ].join('\n'),
  );
}

runBench(() =>
  withBenchServer('lighthouse', async () => {
    const outDir = KEEP ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-lighthouse-'));
    // A folder named by the user may not exist yet; with recursive, an existing one is no error.
    fs.mkdirSync(outDir, { recursive: true });
    try {
      for (const pathName of PATHS) {
        const runs: Run[] = [];
        // Runs go one after another, since parallel browsers would compete for the CPU and distort
        // the timings.
        for (let i = 0; i < RUNS; i += 1) {
          // "/login" becomes "_login-0.json" for the first run, keeping slashes out of the file
          // name.
          const outFile = path.join(outDir, `${pathName.replace(/\W+/g, '_')}-${i}.json`);
          runs.push(read(await lighthouse(`${ORIGIN}${pathName}`, outFile)));
        }
        // Printed per page, so finished results are already out if a later page fails.
        report(pathName, runs);
      }
    } finally {
      // Runs after a failure too, but a folder chosen through LIGHTHOUSE_KEEP is never removed.
      if (KEEP === undefined) fs.rmSync(outDir, { recursive: true, force: true });
    }
  }),
);
