// The whole test run: type checks, lint, unit and route tests, the web builds (app and console),
// the Android checks, browser journeys. With TEST_DATABASE_URL set (as in CI) the server suite also
// runs against that PostgreSQL server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installIfMissing } from './install.mjs';

installIfMissing();

// The journeys come last; without a browser the run would fail only after everything else.
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH);
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) =>
      ['chromium', 'chromium-browser'].some((name) => fs.existsSync(path.join(dir, name))),
    );
}
if (!hasChromium()) {
  console.error(
    [
      'The journeys need Chromium, and there is none on PATH (or at CHROMIUM_PATH).',
      'Install Debian’s package:  apt-get update && apt-get install -y chromium',
      'or point CHROMIUM_PATH at a Chromium binary. `bash .ci/run` installs it as well.',
    ].join('\n'),
  );
  process.exit(1);
}

// The web build clears Metro's cache, which sits in the temporary folder: with a folder of this
// run's own, it never clears the cache of another run building beside it.
const webBuildTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-test-web-build-'));
process.on('exit', () => fs.rmSync(webBuildTemp, { recursive: true, force: true }));

const steps = [
  ['versions: one range per package across workspaces', 'node', ['scripts/check_versions.mjs']],
  ['type check: app', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['type check: server', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['type check: console', 'npm', ['run', 'typecheck', '-w', 'console']],
  ['lint and format: app', 'npm', ['run', 'lint', '-w', 'app']],
  ['lint and format: server', 'npm', ['run', 'lint', '-w', 'server']],
  ['lint and format: e2e', 'npm', ['run', 'lint', '-w', 'e2e']],
  ['lint and format: console', 'npm', ['run', 'lint', '-w', 'console']],
  ['tests: app', 'npm', ['test', '-w', 'app', '--', '--ci']],
  ['web build: app', 'npm', ['run', 'build:web', '-w', 'app'], { TMPDIR: webBuildTemp }],
  ['web build: console', 'npm', ['run', 'build', '-w', 'console']],
  // Alone, not beside the app's tests: its bundler took the CPU their timers wait on.
  ['Android: Hermes bundle and prebuild', 'npm', ['run', 'check:android', '-w', 'app']],
  [
    'tests: server on the embedded database',
    'npm',
    ['test', '-w', 'server'],
    { TEST_DATABASE_URL: '' },
  ],
];
if (process.env.TEST_DATABASE_URL) {
  steps.push(['tests: server on PostgreSQL', 'npm', ['test', '-w', 'server']]);
}
if (
  fs.existsSync('e2e/package.json') &&
  JSON.parse(fs.readFileSync('e2e/package.json', 'utf8')).scripts?.test
) {
  steps.push(['journeys: e2e in Chromium', 'npm', ['test', '-w', 'e2e']]);
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const started = Date.now();

for (const [title, command, args, env] of steps) {
  const stepStarted = Date.now();
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed after ${seconds(stepStarted)} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${title} (${seconds(stepStarted)} s)`);
}

console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
