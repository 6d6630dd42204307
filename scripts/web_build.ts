// The web build of the app, made again only when its inputs changed or it was made for another
// API origin: the origin is compiled into the bundle, so a build for one origin cannot serve
// another.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { finishWebBuild } from './web_assets';

/** npm and Playwright both run from the repository root. */
export const ROOT = process.cwd();
const STAMP = '.build-stamp.json';

/**
 * What the bundle is made of, besides node_modules (which package-lock.json and the patches
 * applied to it stand for).
 */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'package-lock.json',
  'patches',
  // The page around the bundle, and the steps that finish the export.
  'public',
  'scripts/web_app',
  'scripts/web_assets.ts',
];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

interface Stamp {
  origin: string;
  builtAt: number;
}

function readStamp(outDir: string): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Why the build in `outDir` cannot be used for `origin`, or undefined when it can. */
export function staleReason(outDir: string, origin: string): string | undefined {
  const stamp = readStamp(outDir);
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html'))) return 'no build yet';
  if (stamp.origin !== origin) return `built for ${stamp.origin}`;
  const newest = Math.max(...INPUTS.map((entry) => newestChange(path.join(ROOT, entry))));
  return newest > stamp.builtAt ? 'sources changed' : undefined;
}

function exportWeb(outDir: string, origin: string): Promise<void> {
  // Metro keeps its cache under the temporary folder, with the inlined EXPO_PUBLIC_ values of
  // whichever build filled it. Each output folder gets a folder of its own, so builds running
  // side by side leave each other alone, and each build starts from an empty cache.
  const tmp = path.join(
    ROOT,
    'node_modules/.cache/nivoru-web-tmp',
    crypto.createHash('sha256').update(outDir).digest('hex').slice(0, 12),
  );
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_BASE_URL: origin,
        TMPDIR: tmp,
      },
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with code ${code}`)),
    );
  });
}

/** Builds the web app into `outDir` for the API at `origin` unless a fitting build is there. */
export async function ensureWebBuild(
  outDir: string,
  origin: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  const dir = path.resolve(ROOT, outDir);
  const reason = staleReason(dir, origin);
  if (reason === undefined) {
    log(`Web app: ${path.relative(ROOT, dir)} is up to date for ${origin}`);
    return dir;
  }
  log(`Web app: building ${path.relative(ROOT, dir)} for ${origin} (${reason})`);
  const builtAt = Date.now();
  await exportWeb(dir, origin);
  await finishWebBuild(dir, ROOT);
  fs.writeFileSync(path.join(dir, STAMP), `${JSON.stringify({ origin, builtAt })}\n`);
  return dir;
}

/** Our server as a child process listening on `origin`. */
interface ServerOptions {
  origin: string;
  env?: Record<string, string>;
  args?: string[];
  stdio?: 'inherit' | 'ignore';
}

export function startServer({
  origin,
  env = {},
  args = [],
  stdio = 'inherit',
}: ServerOptions): ChildProcess {
  const { port, hostname } = new URL(origin);
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', stdio, stdio],
    env: { ...process.env, HOST: hostname, PORT: port, ...env },
  });
}

/** Resolves once `url` answers at all; rejects when `child` ends first or after `limitMs`. */
export async function waitUntilAnswering(
  url: string,
  child: ChildProcess,
  limitMs = 60_000,
): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server ended with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within ${limitMs} ms`);
}
