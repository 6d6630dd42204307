// The phone builds, checked on a machine with neither Android's nor Apple's tools: the Android
// and iOS bundles are exported (Metro, then Hermes bytecode, as a release build does), and the
// native projects are generated from the app's config in a throwaway copy of the checkout,
// since prebuild writes android/, ios/ and package.json where it runs. The web build alone
// never reads a `.native.ts` file nor runs a config plugin.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Offline (the template is expo/template.tgz, nothing is asked of Expo's servers), without
 * prompts, and without Expo adding a tsconfig of its own to a project that lacks one.
 */
const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };

interface Outcome {
  what: string;
  ok: boolean;
  seconds: number;
  output: string;
}

function runExpo(what: string, cwd: string, args: string[], env: NodeJS.ProcessEnv) {
  const started = performance.now();
  return new Promise<Outcome>((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...EXPO_ENV, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const done = (ok: boolean) =>
      resolve({ what, ok, seconds: (performance.now() - started) / 1000, output });
    child.on('error', (error) => {
      output += String(error);
      done(false);
    });
    child.on('close', (code) => done(code === 0));
  });
}

/** What the checkout holds, uncommitted and new files included, ignored ones left out. */
function copyCheckout(root: string, into: string): void {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  )
    .split('\0')
    .filter((file) => file !== '');
  for (const file of files) {
    const from = path.join(root, file);
    // A file deleted but not yet staged is still listed.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  // Config plugins and the template resolve from the project; a link stands in for a copy of
  // a gigabyte of packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function exportBundle(platform: 'android' | 'ios', root: string, scratch: string) {
  // A cache of its own, emptied: the bundle is built from the sources as they are now. One
  // process a platform: a single export of both walks their module graphs one after the other.
  const tmp = path.join(scratch, `tmp-${platform}`);
  fs.mkdirSync(tmp);
  const args = ['export', '--platform', platform];
  args.push('--output-dir', path.join(scratch, `bundle-${platform}`), '--clear');
  const what = platform === 'android' ? 'Android bundle' : 'iOS bundle';
  return runExpo(what, root, args, { TMPDIR: tmp });
}

function prebuild(root: string, scratch: string): Promise<Outcome> {
  const copy = path.join(scratch, 'project');
  try {
    copyCheckout(root, copy);
  } catch (error) {
    const output = `could not copy the checkout: ${String(error)}`;
    return Promise.resolve({ what: 'native projects', ok: false, seconds: 0, output });
  }
  const args = ['prebuild', '--no-install', '--platform', 'all'];
  return runExpo('native projects', copy, args, {});
}

/**
 * Exports both phone bundles and generates both native projects of the app at `root`, side by
 * side; resolves true when all of it succeeded. A failure's whole output is logged, a success's
 * one line.
 */
export async function checkNativeBuilds(
  root: string,
  { log = console.log, tmp = os.tmpdir() }: { log?: (line: string) => void; tmp?: string } = {},
): Promise<boolean> {
  const scratch = fs.mkdtempSync(path.join(tmp, 'nivoru-native-'));
  try {
    const outcomes = await Promise.all([
      exportBundle('android', root, scratch),
      exportBundle('ios', root, scratch),
      prebuild(root, scratch),
    ]);
    for (const outcome of outcomes) {
      const took = `${outcome.seconds.toFixed(0)} s`;
      if (outcome.ok) {
        log(`${outcome.what}: built (${took})`);
      } else {
        log(outcome.output.trimEnd());
        log(`${outcome.what}: FAILED (${took})`);
      }
    }
    return outcomes.every((outcome) => outcome.ok);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void checkNativeBuilds(process.cwd()).then((ok) => process.exit(ok ? 0 : 1));
}
