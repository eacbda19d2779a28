// The demo's three parts, started the same way by `npm start` and by the browser journeys: the
// Firebase Auth emulator, the back end, and the web build of the app. Node's own modules only, so
// `npm start` can load it before it has installed anything.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { compressWebBuild } from '../app/scripts/compress_web_build.mjs';

export const repoRoot = path.resolve(import.meta.dirname, '..');
export const appDir = path.join(repoRoot, 'app');
export const serverDir = path.join(repoRoot, 'server');
export const consoleDir = path.join(repoRoot, 'console');
/** A `demo-` project needs no credentials: the emulator accepts it offline. */
export const demoProjectId = 'demo-lumetra';

/**
 * @typedef {object} Service
 * @property {string} url
 * @property {import('node:child_process').ChildProcess} child
 * @property {() => Promise<void>} stop Asks the process to end cleanly and waits for it.
 */

/** @returns {Promise<number>} a port that was free on 127.0.0.1 a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** @param {number} port @returns {Promise<boolean>} */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const delay = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Where a child's output goes: 'inherit' (this terminal), or a file whose last lines are quoted
 * when the child fails to start.
 * @typedef {'inherit' | { file: string }} Output
 */

/**
 * @param {string} name
 * @param {string[]} args node arguments
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, output: Output }} options
 */
function startNode(name, args, { cwd, env, output }) {
  const toFile = output !== 'inherit';
  const logFd = toFile ? fs.openSync(output.file, 'a') : null;
  const child = spawn(process.execPath, args, {
    cwd,
    env,
    stdio: toFile ? ['ignore', logFd, logFd] : ['ignore', 'inherit', 'inherit'],
  });
  if (logFd !== null) fs.closeSync(logFd);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const tail = () =>
    toFile && fs.existsSync(output.file)
      ? `\n${fs.readFileSync(output.file, 'utf8').split('\n').slice(-30).join('\n')}`
      : '';
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 15_000);
    await exited;
    clearTimeout(forced);
  };
  /** Resolves once `url` answers at all (any status); fails when the child ends first. */
  const answering = async (/** @type {string} */ url, timeoutMs = 90_000) => {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(
          `${name} ended (${child.exitCode ?? child.signalCode}) while starting.${tail()}`,
        );
      }
      try {
        await fetch(url, { signal: AbortSignal.timeout(2_000) });
        return;
      } catch {
        await delay(200);
      }
    }
    await stop();
    throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s.${tail()}`);
  };
  return { child, stop, answering };
}

/**
 * The Firebase Authentication emulator (firebase-tools, Node only) for the demo project, in a
 * temporary folder of its own; its hub and logging ports are free ones. Its output goes to a file
 * in that folder unless told otherwise.
 * @param {{ port: number, output?: Output }} options
 * @returns {Promise<Service & { host: string, verificationCodesUrl: string }>}
 */
export async function startAuthEmulator({ port, output }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-auth-emulator-'));
  output ??= { file: path.join(folder, 'emulator.log') };
  const at = (/** @type {number} */ p) => ({ host: '127.0.0.1', port: p });
  fs.writeFileSync(
    path.join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: at(port),
        hub: at(await freePort()),
        logging: at(await freePort()),
        ui: { enabled: false },
      },
    }),
  );
  const require = createRequire(path.join(serverDir, 'package.json'));
  const cli = path.join(
    path.dirname(require.resolve('firebase-tools/package.json')),
    'lib/bin/firebase.js',
  );
  const service = startNode(
    'The Firebase Auth emulator',
    [cli, 'emulators:start', '--only', 'auth', '--project', demoProjectId],
    {
      cwd: folder,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
      output,
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await service.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await service.answering(`${url}/`);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    host: `127.0.0.1:${port}`,
    verificationCodesUrl: `${url}/emulator/v1/projects/${demoProjectId}/verificationCodes`,
    child: service.child,
    stop,
  };
}

/**
 * The back end on the embedded database in `dataDir`, trusting the emulator's ID tokens and
 * serving the web build in `webDir` at "/" and the console's in `consoleWebDir` at "/console/".
 * @param {{ port: number, dataDir: string, webDir: string, consoleWebDir?: string,
 *   authEmulatorHost: string, output: Output, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<Service>}
 */
export async function startServer({
  port,
  dataDir,
  webDir,
  consoleWebDir,
  authEmulatorHost,
  output,
  env = {},
}) {
  const url = `http://localhost:${port}`;
  const service = startNode('The back end', ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      LUMETRA_DATA_DIR: dataDir,
      LUMETRA_WEB_DIR: webDir,
      ...(consoleWebDir && { LUMETRA_CONSOLE_DIR: consoleWebDir }),
      LUMETRA_PUBLIC_URL: url,
      LUMETRA_ALLOWED_ORIGINS: `${url},http://127.0.0.1:${port}`,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      FIREBASE_PROJECT_ID: demoProjectId,
      ...env,
    },
    output,
  });
  await service.answering(`http://127.0.0.1:${port}/api/app-pages/privacy-policy`);
  return { url, child: service.child, stop: service.stop };
}

/**
 * The app's build settings for the demo: the back end on `port` of this machine, the demo Firebase
 * project on the emulator's `emulatorPort`, the demo ad network.
 * @param {{ port: number, emulatorPort: number }} ports
 * @returns {Record<string, string>}
 */
export function demoWebSettings({ port, emulatorPort }) {
  return {
    LUMETRA_API_BASE_URL: `http://localhost:${port}`,
    // The emulator checks none of these; the project id names the demo project.
    LUMETRA_FIREBASE_API_KEY: 'demo-api-key',
    LUMETRA_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    LUMETRA_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    LUMETRA_FIREBASE_PROJECT_ID: demoProjectId,
    LUMETRA_FIREBASE_STORAGE_BUCKET: `${demoProjectId}.appspot.com`,
    // The same site as the app: the emulator's helper frame may then use its storage, which
    // Chromium denies to a frame of another site (127.0.0.1 is another site than localhost).
    LUMETRA_FIREBASE_AUTH_EMULATOR_URL: `http://localhost:${emulatorPort}`,
    LUMETRA_AD_NETWORK: 'demo',
  };
}

/**
 * Metro keeps the app's build settings inside a cached module (expo-constants inlines the
 * evaluated app.config.ts) and does not notice when they change, so a build made for other
 * settings would serve the old ones. Each set of settings, with the app.config.ts and package.json
 * that read them, therefore gets a cache of its own.
 * @param {Record<string, string>} settings
 */
export function buildCacheFor(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of ['app.config.ts', 'package.json'])
    hash.update(fs.readFileSync(path.join(appDir, file)));
  return path.join(os.tmpdir(), `lumetra-web-build-${hash.digest('hex').slice(0, 16)}`);
}

/**
 * The variables that the app's own `build:web` script sets before `expo export` (Expo's build
 * switches), so that these builds are made the way the shipped one is.
 * @returns {Record<string, string>}
 */
function appBuildSwitches() {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  /** @type {Record<string, string>} */
  const switches = {};
  for (const word of String(manifest.scripts?.['build:web'] ?? '').split(/\s+/)) {
    const assignment = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(word);
    if (!assignment) break;
    switches[assignment[1]] = assignment[2];
  }
  return switches;
}

/**
 * Exports the web app into `outDir` with the given build settings, keeping Metro's cache in
 * `cacheDir` (see buildCacheFor), and writes the compressed copies the back end sends.
 * @param {{ outDir: string, settings: Record<string, string>, cacheDir: string, quiet?: boolean }} options
 * @returns {Promise<void>}
 */
export function buildWeb({ outDir, settings, cacheDir, quiet = false }) {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  fs.mkdirSync(cacheDir, { recursive: true });
  return runBuild('The web build', expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    // Metro puts its cache under the temporary folder.
    env: { ...process.env, ...appBuildSwitches(), ...settings, TMPDIR: cacheDir },
    outDir,
    quiet,
  });
}

/**
 * Runs a build command, then writes the compressed copies of what it left in `outDir`; a failure
 * quotes the end of its output.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv, outDir: string, quiet: boolean }} options
 * @returns {Promise<void>}
 */
function runBuild(name, command, args, { cwd, env = process.env, outDir, quiet }) {
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  let output = '';
  const collect = (/** @type {Buffer} */ chunk) =>
    (output = (output + chunk.toString()).slice(-8000));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? compressWebBuild(outDir).then(resolve, reject)
        : reject(new Error(`${name} failed (exit ${code}).\n${output}`)),
    );
  });
}

/**
 * Builds the operators' console (Vite) into `outDir` and writes the compressed copies the back
 * end sends. It names no address: it calls the API on the origin that serves it.
 * @param {{ outDir: string, quiet?: boolean }} options
 * @returns {Promise<void>}
 */
export function buildConsole({ outDir, quiet = false }) {
  const require = createRequire(path.join(consoleDir, 'package.json'));
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return runBuild(
    'The console build',
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: consoleDir, outDir, quiet },
  );
}
