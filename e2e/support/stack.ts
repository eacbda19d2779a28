import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildConsole,
  buildWeb,
  demoWebSettings,
  freePort,
  serverDir,
  startAuthEmulator,
  startServer,
  type Service,
} from '../../scripts/services.mjs';
import { compressFile } from '../../app/scripts/compress_web_build.mjs';
import { artifactsDir } from './artifacts.ts';

/** The demo student of the seed, with the password this run gave it. */
export const demoStudent = { email: 'demo@lumetra.app', password: 'e2e-demo-secret' } as const;
/** The seed's demo student in a Gujarati-medium class; the demo students share one password. */
export const gujaratiDemoStudent = {
  email: 'gujarati.demo@lumetra.app',
  password: demoStudent.password,
  name: 'મીરા પટેલ',
} as const;

/** Every second submitted quiz is followed by an interstitial, so one journey meets both cases. */
export const interstitialFrequency = 2;

/** What the workers need of the services the run started once; they read it from the variable. */
export interface RunServices {
  baseUrl: string;
  emulator: { url: string; host: string; verificationCodesUrl: string };
  /** The web build for baseUrl. */
  webDir: string;
  /** The operators' console build (it names no address, so every server serves the same). */
  consoleWebDir: string;
  /** The seeded database before any server opened it, for the servers of single journeys. */
  templateDataDir: string;
  /** The shared back end's log. */
  serverLog: string;
}

const runServicesVariable = 'LUMETRA_E2E_SERVICES';

export function runServices(): RunServices {
  const value = process.env[runServicesVariable];
  if (!value) throw new Error('The services are not running: the journeys start them themselves.');
  return JSON.parse(value) as RunServices;
}

/** What a journey drives the app against. */
export interface Stack {
  /** The address the app is served on; the app's API calls go to the same origin. */
  baseUrl: string;
  emulator: { url: string; verificationCodesUrl: string };
  /** The back end's log, where it writes the mail it has no SMTP server for. */
  serverLog: string;
  /** Stops the back end, keeping its data folder, so a journey can meet an unreachable server. */
  stopServer(): Promise<void>;
  /** Starts the back end again on the same port and data. */
  startServer(): Promise<void>;
  /**
   * Runs admin commands (`npm run admin -- …`, one argument list each) on the back end's database
   * and gives what each printed. The embedded database serves one process at a time, so the
   * server is stopped meanwhile: the app gets no answers until it is back.
   */
  admin(...commands: string[][]): Promise<string[]>;
}

/**
 * Runs one of the back end's command-line scripts on the data folder, as an operator would, and
 * gives what it printed.
 */
function serverScript(
  script: string,
  args: string[],
  dataDir: string,
  log: string,
): Promise<string> {
  const logFd = fs.openSync(log, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env: { ...process.env, LUMETRA_DATA_DIR: dataDir, LUMETRA_DEMO_PASSWORD: demoStudent.password },
    stdio: ['ignore', 'pipe', logFd],
  });
  fs.closeSync(logFd);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // After the output has been read to its end.
    child.once('close', (code) => {
      fs.appendFileSync(log, `$ ${script} ${args.join(' ')}\n${output}`);
      if (code === 0) resolve(output);
      else reject(new Error(`${script} ${args.join(' ')} failed (${code}):\n${output}see ${log}`));
    });
  });
}

/**
 * `npm run admin -- check` on a stopped back end's data: the ledger, the reserves, the battles and
 * the claims must still agree after whatever the journeys did.
 */
async function checkData(dataDir: string, log: string): Promise<void> {
  await serverScript('src/cli/admin.ts', ['check'], dataDir, log);
}

/** The demo content with the ad settings of this run, before a server opens the database. */
async function prepareDatabase(dataDir: string, log: string): Promise<void> {
  await serverScript('src/seed/cli.ts', [], dataDir, log);
  await serverScript(
    'src/cli/admin.ts',
    ['ads', 'set', 'interstitial_frequency', String(interstitialFrequency)],
    dataDir,
    log,
  );
}

function logsDir(): string {
  const dir = path.join(artifactsDir, 'logs');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** A back end on `port` that can be stopped and started again on the same data. */
async function restartableServer(options: Parameters<typeof startServer>[0]) {
  let server: Service | null = await startServer(options);
  return {
    async stop() {
      await server?.stop();
      server = null;
    },
    async start() {
      server ??= await startServer(options);
    },
  };
}

/**
 * The services every journey shares, started once for the run on free ports with a fresh database:
 * the Firebase Auth emulator, the web build made for them, and the back end serving it.
 */
export async function startRunServices(): Promise<{ close(): Promise<void> }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-e2e-'));
  const webDir = path.join(folder, 'web');
  const consoleWebDir = path.join(folder, 'console');
  const templateDataDir = path.join(folder, 'template-data');
  const dataDir = path.join(folder, 'data');
  const logs = logsDir();
  const [port, emulatorPort] = [await freePort(), await freePort()];
  const baseUrl = `http://localhost:${port}`;

  const serverLog = path.join(logs, 'server.log');
  const [started, ...prepared] = await Promise.allSettled([
    startAuthEmulator({ port: emulatorPort, output: { file: path.join(logs, 'emulator.log') } }),
    prepareDatabase(templateDataDir, serverLog),
    buildWeb({
      outDir: webDir,
      settings: demoWebSettings({ port, emulatorPort }),
      // The ports are new on every run, so its build cache would never serve again.
      cacheDir: path.join(folder, 'build-cache'),
      quiet: true,
    }),
    buildConsole({ outDir: consoleWebDir, quiet: true }),
  ]);
  const failed = [started, ...prepared].find((outcome) => outcome.status === 'rejected');
  if (started.status === 'rejected' || failed?.status === 'rejected') {
    // Nothing may outlive a failed start.
    if (started.status === 'fulfilled') await started.value.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw failed?.status === 'rejected' ? failed.reason : new Error('the services did not start');
  }
  const emulator = started.value;

  let server: Service;
  try {
    fs.cpSync(templateDataDir, dataDir, { recursive: true });
    server = await startServer({
      port,
      dataDir,
      webDir,
      consoleWebDir,
      authEmulatorHost: emulator.host,
      output: { file: serverLog },
    });
  } catch (error) {
    await emulator.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }

  const services: RunServices = {
    baseUrl,
    emulator: {
      url: emulator.url,
      host: emulator.host,
      verificationCodesUrl: emulator.verificationCodesUrl,
    },
    webDir,
    consoleWebDir,
    templateDataDir,
    serverLog,
  };
  // The workers start after this and inherit the variable.
  process.env[runServicesVariable] = JSON.stringify(services);
  return {
    async close() {
      try {
        await Promise.all([server.stop(), emulator.stop()]);
        await checkData(dataDir, serverLog);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Whether a worker's journeys get a back end of their own: `true`, or the environment variables
 * its server starts with on top of the run's (such as `LUMETRA_BATTLE_WAIT_MINUTES`).
 */
export type OwnServer = boolean | { env: Record<string, string> };

/** The shared back end: every journey on it runs at the same time, so none may stop it. */
export function sharedStack(services: RunServices): Stack {
  const refuse = () =>
    Promise.reject(
      new Error(
        'Other journeys use the shared server; a file of journeys that stop it begins with test.use({ ownServer: true }).',
      ),
    );
  return {
    baseUrl: services.baseUrl,
    emulator: services.emulator,
    serverLog: services.serverLog,
    stopServer: refuse,
    startServer: refuse,
    admin: refuse,
  };
}

/**
 * Serves a copy of the web build from another address. The build names its back end's address
 * in its scripts; a second build would take half a minute, rewriting that address takes none.
 */
async function relocateWebBuild(
  from: string,
  to: string,
  fromUrl: string,
  toUrl: string,
): Promise<void> {
  // Not followed by a digit: the emulator's address on the same host has another port.
  const address = new RegExp(`${fromUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');
  let rewritten = 0;
  fs.cpSync(from, to, { recursive: true });
  for (const entry of fs.readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|json)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'utf8');
    const relocated = text.replace(address, () => {
      rewritten += 1;
      return toUrl;
    });
    if (relocated === text) continue;
    fs.writeFileSync(file, relocated);
    // The server sends the compressed copies to browsers that take them.
    await compressFile(file);
  }
  if (rewritten === 0) throw new Error(`The web build in ${from} does not name ${fromUrl}.`);
}

/**
 * A back end of the journeys of one worker alone, on the run's emulator, with a fresh copy of the
 * seeded database and `env` added to its environment: for journeys that stop the server or change
 * its settings.
 */
export async function startOwnStack(
  services: RunServices,
  name: string,
  env: Record<string, string> = {},
): Promise<Stack & { close(): Promise<void> }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-e2e-own-'));
  const webDir = path.join(folder, 'web');
  const dataDir = path.join(folder, 'data');
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  const log = path.join(logsDir(), `${name}.log`);
  let server: Awaited<ReturnType<typeof restartableServer>>;
  try {
    await relocateWebBuild(services.webDir, webDir, services.baseUrl, baseUrl);
    fs.cpSync(services.templateDataDir, dataDir, { recursive: true });
    server = await restartableServer({
      port,
      dataDir,
      webDir,
      consoleWebDir: services.consoleWebDir,
      authEmulatorHost: services.emulator.host,
      output: { file: log },
      env,
    });
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl,
    emulator: services.emulator,
    serverLog: log,
    stopServer: () => server.stop(),
    startServer: () => server.start(),
    async admin(...commands) {
      await server.stop();
      try {
        const printed: string[] = [];
        for (const args of commands) {
          printed.push(await serverScript('src/cli/admin.ts', args, dataDir, log));
        }
        return printed;
      } finally {
        await server.start();
      }
    },
    async close() {
      try {
        await server.stop();
        await checkData(dataDir, log);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
