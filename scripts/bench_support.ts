/// <reference lib="dom" />
/**
 * What the browser benchmarks share: our server on an empty data folder serving the web app,
 * throttled headless Chromium, the CPU profiler, and the figures they print.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import config from '../playwright.config';
import { ensureWebBuild, startServer, waitUntilAnswering } from './web_build';

export const ORIGIN = `http://127.0.0.1:${process.env.BENCH_PORT?.trim() || '8797'}`;
export const CPU_SLOWDOWN = 4;
export const SLOW_FRAME_MS = 50;
export const VIEWPORT = config.use?.viewport ?? null;
/** A folder to write CPU profiles to, with a summary of each. */
const PROFILE_DIR = process.env.BENCH_PROFILE?.trim() || undefined;
export const PROFILING = PROFILE_DIR !== undefined;
/**
 * A folder to write browser traces to, with a summary of each: what the browser did besides
 * running script (styles, layout, paint, raster), which a CPU profile shows as "(program)".
 */
const TRACE_DIR = process.env.BENCH_TRACE?.trim() || undefined;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'];

async function call(
  method: 'GET' | 'POST',
  pathName: string,
  body: unknown,
  token: string | undefined,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${ORIGIN}/api/v1${pathName}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${pathName} answered ${answer.status}: ${String(json.message)}`);
  return json;
}

export function api(
  pathName: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  return call('POST', pathName, body, token);
}

export function apiGet(pathName: string, token: string): Promise<Record<string, unknown>> {
  return call('GET', pathName, undefined, token);
}

/** Runs `one(0)` to `one(count - 1)` with `writers` of them in flight at a time. */
export async function inParallel(
  count: number,
  writers: number,
  one: (n: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const writer = async () => {
    while (next < count) await one(next++);
  };
  await Promise.all(Array.from({ length: Math.min(writers, count) }, writer));
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A stretch of a profile to sum up on its own, in the browser's monotonic microseconds. */
export interface ProfileWindow {
  from: number;
  to: number;
}

/**
 * Runs `work` under the CPU profiler when profiles are asked for, and keeps the profile. The
 * samples within the `focus` windows `work` answers, when any, are summed up on their own too.
 */
export async function profiled<T>(
  cdp: CDPSession,
  name: string,
  work: () => Promise<T>,
  focus?: { label: string; windows: (result: T) => ProfileWindow[] },
): Promise<T> {
  if (!PROFILE_DIR) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  fs.mkdirSync(PROFILE_DIR, { recursive: true });
  fs.writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  console.log(`\nCPU profile "${name}": the functions that took most time themselves`);
  console.log(summarise(profile, () => true));
  if (focus) {
    const windows = focus.windows(result);
    fs.writeFileSync(path.join(PROFILE_DIR, `${name}.windows.json`), JSON.stringify(windows));
    const within = (time: number) => windows.some(({ from, to }) => time >= from && time <= to);
    console.log(`\nCPU profile "${name}", ${focus.label} only:`);
    console.log(summarise(profile, within));
  }
  return result;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Runs `work` under the browser's tracing when traces are asked for, and keeps the trace with
 * a summary: the time of each kind of work on each of the page's threads, outermost events
 * only (a layout inside a script's call counts once, as the layout).
 */
export async function traced<T>(
  browser: Browser,
  page: Page,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  if (!TRACE_DIR) return work();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await work();
  const buffer = await browser.stopTracing();
  fs.mkdirSync(TRACE_DIR, { recursive: true });
  fs.writeFileSync(path.join(TRACE_DIR, `${name}.trace.json`), buffer);
  console.log(`\nTrace "${name}": time by kind of work and thread`);
  console.log(summariseTrace(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }));
  return result;
}

/** Events of script, counted as one kind of work. */
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'V8.Execute',
]);
/** Events of the browser's own work, each a kind of its own. */
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'RasterTask',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
  'HitTest',
  'Commit',
  'Decode Image',
]);

/**
 * Time by kind of work and thread. Events of one thread nest: an event inside another of its
 * own kind is part of it, one of another kind (a layout forced by script) is taken out of it.
 */
function summariseTrace({ traceEvents }: { traceEvents: TraceEvent[] }, top = 20): string {
  const threads = new Map<string, string>();
  for (const event of traceEvents) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '?');
    }
  }
  const kindOf = (name: string) =>
    SCRIPT.has(name) ? 'script' : RENDERING.has(name) ? name : undefined;
  const byThread = new Map<string, (TraceEvent & { ts: number })[]>();
  for (const event of traceEvents as (TraceEvent & { ts: number })[]) {
    if (event.ph !== 'X' || kindOf(event.name) === undefined) continue;
    const key = `${event.pid}:${event.tid}`;
    byThread.set(key, [...(byThread.get(key) ?? []), event]);
  }
  const totals = new Map<string, number>();
  const add = (label: string, micros: number) =>
    totals.set(label, (totals.get(label) ?? 0) + micros);
  for (const [key, events] of byThread) {
    events.sort((a, b) => a.ts - b.ts);
    const stack: { kind: string; end: number }[] = [];
    for (const event of events) {
      while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) stack.pop();
      const kind = kindOf(event.name)!;
      const outer = stack[stack.length - 1];
      if (outer?.kind === kind) continue;
      const thread = threads.get(key) ?? key;
      add(`${thread}: ${kind}`, event.dur ?? 0);
      if (outer) add(`${thread}: ${outer.kind}`, -(event.dur ?? 0));
      stack.push({ kind, end: event.ts + (event.dur ?? 0) });
    }
  }
  return [...totals.entries()]
    .filter(([, micros]) => micros >= 1000)
    .sort(([, a], [, b]) => b - a)
    .slice(0, top)
    .map(([label, micros]) => `  ${(micros / 1000).toFixed(0).padStart(7)} ms  ${label}`)
    .join('\n');
}

function summarise(profile: Profile, counted: (time: number) => boolean, top = 25): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    time += delta;
    if (counted(time)) self.set(id, (self.get(id) ?? 0) + delta);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const byFunction = new Map<string, number>();
  for (const [id, micros] of self) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + micros);
  }
  const rows = [...byFunction.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, top)
    .map(([key, micros]) => `  ${((micros / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
  return [`  ${(total / 1000).toFixed(0)} ms sampled`, ...rows].join('\n');
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 2 ** 20;
}

/**
 * Runs in the page: keeps the scrolling element of the element with `testId` (itself, the
 * nearest one inside it that overflows, or the nearest around it) as `benchScroller`.
 */
export function installScroller(testId: string): void {
  const root = document.querySelector(`[data-testid="${testId}"]`);
  if (!root) throw new Error(`no ${testId} on the page`);
  const candidates = [root, ...Array.from(root.querySelectorAll('*'))];
  for (let node: Element | null = root.parentElement; node; node = node.parentElement) {
    candidates.push(node);
  }
  const scroller = candidates.find((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > 0;
  });
  if (!scroller) throw new Error(`${testId} has no scrolling element`);
  (window as unknown as { benchScroller: Element }).benchScroller = scroller;
}

/** Runs in the page: resolves once ten frames in a row each took less than two refreshes. */
export async function atRest(): Promise<void> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let calm = 0, last = await frame(), tries = 0; calm < 10 && tries < 600; tries += 1) {
    const now = await frame();
    calm = now - last < 25 ? calm + 1 : 0;
    last = now;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mb = (value: number) => `${value.toFixed(1)} MB`;

export function spread(label: string, values: number[]): string {
  return `${label}: median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}, worst ${ms(
    Math.max(...values),
  )}`;
}

/** Frame lengths counted by whole display refreshes (16.7 ms at 60 Hz): "2 refreshes: 40". */
export function refreshCounts(frames: number[]): string {
  const counts = new Map<number, number>();
  for (const delta of frames) {
    const refreshes = Math.max(1, Math.round(delta / (1000 / 60)));
    counts.set(refreshes, (counts.get(refreshes) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([refreshes, n]) => `${refreshes}: ${n}`)
    .join(', ');
}

/** Frame times are whole display refreshes, so a frame of three reads 50.0x ms: only frames
 * past the jitter of the clock count as slower than the limit. */
export function slowFrames(frames: number[]): number {
  return frames.filter((delta) => delta > SLOW_FRAME_MS + 0.5).length;
}

/** Lines that describe a run of frames: how many were slow, their spread, their refreshes. */
export function frameLines(frames: number[]): string[] {
  return [
    `  frames slower than ${SLOW_FRAME_MS} ms: ${slowFrames(frames)}`,
    `  ${spread('frame', frames)}`,
    `  frames by display refreshes: ${refreshCounts(frames)}`,
  ];
}

/**
 * A page of headless Chromium as the journeys launch it, with a CDP session; `throttle` slows
 * its CPU.
 */
export async function throttledPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; throttle: () => Promise<void> }> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  // tsx keeps function names through a helper of its own, which the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const throttle = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  return { page, cdp, throttle };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ headless: true, ...config.use?.launchOptions });
}

export const describeSetting = () =>
  `CPU slowed ${CPU_SLOWDOWN}x, viewport ${JSON.stringify(VIEWPORT)}`;

/**
 * Builds the web app when it must, starts our server on an empty data folder, runs `work` and
 * stops the server again. BENCH_WEB_ROOT measures a build made elsewhere (for this origin),
 * such as a trial change.
 */
export async function withBenchServer(name: string, work: () => Promise<void>): Promise<void> {
  const webRoot =
    process.env.BENCH_WEB_ROOT?.trim() ||
    (await ensureWebBuild('node_modules/.cache/nivoru-bench/web-build', ORIGIN));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `nivoru-bench-${name}-`));
  const server = startServer({
    origin: ORIGIN,
    env: { WEB_ROOT: webRoot, DATA_DIR: dataDir, LOG_LEVEL: 'warn', WEB_ORIGINS: '' },
  });
  try {
    await waitUntilAnswering(`${ORIGIN}/`, server);
    await work();
  } finally {
    const ended = new Promise((resolve) => server.once('close', resolve));
    server.kill('SIGTERM');
    await ended;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The end of a benchmark's main: a failure is one line and a non-zero exit code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
