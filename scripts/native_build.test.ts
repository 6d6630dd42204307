/**
 * The phone build check on small projects of its own, each a git checkout that borrows this
 * repository's packages: the faults it is there for are the ones the web build never sees.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkNativeBuilds } from './native_build';

const PACKAGES = path.join(import.meta.dirname, '..', 'node_modules');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-build-test-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A module whose phone and web variants are picked by the bundler, as ours are. */
const HEALTHY: Record<string, string> = {
  'index.js': "import { greeting } from './greeting';\nconsole.log(greeting);\n",
  'greeting.native.js': "export const greeting = 'phone';\n",
  'greeting.web.js': "export const greeting = 'web';\n",
};

function aProject(name: string, overrides: Record<string, string> = {}) {
  const root = path.join(scratch, name);
  const appJson = {
    expo: {
      name,
      slug: name,
      android: { package: 'app.fixture' },
      ios: { bundleIdentifier: 'app.fixture' },
      plugins: [] as string[],
    },
  };
  if (overrides['plugin.js'] !== undefined) appJson.expo.plugins.push('./plugin.js');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify(appJson),
    '.gitignore': 'node_modules\n',
    ...HEALTHY,
    ...overrides,
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  fs.symlinkSync(PACKAGES, path.join(root, 'node_modules'), 'dir');
  // Never committed: the copy must take what the working tree holds.
  execFileSync('git', ['init', '-q'], { cwd: root });
  return root;
}

interface Run {
  ok: boolean;
  lines: string[];
  leftInTmp: string[];
}

/** Runs the check with a temporary folder of its own, to see what it leaves behind. */
async function check(root: string): Promise<Run> {
  const tmp = fs.mkdtempSync(path.join(scratch, 'tmp-'));
  const lines: string[] = [];
  const ok = await checkNativeBuilds(root, { log: (line) => lines.push(line), tmp });
  return { ok, lines, leftInTmp: fs.readdirSync(tmp) };
}

const ANDROID = 'Android bundle';
const IOS = 'iOS bundle';
const PROJECTS = 'native projects';

describe('checkNativeBuilds', { concurrency: false }, () => {
  const cases: {
    name: string;
    files?: Record<string, string>;
    failed: string[];
    says?: RegExp;
  }[] = [
    { name: 'healthy', failed: [] },
    // The web variant is fine, so the web build passes; only a phone bundle reads these.
    ...(
      [
        ['native', [ANDROID, IOS]],
        ['android', [ANDROID]],
        ['ios', [IOS]],
      ] as const
    ).map(([variant, failed]) => ({
      name: `${variant}-only-import`,
      files: { [`greeting.${variant}.js`]: "export { greeting } from './missing_module';\n" },
      failed: [...failed],
      says: /missing_module/,
    })),
    {
      // Read while the app's config is, but run only when the native projects are written.
      name: 'broken-plugin',
      files: {
        'plugin.js': [
          "const { withAndroidManifest } = require('@expo/config-plugins');",
          'module.exports = (config) =>',
          "  withAndroidManifest(config, () => { throw new Error('plugin gave up'); });",
        ].join('\n'),
      },
      failed: [PROJECTS],
      says: /plugin gave up/,
    },
  ];
  const runs = new Map<string, Run>();
  before(async () => {
    // Side by side: each run takes a bundler's start-up, not a second one after it.
    const projects = cases.map((c) => [c.name, aProject(c.name, c.files)] as const);
    const results = await Promise.all(projects.map(([, root]) => check(root)));
    projects.forEach(([name], index) => runs.set(name, results[index]!));
  });

  for (const c of cases) {
    test(`${c.name}: ${c.failed.length === 0 ? 'passes' : `fails at ${c.failed.join(', ')}`}`, () => {
      const run = runs.get(c.name)!;
      assert.equal(run.ok, c.failed.length === 0, run.lines.join('\n'));
      for (const what of [ANDROID, IOS, PROJECTS]) {
        const verdict = c.failed.includes(what) ? 'FAILED' : 'built';
        assert.ok(
          run.lines.some((line) => line.startsWith(`${what}: ${verdict} (`)),
          `${what} ${verdict}, in:\n${run.lines.join('\n')}`,
        );
      }
      if (c.says) assert.match(run.lines.join('\n'), c.says);
      assert.deepEqual(run.leftInTmp, [], 'the throwaway folder is removed');
    });
  }

  test('the checkout it is given is left as it was', () => {
    const root = path.join(scratch, 'healthy');
    assert.deepEqual(fs.readdirSync(root).sort(), [
      '.git',
      '.gitignore',
      'app.json',
      'greeting.native.js',
      'greeting.web.js',
      'index.js',
      'node_modules',
      'package.json',
    ]);
  });
});
