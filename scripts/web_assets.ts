// What the exported web app is turned into before it is served: fonts as WOFF2 (the icon
// font and its map of names cut down to the icons the app can name, the text faces to the scripts its texts are
// written in), the bundle renamed after what it now holds, the fonts the first screen waits
// for preloaded, and every compressible file beside a brotli and a gzip copy of itself for the
// file server to send as it is.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { makeInstallable } from './web_app/installable';

/** The subsetter ships no types; this is the one call the build makes. */
const subsetFont = createRequire(path.join(process.cwd(), 'package.json'))('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const ICON_FONT = /MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
/** Where icons are named: the app, and the Paper controls that draw icons of their own. */
const ICON_SOURCES = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];
/**
 * Latin with its accents (Latin-1 and Extended-A, combining marks), general punctuation,
 * currency signs (₹), arrows and the minus sign. Text in another script falls back, glyph by
 * glyph, to the system's faces.
 */
const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x300, 0x36f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
];
/** Fonts the first screen draws with, by family file name: fetched along with the bundle. */
const PRELOADED = [
  /MaterialCommunityIcons\./,
  /Inter_400Regular\./,
  /Inter_500Medium\./,
  /Inter_600SemiBold\./,
];
const COMPRESSED = /\.(js|html|json|css|svg|ttf|otf|ico|txt|map)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const COMPRESS_FROM = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    return entry.isFile() &&
      !path
        .relative(dir, full)
        .split(path.sep)
        .some((p) => p.startsWith('.'))
      ? [full]
      : [];
  });
}

const md5 = (data: Buffer | string) => crypto.createHash('md5').update(data).digest('hex');

/** `name.<32 hex>.ext` with the hash of `data` and another extension. */
function renamed(file: string, data: Buffer, extension: string): string {
  return file.replace(/\.[0-9a-f]{32}\.[a-z0-9]+$/, `.${md5(data)}.${extension}`);
}

/** Every icon name written as a quoted text in the sources that name icons. */
export function namedIcons(root: string): string[] {
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  const named = new Set<string>(['help']);
  for (const dir of ICON_SOURCES) {
    for (const file of filesUnder(path.join(root, dir))) {
      if (!/\.(tsx?|jsx?)$/.test(file)) continue;
      for (const [, text] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphs, text!)) named.add(text!);
      }
    }
  }
  return [...named].sort();
}

function iconText(root: string): string {
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  return namedIcons(root)
    .map((name) => String.fromCodePoint(glyphs[name]!))
    .join('');
}

function rangesText(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

async function woff2Of(file: string, root: string): Promise<Buffer> {
  const font = fs.readFileSync(file);
  const text = ICON_FONT.test(file) ? iconText(root) : rangesText(TEXT_RANGES);
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/**
 * A file renamed, by the name it had and has: hashed names are unique, so each of their
 * occurrences in another file is a reference to it, however that file spells the path.
 */
interface Move {
  from: string;
  to: string;
}

/** Applies the moves in order: a file renamed twice is followed to its last name. */
function applyMoves(text: string, moves: readonly Move[]): string {
  let result = text;
  for (const { from, to } of moves) result = result.split(from).join(to);
  return result;
}

const urlOf = (dir: string, file: string) =>
  `/${path.relative(dir, file).split(path.sep).join('/')}`;

async function fontsAsWoff2(dir: string, root: string): Promise<Move[]> {
  const moves: Move[] = [];
  for (const file of filesUnder(dir).filter((f) => /\.[0-9a-f]{32}\.ttf$/.test(f))) {
    const woff2 = await woff2Of(file, root);
    const target = renamed(file, woff2, 'woff2');
    fs.writeFileSync(target, woff2);
    fs.rmSync(file);
    moves.push({ from: path.basename(file), to: path.basename(target) });
  }
  return moves;
}

/**
 * The icon set's map of names to glyphs, in the bundle, cut to the icons the app can name, as
 * the icon font is: of several thousand names the app draws a few hundred. The map is the one
 * object literal that starts with its first name and ends with its last.
 */
function cutGlyphMap(dir: string, root: string): Move[] {
  const glyphs = Object.entries(
    JSON.parse(fs.readFileSync(path.join(root, GLYPH_MAP), 'utf8')) as Record<string, number>,
  );
  const [firstName, firstGlyph] = glyphs[0]!;
  const [lastName, lastGlyph] = glyphs[glyphs.length - 1]!;
  // The minifier leaves a name unquoted where it can.
  const spellings = (name: string, glyph: number) => [
    `${JSON.stringify(name)}:${glyph}`,
    ...(/^[a-z_$][\w$]*$/i.test(name) ? [`${name}:${glyph}`] : []),
  ];
  const starts = spellings(firstName, firstGlyph).map((entry) => `{${entry},`);
  const ends = spellings(lastName, lastGlyph).map((entry) => `,${entry}}`);
  const byName = new Map(glyphs);
  const kept = Object.fromEntries(namedIcons(root).map((name) => [name, byName.get(name)]));
  const moves: Move[] = [];
  for (const file of filesUnder(path.join(dir, '_expo/static/js'))) {
    if (!file.endsWith('.js')) continue;
    const text = fs.readFileSync(file, 'utf8');
    const from = Math.max(...starts.map((start) => text.indexOf(start)));
    if (from === -1) continue;
    const [to, end] = ends
      .map((e) => [text.indexOf(e, from), e] as const)
      .find(([at]) => at !== -1) ?? [-1, ''];
    if (to === -1) throw new Error(`The icon map in ${file} does not end as the icon set's does.`);
    const cut = `${text.slice(0, from)}${JSON.stringify(kept)}${text.slice(to + end.length)}`;
    const target = file.replace(/-[0-9a-f]{32}\.js$/, `-${md5(cut)}.js`);
    fs.rmSync(file);
    fs.writeFileSync(target, cut);
    moves.push({ from: path.basename(file), to: path.basename(target) });
  }
  return moves;
}

/**
 * Rewrites the bundles that name moved files under names of their new content, until none
 * names a moved one: a chunk renamed is named anew by the bundle that loads it.
 */
function rewriteBundles(dir: string, moves: Move[]): void {
  const bundles = () =>
    filesUnder(path.join(dir, '_expo/static/js')).filter((file) => file.endsWith('.js'));
  for (let pass = 0, changed = true; changed; pass += 1) {
    if (pass > 10) throw new Error('The bundles name each other in a circle.');
    changed = false;
    for (const file of bundles()) {
      const before = fs.readFileSync(file, 'utf8');
      const text = applyMoves(before, moves);
      if (text === before) continue;
      const target = file.replace(/-[0-9a-f]{32}\.js$/, `-${md5(text)}.js`);
      if (target === file) throw new Error(`${file} is not named by its content.`);
      fs.rmSync(file);
      fs.writeFileSync(target, text);
      moves.push({ from: path.basename(file), to: path.basename(target) });
      changed = true;
    }
  }
}

function rewriteIndex(dir: string, moves: readonly Move[]): void {
  const index = path.join(dir, 'index.html');
  const preloads = filesUnder(path.join(dir, 'assets'))
    .filter((file) => file.endsWith('.woff2') && PRELOADED.some((p) => p.test(file)))
    .map((file) => urlOf(dir, file))
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const html = applyMoves(fs.readFileSync(index, 'utf8'), moves).replace(
    '</head>',
    `${preloads}</head>`,
  );
  fs.writeFileSync(index, html);
}

/** A brotli and a gzip copy beside each file worth compressing. */
export function compressFiles(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSED.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < COMPRESS_FROM) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(
      `${file}.gz`,
      zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
}

/** Turns the export in `dir` into what is served; `root` is the project the app came from. */
export async function finishWebBuild(dir: string, root: string): Promise<void> {
  const moves = [...cutGlyphMap(dir, root), ...(await fontsAsWoff2(dir, root))];
  rewriteBundles(dir, moves);
  rewriteIndex(dir, moves);
  // The worker's precache names the files as they are now served, and index.html gains its
  // manifest links: both before the compressed copies are made.
  await makeInstallable(dir);
  compressFiles(dir);
}

if (require.main === module) {
  finishWebBuild(path.resolve(process.argv[2] ?? 'web-build'), process.cwd()).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
