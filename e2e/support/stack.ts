import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildWeb,
  demoWebSettings,
  freePort,
  serverDir,
  startAuthEmulator,
  startServer,
  type Service,
} from '../../scripts/services.mjs';
import { artifactsDir } from './artifacts.ts';

/** The demo student of the seed, with the password this run gave it. */
export const demoStudent = { email: 'demo@lumetra.app', password: 'e2e-demo-secret' } as const;
/** The seed's demo student in a Gujarati-medium class; the demo students share one password. */
export const gujaratiDemoStudent = {
  email: 'gujarati.demo@lumetra.app',
  password: demoStudent.password,
  name: 'મીરા પટેલ',
} as const;

export interface Stack {
  /** The address the app is served on; the app's API calls go to the same origin. */
  baseUrl: string;
  emulator: { url: string; verificationCodesUrl: string };
  /** Stops the back end, keeping its data folder, so a journey can meet an unreachable server. */
  stopServer(): Promise<void>;
  /** Starts the back end again on the same port and data. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

/** Every second submitted quiz is followed by an interstitial, so one journey meets both cases. */
export const interstitialFrequency = 2;

/** Runs one of the back end's command-line scripts on the data folder, as an operator would. */
function serverScript(script: string, args: string[], dataDir: string, log: string): Promise<void> {
  const logFd = fs.openSync(log, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env: { ...process.env, LUMETRA_DATA_DIR: dataDir, LUMETRA_DEMO_PASSWORD: demoStudent.password },
    stdio: ['ignore', logFd, logFd],
  });
  fs.closeSync(logFd);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${script} ${args.join(' ')} failed (${code}); see ${log}`)),
    );
  });
}

/** The demo content with the ad settings of this run, before the server opens the database. */
async function prepareDatabase(dataDir: string, log: string): Promise<void> {
  await serverScript('src/seed/cli.ts', [], dataDir, log);
  await serverScript(
    'src/cli/admin.ts',
    ['ads', 'set', 'interstitial_frequency', String(interstitialFrequency)],
    dataDir,
    log,
  );
}

/**
 * The three parts of the demo for one run, on free ports with a fresh database: the Firebase Auth
 * emulator, the web build made for them (once per run), and the back end serving it.
 */
export async function startStack(): Promise<Stack> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-e2e-'));
  const webDir = path.join(folder, 'web');
  const dataDir = path.join(folder, 'data');
  const logsDir = path.join(artifactsDir, 'logs');
  fs.mkdirSync(logsDir, { recursive: true });
  const [port, emulatorPort] = [await freePort(), await freePort()];
  const baseUrl = `http://localhost:${port}`;

  const serverLog = path.join(logsDir, 'server.log');
  const [started, ...prepared] = await Promise.allSettled([
    startAuthEmulator({ port: emulatorPort, output: { file: path.join(logsDir, 'emulator.log') } }),
    prepareDatabase(dataDir, serverLog),
    buildWeb({
      outDir: webDir,
      settings: demoWebSettings({ port, emulatorPort }),
      // The ports are new on every run, so its build cache would never serve again.
      cacheDir: path.join(folder, 'build-cache'),
      quiet: true,
    }),
  ]);
  const failed = [started, ...prepared].find((outcome) => outcome.status === 'rejected');
  if (started.status === 'rejected' || failed?.status === 'rejected') {
    // Nothing may outlive a failed start.
    if (started.status === 'fulfilled') await started.value.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw failed?.status === 'rejected' ? failed.reason : new Error('the services did not start');
  }
  const emulator = started.value;

  const runServer = () =>
    startServer({
      port,
      dataDir,
      webDir,
      authEmulatorHost: emulator.host,
      output: { file: serverLog },
    });
  let server: Service | null = null;
  try {
    server = await runServer();
  } catch (error) {
    await emulator.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }

  return {
    baseUrl,
    emulator: { url: emulator.url, verificationCodesUrl: emulator.verificationCodesUrl },
    async stopServer() {
      await server?.stop();
      server = null;
    },
    async startServer() {
      server ??= await runServer();
    },
    async close() {
      await Promise.all([server?.stop(), emulator.stop()]);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
