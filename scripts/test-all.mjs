// One `npm test` for the whole repository: the server's suites on node's runner, then the
// app's on jest. Both run even when the first fails, so one report shows every failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['server', 'npm', ['run', '--silent', 'test:server']],
  ['app', 'npx', ['jest', '--ci']],
];

const failed = [];
for (const [name, command, args] of steps) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`Failing test groups: ${failed.join(', ')}`);
  process.exit(1);
}
