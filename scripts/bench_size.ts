/**
 * What the web build weighs: the script the first screen waits for (the bundles index.html
 * names) and all of it, gzipped as our server sends them, and the fonts. Prints figures; it
 * asserts nothing. Run with `npm run bench:size` (the bench's own build), or
 * `npm run bench:size -- <web build folder>` for a build made elsewhere.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ORIGIN, runBench } from './bench_support';
import { ensureWebBuild } from './web_build';

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** A file's size, and gzipped at the level the build's own copies are made at. */
function sized(root: string, file: string): Sized {
  const data = fs.readFileSync(file);
  const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }).length;
  return { file: path.relative(root, file), raw: data.length, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: Sized[], key: 'raw' | 'gzip') => files.reduce((n, f) => n + f[key], 0);

function line(label: string, files: Sized[]): string {
  return `${label}: ${files.length} files, ${kb(sum(files, 'raw'))}, gzip ${kb(sum(files, 'gzip'))}`;
}

function report(root: string): void {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  // Files beside others as their compressed copies are not what is sent as such.
  const all = filesUnder(root)
    .filter((file) => !/\.(br|gz)$/.test(file))
    .map((file) => sized(root, file));
  const scripts = all.filter(({ file }) => file.endsWith('.js'));
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]!),
  );
  const first = scripts.filter(({ file }) => named.has(file));
  const fonts = all.filter(({ file }) => /\.(ttf|otf|woff2?)$/.test(file));
  console.log(
    [
      '',
      `Web build in ${root}`,
      line('JS the first screen waits for (named by index.html)', first),
      ...first.map((f) => `  ${f.file}: ${kb(f.raw)}, gzip ${kb(f.gzip)}`),
      line('JS, all of it', scripts),
      line('Fonts', fonts),
      line('Everything', all),
    ].join('\n'),
  );
}

runBench(async () => {
  const named = process.argv[2];
  const root =
    named ?? (await ensureWebBuild('node_modules/.cache/nivoru-bench/web-build', ORIGIN));
  report(path.resolve(root));
});
