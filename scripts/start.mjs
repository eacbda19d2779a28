// `npm start`: installs what a fresh clone lacks, builds the web app when its sources changed,
// and runs the back end on the embedded database, serving the app on the same address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT || '8080';
const address = `http://localhost:${port}`;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestChange(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (first start)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const app = path.join(root, 'app');
const builtIndex = path.join(app, 'dist', 'index.html');
const buildStamp = path.join(app, 'dist', '.api-base-url');
const builtFor = fs.existsSync(buildStamp) ? fs.readFileSync(buildStamp, 'utf8') : '';
const sourcesChanged =
  !fs.existsSync(builtIndex) ||
  builtFor !== address ||
  Math.max(newestChange(path.join(app, 'src')), fs.statSync(path.join(app, 'app.config.ts')).mtimeMs) >
    fs.statSync(builtIndex).mtimeMs;
if (sourcesChanged) {
  console.log('Building the web app…');
  run('npm', ['run', 'build:web', '-w', 'app'], { LUMETRA_API_BASE_URL: address });
  fs.writeFileSync(buildStamp, address);
}

const server = spawn('npm', ['start', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, LUMETRA_WEB_DIR: path.join(app, 'dist'), LUMETRA_PUBLIC_URL: address },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
