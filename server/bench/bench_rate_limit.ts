/**
 * Time of one rate-limiter attempt (the check and the count a sign-in or code request makes)
 * once 200,000 distinct keys, all inside their window, have been offered to the limiter: what
 * a crowd of addresses asking for codes for as many e-mails leaves behind for a day.
 */
import { fakeClock } from '../src/lib/clock';
import { defaultAuthLimits } from '../src/auth/rate_limit';
import type { ServerContext } from '../src/context';

const OFFERED_KEYS = 200_000;
const SAMPLES = 20_000;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

/** The live heap, when the process runs with --expose-gc (otherwise garbage would count). */
function liveHeap(): number | undefined {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return undefined;
  gc();
  return process.memoryUsage().heapUsed;
}

export function benchRateLimiter(): void {
  const clock = fakeClock('2025-06-15T09:30:00Z');
  // The daily code limit: its keys live 24 hours, the longest of any limiter.
  const limiter = defaultAuthLimits(clock).forgot.perEmailDaily!;
  const heapBefore = liveHeap();
  for (let i = 0; i < OFFERED_KEYS; i++) {
    limiter.record(`someone.${i}@example.com`);
    if (i % 100 === 0) clock.advance(1_000);
  }
  const heapAfter = liveHeap();
  const memory =
    heapBefore === undefined || heapAfter === undefined
      ? ''
      : `, ${((heapAfter - heapBefore) / 2 ** 20).toFixed(0)} MiB`;
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const key = `newcomer.${i}@example.com`;
    const started = process.hrtime.bigint();
    if (!limiter.isBlocked(key)) limiter.record(key);
    times.push(Number(process.hrtime.bigint() - started) / 1e3);
  }
  times.sort((a, b) => a - b);
  console.log(
    `rate limiter: ${OFFERED_KEYS.toLocaleString('en-US')} live keys offered, ` +
      `${limiter.size.toLocaleString('en-US')} kept (cap ${limiter.maxKeys.toLocaleString('en-US')}${memory})`,
  );
  console.log(
    `one attempt (${SAMPLES.toLocaleString('en-US')} samples): median ${quantile(times, 0.5).toFixed(2)} µs, ` +
      `p99 ${quantile(times, 0.99).toFixed(2)} µs, max ${times.at(-1)!.toFixed(2)} µs`,
  );
}

/**
 * Time of one attempt on the counters PostgreSQL's server processes share (the check and
 * the count of a code request, one database transaction) with 200,000 live attempts of
 * other e-mails stored beside it.
 */
export async function benchSharedCounters(ctx: ServerContext): Promise<void> {
  const expires = ctx.clock.now().getTime() + 24 * 60 * 60_000;
  await ctx.db.run(
    `INSERT INTO auth_attempts (counter, key, expires_at)
     SELECT 'forgot.daily', 'someone.' || n || '@example.com', ? FROM generate_series(1, ?) AS n`,
    [expires, OFFERED_KEYS],
  );
  await ctx.db.run('ANALYZE auth_attempts');
  const times: number[] = [];
  const attempts = SAMPLES / 40;
  for (let i = 0; i < attempts; i++) {
    const started = process.hrtime.bigint();
    await ctx.limits.begin('forgot', `newcomer.${i}@example.com`, `10.77.${i >> 8}.${i & 255}`);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  console.log(
    `shared attempt counters: ${OFFERED_KEYS.toLocaleString('en-US')} live attempts stored; ` +
      `one attempt (${attempts} samples): median ${quantile(times, 0.5).toFixed(2)} ms, ` +
      `p99 ${quantile(times, 0.99).toFixed(2)} ms`,
  );
}
