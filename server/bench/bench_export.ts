/**
 * The CSV export of one household over real HTTP: how long every row takes to arrive, and
 * how far the server's live heap rises while it sends them. The server runs in this process,
 * so its heap is this one's.
 */
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';

const SAMPLE_MS = 50;

v8.setFlagsFromString('--expose-gc');
/** A collection before each download, so the rise measured is the download's own. */
const collect = vm.runInNewContext('gc') as () => void;

export interface ExportFigures {
  rows: number;
  ms: number;
  bytes: number;
  /** Highest live heap during a download above the live heap before it, in MiB. */
  heapRiseMiB: number;
}

function download(origin: URL, token: string) {
  return new Promise<{ bytes: number; lines: number }>((resolve, reject) => {
    const request = http.get(
      {
        host: origin.hostname,
        port: origin.port,
        path: '/api/v1/transactions/export',
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`export: ${response.statusCode}`));
          return;
        }
        let bytes = 0;
        let lines = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines += 1;
        });
        response.on('end', () => resolve({ bytes, lines }));
      },
    );
    request.on('error', reject);
  });
}

/**
 * One download timed as it is, then one during which the heap is collected and read every
 * SAMPLE_MS: what stays alive, which is what would grow with the row count were rows held.
 */
export async function benchExport(origin: URL, token: string): Promise<ExportFigures> {
  const started = process.hrtime.bigint();
  const { bytes, lines } = await download(origin, token);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  collect();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    collect();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, SAMPLE_MS);
  try {
    await download(origin, token);
  } finally {
    clearInterval(sampler);
  }
  // The header is a line of its own; no seeded text holds a line break.
  return { rows: lines - 1, ms, bytes, heapRiseMiB: (peak - base) / 1024 / 1024 };
}

export function printExport(title: string, figures: ExportFigures): void {
  console.log(
    `${title}: ${figures.rows.toLocaleString('en-US')} rows, ` +
      `${(figures.bytes / 1024 / 1024).toFixed(1)} MiB in ${figures.ms.toFixed(0)} ms, ` +
      `live heap rose ${figures.heapRiseMiB.toFixed(1)} MiB`,
  );
}
