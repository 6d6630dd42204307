// Jest keeps what babel makes of each module in its cache directory, under keys that hold this
// checkout's path. On a new checkout or machine every worker finds that cache empty and
// transforms the same 1,500 modules of React Native, Paper, navigation and reanimated by
// itself: some 25 s of CPU a worker before its first case, the whole of what made a screen
// suite take half a minute there. This fills the cache once, before the workers start: it
// follows the imports of every test file and shares the modules out among as many processes as
// jest runs workers. A module it misses, or one it fails on, the workers transform as before.
import { fork, type Serializable } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '@jest/types';

interface Resolver {
  isCoreModule(name: string): boolean;
  resolveStubModuleName(from: string, name: string): string | null;
  resolveModule(from: string, name: string, options: { conditions: string[] }): string;
}

interface RuntimeClass {
  createHasteMap(
    config: Config.ProjectConfig,
    options: { maxWorkers: number; resetCache: boolean; watch: boolean; watchman: boolean },
  ): Promise<{ build(): Promise<{ moduleMap: unknown }> }>;
  createResolver(config: Config.ProjectConfig, moduleMap: unknown): Resolver;
}

interface Transformer {
  shouldTransform(filename: string): boolean;
}

/** Jest's own parts, as the installed jest has them (they are not all in its public exports). */
function jestParts(rootDir: string) {
  const from = (name: string) => require.resolve(name, { paths: [rootDir] });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Runtime = require(from('jest-runtime')).default as RuntimeClass;
  const hasteMapDir = path.dirname(from('jest-haste-map'));
  const { extractor } = require(path.join(hasteMapDir, 'lib', 'dependencyExtractor.js')) as {
    extractor: { extract(code: string): Set<string> };
  };
  const { createScriptTransformer } = require(from('@jest/transform')) as {
    createScriptTransformer(config: Config.ProjectConfig): Promise<Transformer>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { Runtime, extract: extractor.extract, createScriptTransformer };
}

// What the test environment (React Native's) resolves package exports with.
const CONDITIONS = ['require', 'default', 'react-native'];
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** Every module a test file or setup file can reach through its static imports. */
async function reachable(config: Config.ProjectConfig): Promise<string[]> {
  const { Runtime, extract } = jestParts(config.rootDir);
  const hasteMap = await Runtime.createHasteMap(config, {
    maxWorkers: 1,
    resetCache: false,
    watch: false,
    watchman: false,
  });
  const resolver = Runtime.createResolver(config, (await hasteMap.build()).moduleMap);
  const sources = path.join(config.rootDir, 'src');
  const tests = fs
    .readdirSync(sources, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .map((file) => path.join(sources, file));
  const seen = new Set([...config.setupFiles, ...config.setupFilesAfterEnv, ...tests]);
  const queue = [...seen];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (!SCRIPT.test(file)) continue;
    for (const name of extract(fs.readFileSync(file, 'utf8'))) {
      if (resolver.isCoreModule(name)) continue;
      let target: string | null = null;
      try {
        target =
          resolver.resolveStubModuleName(file, name) ??
          resolver.resolveModule(file, name, { conditions: CONDITIONS });
      } catch {
        // Optional and platform-only imports that do not resolve here are not needed here.
      }
      if (target !== null && !seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen];
}

/** Names the state of the installed packages and of the configuration the cache is keyed by. */
function stampOf(config: Config.ProjectConfig): string {
  const hash = crypto.createHash('sha1').update(JSON.stringify(config));
  for (const name of ['package-lock.json', 'babel.config.js']) {
    const file = path.join(config.rootDir, name);
    if (fs.existsSync(file)) hash.update(fs.readFileSync(file));
  }
  return path.join(config.cacheDirectory, `nivoru-warm-${hash.digest('hex').slice(0, 16)}`);
}

function transformIn(worker: string, message: Serializable): Promise<boolean> {
  return new Promise((resolve) => {
    const child = fork(worker, [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
    child.send(message);
  });
}

export default async function warmTransformCache(
  globalConfig: Config.GlobalConfig,
  config: Config.ProjectConfig,
): Promise<void> {
  const stamp = stampOf(config);
  if (fs.existsSync(stamp)) return;
  const started = Date.now();
  try {
    const transformer = await jestParts(config.rootDir).createScriptTransformer(config);
    const files = (await reachable(config)).filter(
      (file) => SCRIPT.test(file) && transformer.shouldTransform(file),
    );
    const processes = Math.max(1, Math.min(globalConfig.maxWorkers, files.length));
    // The options a worker's runtime transforms a CommonJS module with; the cache key holds them.
    const options = {
      isInternalModule: false,
      supportsDynamicImport: false,
      supportsExportNamespaceFrom: false,
      supportsStaticESM: false,
      supportsTopLevelAwait: false,
      changedFiles: undefined,
      collectCoverage: globalConfig.collectCoverage,
      collectCoverageFrom: globalConfig.collectCoverageFrom,
      coverageProvider: globalConfig.coverageProvider,
      sourcesRelatedToTestsInChangedFiles: undefined,
    };
    const worker = path.join(__dirname, 'warm_transform_cache_worker.cjs');
    const done = await Promise.all(
      Array.from({ length: processes }, (_, slice) =>
        transformIn(worker, {
          config,
          options,
          files: files.filter((_file, index) => index % processes === slice),
        }),
      ),
    );
    if (done.every(Boolean)) {
      fs.mkdirSync(config.cacheDirectory, { recursive: true });
      fs.writeFileSync(stamp, '');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`\nTransformed ${files.length} modules for the cache in ${seconds} s.`);
  } catch (error) {
    console.log(`\nThe transform cache was not filled ahead: ${String(error)}`);
  }
}
