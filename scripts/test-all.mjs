#!/usr/bin/env node
// Runs every check and test suite of the repository, in order, and ends with one line
// "N passed, N failed" that sums the test runners. Exits non-zero when anything fails.
import { spawn } from 'node:child_process';

const steps = [
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  // Every project that tsconfig.json lists: the app, its web build, their tests, the server,
  // the scripts and the browser journeys.
  { name: 'typecheck', cmd: 'npx', args: ['tsc', '--build'] },
  // What the web build never reads: `.native`/`.android`/`.ios` modules, Hermes, config plugins.
  { name: 'phone builds', cmd: 'node', args: ['--import', 'tsx', 'scripts/native_build.ts'] },
  {
    name: 'server tests',
    cmd: 'node',
    args: [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=8',
      'server/test/**/*.test.ts',
    ],
    count: nodeTestCounts,
  },
  {
    // The same tests again with every server on a database of a throwaway PostgreSQL
    // cluster; without a PostgreSQL installation this says it skipped them.
    name: 'server tests on PostgreSQL',
    cmd: 'node',
    args: [
      '--import',
      'tsx',
      'server/test/support/with_postgres.ts',
      'node',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=8',
      'server/test/**/*.test.ts',
    ],
    count: nodeTestCounts,
  },
  {
    name: 'script tests',
    cmd: 'node',
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', 'scripts/**/*.test.ts'],
    count: nodeTestCounts,
  },
  { name: 'app tests', cmd: 'npx', args: ['jest', '--ci'], count: jestCounts },
  { name: 'e2e', cmd: 'npx', args: ['playwright', 'test'], count: playwrightCounts },
];

function nodeTestCounts(output) {
  const read = (word) => {
    const match = new RegExp(`^\\S*\\s*${word} (\\d+)\\s*$`, 'm').exec(output);
    return match ? Number(match[1]) : 0;
  };
  return { passed: read('pass'), failed: read('fail') + read('cancelled') };
}

/** Jest's summary line: "Tests:       2 failed, 226 passed, 228 total". */
function jestCounts(output) {
  const line = /^Tests:(.*)$/m.exec(output)?.[1] ?? '';
  const read = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: read('passed'), failed: read('failed') };
}

/** Playwright's list reporter ends with lines such as "  2 failed", "  1 flaky", "  12 passed (30s)". */
function playwrightCounts(output) {
  const read = (word) => Number(new RegExp(`^\\s*(\\d+) ${word}\\b`, 'm').exec(output)?.[1] ?? 0);
  return { passed: read('passed') + read('flaky'), failed: read('failed') + read('interrupted') };
}

function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    let output = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const broken = [];
const only = process.argv.slice(2);
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name} ===`);
  const started = performance.now();
  const { code, output } = await run(step);
  console.log(`=== ${step.name}: ${((performance.now() - started) / 1000).toFixed(0)} s ===`);
  if (step.count) {
    const counts = step.count(output);
    passed += counts.passed;
    failed += counts.failed;
    if (code !== 0 && counts.failed === 0) failed += 1; // a runner that crashed counts as a failure
  }
  if (code !== 0) broken.push(step.name);
}

console.log('');
if (broken.length > 0) console.log(`failed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 ? 1 : 0);
