/** Requests over real HTTP for the benchmark: latency of one route, and throughput of many. */
import http from 'node:http';

export interface Probe {
  name: string;
  path: string;
}

export interface Latency {
  name: string;
  median: number;
  p95: number;
}

const WARM_UP = 30;
const SAMPLES = 200;

/** Milliseconds one GET took; any status but 200 fails the benchmark. */
export function timedGet(agent: http.Agent, origin: URL, route: string, token: string) {
  return new Promise<number>((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.get(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path: route,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${route}: ${response.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    request.on('error', reject);
  });
}

export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

/** Each probe on its own, one request at a time, after a warm-up. */
export async function measure(origin: URL, token: string, probes: Probe[]): Promise<Latency[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const results: Latency[] = [];
  for (const probe of probes) {
    for (let i = 0; i < WARM_UP; i++) await timedGet(agent, origin, probe.path, token);
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await timedGet(agent, origin, probe.path, token));
    times.sort((a, b) => a - b);
    results.push({ name: probe.name, median: quantile(times, 0.5), p95: quantile(times, 0.95) });
  }
  agent.destroy();
  return results;
}

/**
 * Each probe on two servers in turns of ten requests, so that whatever else the machine does
 * meanwhile weighs on both alike.
 */
export async function measureSideBySide(
  sides: { origin: URL; token: string; probes: Probe[] }[],
): Promise<Latency[][]> {
  const agents = sides.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const results: Latency[][] = sides.map(() => []);
  const turns = 10;
  for (const [p, probe] of sides[0]!.probes.entries()) {
    const times: number[][] = sides.map(() => []);
    for (const [s, side] of sides.entries()) {
      for (let i = 0; i < WARM_UP; i++) {
        await timedGet(agents[s]!, side.origin, side.probes[p]!.path, side.token);
      }
    }
    for (let round = 0; round < SAMPLES / turns; round++) {
      for (const [s, side] of sides.entries()) {
        for (let i = 0; i < turns; i++) {
          times[s]!.push(await timedGet(agents[s]!, side.origin, side.probes[p]!.path, side.token));
        }
      }
    }
    for (const [s, list] of times.entries()) {
      list.sort((a, b) => a - b);
      results[s]!.push({
        name: probe.name,
        median: quantile(list, 0.5),
        p95: quantile(list, 0.95),
      });
    }
  }
  for (const agent of agents) agent.destroy();
  return results;
}

export function printLatencies(title: string, results: Latency[]): void {
  console.log(`\n${title} (${SAMPLES} requests each)`);
  console.log(`${'request'.padEnd(32)}${'median ms'.padStart(10)}${'p95 ms'.padStart(10)}`);
  for (const r of results) {
    console.log(
      `${r.name.padEnd(32)}${r.median.toFixed(2).padStart(10)}${r.p95.toFixed(2).padStart(10)}`,
    );
  }
}

/**
 * Requests completed per second by `clients` clients, each with its own session and
 * connection, each sending its next request when the last is answered, spread over the
 * servers in turn, for `seconds`.
 */
export async function throughput(
  origins: URL[],
  tokens: string[],
  routes: string[],
  seconds: number,
): Promise<{ perSecond: number; p95: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length * origins.length });
  const end = Date.now() + seconds * 1000;
  const times: number[] = [];
  let turn = 0;
  await Promise.all(
    tokens.map(async (token, client) => {
      for (let i = client; Date.now() < end; i++) {
        const origin = origins[turn++ % origins.length]!;
        times.push(await timedGet(agent, origin, routes[i % routes.length]!, token));
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { perSecond: times.length / seconds, p95: quantile(times, 0.95) };
}
