/**
 * The export turned into what is served, on a small export of the same shape: a page, a
 * bundle that loads a chunk, each naming a font by its hashed path.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { finishWebBuild, namedIcons } from './web_assets';

const ROOT = process.cwd();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-assets-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const md5 = (data: Buffer | string) => crypto.createHash('md5').update(data).digest('hex');
const ICONS = 'assets/node_modules/@expo/vector-icons/Fonts';
const INTER = 'assets/node_modules/@expo-google-fonts/inter/400Regular';
const JS = '_expo/static/js/web';

function put(relative: string, data: Buffer | string): string {
  const file = path.join(scratch, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return relative;
}

/** A file named by the hash of its content, as the export names them. */
function hashed(folder: string, stem: string, extension: string, data: Buffer | string) {
  return put(`${folder}/${stem}${stem.includes('-') ? '' : '.'}${md5(data)}.${extension}`, data);
}

test('fonts become WOFF2, and every name stays true to its content and its references', async () => {
  const iconFont = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    ),
  );
  const textFont = fs.readFileSync(
    path.join(ROOT, 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  );
  const icons = hashed(ICONS, 'MaterialCommunityIcons', 'ttf', iconFont);
  const inter = hashed(INTER, 'Inter_400Regular', 'ttf', textFont);
  const chunkText = `__d(function(){m.exports="/${icons}"});`;
  const chunk = hashed(JS, 'chunk-', 'js', chunkText);
  const bundleText = `__d(function(){m.exports="/${inter}"});var c={1:"/${chunk}"};${'x'.repeat(4000)}`;
  const bundle = hashed(JS, 'index-', 'js', bundleText);
  put(
    'index.html',
    `<html><head></head><body><script src="/${bundle}" defer></script></body></html>`,
  );

  await finishWebBuild(scratch, ROOT);

  const files = fs
    .readdirSync(scratch, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(scratch, path.join(entry.parentPath, entry.name)));
  assert.deepEqual(
    files.filter(
      (file) => /\.(ttf|js)$/.test(file) && [icons, inter, chunk, bundle].includes(file),
    ),
    [],
  );
  const served = files.filter((file) => !/\.(br|gz)$/.test(file));
  for (const file of served.filter((f) => /\.[0-9a-f]{32}\.|-[0-9a-f]{32}\./.test(f))) {
    const hash = /[.-]([0-9a-f]{32})\./.exec(file)![1];
    assert.equal(
      md5(fs.readFileSync(path.join(scratch, file))),
      hash,
      `${file} is named by its content`,
    );
  }
  // Every path a page or bundle names is there; the fonts are WOFF2, the icon font a subset.
  const texts = served.filter((f) => /\.(js|html)$/.test(f));
  for (const file of texts) {
    const text = fs.readFileSync(path.join(scratch, file), 'utf8');
    for (const [named] of text.matchAll(/(assets|_expo)\/[^"]+\.(woff2|js|ttf)/g)) {
      assert.ok(fs.existsSync(path.join(scratch, named)), `${file} names ${named}, which is there`);
    }
  }
  const woff2 = served.filter((f) => f.endsWith('.woff2'));
  assert.equal(woff2.length, 2);
  for (const font of woff2) {
    assert.equal(fs.readFileSync(path.join(scratch, font)).subarray(0, 4).toString(), 'wOF2');
  }
  const iconSize = fs.statSync(
    path.join(
      scratch,
      woff2.find((f) => f.includes('Material'))!,
    ),
  ).size;
  assert.ok(
    iconSize < iconFont.length / 20,
    `the icon font keeps the icons named only: ${iconSize}`,
  );
  const index = fs.readFileSync(path.join(scratch, 'index.html'), 'utf8');
  assert.match(
    index,
    /<link rel="preload" href="\/assets\/[^"]+Inter_400Regular\.[0-9a-f]{32}\.woff2" as="font"/,
  );
  // The compressed copies hold what the originals do.
  const main = texts.find((f) => f.startsWith(`${JS}/index-`))!;
  const original = fs.readFileSync(path.join(scratch, main));
  assert.deepEqual(
    zlib.brotliDecompressSync(fs.readFileSync(path.join(scratch, `${main}.br`))),
    original,
  );
  assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(scratch, `${main}.gz`))), original);
});

test("the bundle's map of icon names keeps the icons the font keeps", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-assets-map-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const glyphs = JSON.parse(
    fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  // As the minifier writes a JSON module: the object literal as the module's export.
  const text = `__d(function(e,o,t,i,l){l.exports=${JSON.stringify(glyphs)}},7,[]);`;
  const bundle = path.join(dir, `${JS}/index-${md5(text)}.js`);
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(bundle, text);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="/${JS}/${path.basename(bundle)}"></script></body></html>`,
  );

  await finishWebBuild(dir, ROOT);

  const [written] = fs.readdirSync(path.join(dir, JS)).filter((file) => file.endsWith('.js'));
  const cut = fs.readFileSync(path.join(dir, JS, written!), 'utf8');
  assert.equal(written, `index-${md5(cut)}.js`);
  assert.ok(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').includes(written!));
  const map = JSON.parse(/l\.exports=(\{.*\})\},7/.exec(cut)![1]!) as Record<string, number>;
  const named = namedIcons(ROOT);
  assert.deepEqual(Object.keys(map).sort(), named);
  for (const name of named) assert.equal(map[name], glyphs[name], name);
});

test('the icons kept are those the app and the Paper controls name', () => {
  const named = namedIcons(ROOT);
  // The dashboard's mask button, the drawer, and Paper's own menu and clear icons.
  for (const icon of ['eye-outline', 'eye-off-outline', 'menu', 'menu-down', 'close']) {
    assert.ok(named.includes(icon), icon);
  }
  assert.ok(named.length < 400, `${named.length} of several thousand`);
});
