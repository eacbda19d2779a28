// The whole test run: type checks, lint, unit and route tests, the web build, the Android checks,
// browser journeys. With TEST_DATABASE_URL set (as in CI) the server suite also runs against that
// PostgreSQL server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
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

const steps = [
  ['type check: app', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['type check: server', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['lint and format: app', 'npm', ['run', 'lint', '-w', 'app']],
  ['lint and format: server', 'npm', ['run', 'lint', '-w', 'server']],
  ['lint and format: e2e', 'npm', ['run', 'lint', '-w', 'e2e']],
  ['tests: app', 'npm', ['test', '-w', 'app', '--', '--ci']],
  ['web build: app', 'npm', ['run', 'build:web', '-w', 'app']],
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

// The Android checks (half a minute, mostly Metro) run beside the other steps; their output
// follows at the end.
const besideSteps = [
  ['Android: Hermes bundle and prebuild', 'npm', ['run', 'check:android', '-w', 'app']],
];

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const started = Date.now();

const beside = besideSteps.map(([title, command, args]) => {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const done = new Promise((resolve) => {
    child.on('error', (error) => resolve({ status: 1, error }));
    child.on('close', (status) => resolve({ status }));
  });
  return { title, child, output, done };
});

function fail(status) {
  for (const { child } of beside) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  process.exit(status ?? 1);
}

for (const [title, command, args, env] of steps) {
  const stepStarted = Date.now();
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed after ${seconds(stepStarted)} s`);
    fail(result.status);
  }
  console.log(`✔ ${title} (${seconds(stepStarted)} s)`);
}

for (const { title, output, done } of beside) {
  console.log(`\n▶ ${title} (ran beside the steps above)`);
  const result = await done;
  process.stdout.write(Buffer.concat(output));
  if (result.error) console.error(result.error);
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    fail(result.status);
  }
  console.log(`✔ ${title}`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
