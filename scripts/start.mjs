// `npm start`: the whole demo on one address. Installs what a fresh clone lacks, builds the web app
// and the operators' console when their sources or settings changed, then runs the Firebase Auth
// emulator and the back end (on the embedded database in server/data, serving the app at "/" and
// the console at "/console/") until Ctrl-C stops both.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { installIfMissing } from './install.mjs';
import {
  appDir,
  buildCacheFor,
  buildConsole,
  buildWeb,
  consoleDir,
  demoWebSettings,
  isPortFree,
  repoRoot,
  serverDir,
  startAuthEmulator,
  startServer,
} from './services.mjs';

const port = Number(process.env.PORT || 8080);
const emulatorPort = Number(process.env.LUMETRA_AUTH_EMULATOR_PORT || 9099);
const address = `http://localhost:${port}`;
const dataDir = path.resolve(process.env.LUMETRA_DATA_DIR || path.join(serverDir, 'data'));
const webDir = path.join(appDir, 'dist');
const buildStamp = path.join(webDir, '.build-settings.json');
const consoleWebDir = path.join(consoleDir, 'dist');

function newestChange(/** @type {string} */ entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** Whether the build in `outDir` is newer than every one of the `sources` in `dir`. */
function builtAfter(
  /** @type {string} */ outDir,
  /** @type {string} */ dir,
  /** @type {string[]} */ sources,
) {
  const builtIndex = path.join(outDir, 'index.html');
  return (
    fs.existsSync(builtIndex) &&
    sources.every(
      (source) => newestChange(path.join(dir, source)) <= fs.statSync(builtIndex).mtimeMs,
    )
  );
}

async function buildIfChanged(/** @type {Record<string, string>} */ settings) {
  const stamp = JSON.stringify(settings);
  const current =
    fs.existsSync(buildStamp) &&
    fs.readFileSync(buildStamp, 'utf8') === stamp &&
    builtAfter(webDir, appDir, [
      'src',
      'assets',
      'app.config.ts',
      'metro.config.js',
      'index.ts',
      'package.json',
    ]);
  if (current) return;
  console.log('Building the web app (a minute at most)…');
  await buildWeb({ outDir: webDir, settings, cacheDir: buildCacheFor(settings), quiet: true });
  fs.writeFileSync(buildStamp, stamp);
}

async function refuseTakenPorts() {
  for (const [taken, setting] of [
    [port, 'PORT'],
    [emulatorPort, 'LUMETRA_AUTH_EMULATOR_PORT'],
  ]) {
    if (!(await isPortFree(Number(taken)))) {
      console.error(
        `Port ${taken} is in use (is another \`npm start\` running?). Stop it, or set ${setting}.`,
      );
      process.exit(1);
    }
  }
}

/** Prints each phone sign-in code once, as the emulator makes it. */
function printCodesAsTheyArrive(/** @type {string} */ verificationCodesUrl) {
  const seen = new Set();
  const poll = async () => {
    try {
      const answer = await fetch(verificationCodesUrl, { signal: AbortSignal.timeout(2_000) });
      const { verificationCodes = [] } =
        /** @type {{ verificationCodes?: { phoneNumber: string, code: string, sessionInfo: string }[] }} */ (
          await answer.json()
        );
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        console.log(`📱 Sign-in code for ${phoneNumber}: ${code}`);
      }
    } catch {
      // The emulator is stopping; the next tick, if any, tries again.
    }
  };
  return setInterval(poll, 1_000);
}

/** 12 letters and digits without look-alikes (no 0/O, 1/l/I), easy to type on a phone. */
function easyToTypePassword() {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  return Array.from({ length: 12 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

installIfMissing();
await refuseTakenPorts();

// Only the hash of the demo password is stored, so each start sets one it can show.
const demoPassword = process.env.LUMETRA_DEMO_PASSWORD || easyToTypePassword();
try {
  await buildIfChanged(demoWebSettings({ port, emulatorPort }));
  if (
    !builtAfter(consoleWebDir, consoleDir, ['src', 'index.html', 'vite.config.ts', 'package.json'])
  ) {
    console.log('Building the console…');
    await buildConsole({ outDir: consoleWebDir, quiet: true });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/** @type {{ stop: () => Promise<void> }[]} */
const running = [];
let stopping = false;
/** @type {NodeJS.Timeout | undefined} */
let codePoller;
async function stopAll(/** @type {number} */ exitCode) {
  if (stopping) return;
  stopping = true;
  clearInterval(codePoller);
  await Promise.all(running.map((service) => service.stop()));
  process.exit(exitCode);
}
// Ctrl-C reaches every process in the terminal's group; the services stop on their own, and the
// same request sent here as well makes sure they do when only this process was signalled.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));

try {
  console.log('Starting the Firebase Auth emulator…');
  const emulator = await startAuthEmulator({ port: emulatorPort });
  running.push(emulator);
  console.log('Starting the back end…');
  const server = await startServer({
    port,
    dataDir,
    webDir,
    consoleWebDir,
    authEmulatorHost: emulator.host,
    output: 'inherit',
    env: {
      LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
      LUMETRA_DEMO_PASSWORD: demoPassword,
      LUMETRA_DEMO_PASSWORD_RESET: '1',
      LUMETRA_API_DOCS: '1',
    },
  });
  running.push(server);
  for (const service of [emulator, server]) {
    service.child.once('exit', (code) => {
      if (stopping) return;
      console.error(
        `\n${service === server ? 'The back end' : 'The Firebase Auth emulator'} stopped (${code}); stopping the demo.`,
      );
      void stopAll(1);
    });
  }

  console.log(`
Lumetra is running on ${address}

  Demo students    demo@lumetra.app           /  ${demoPassword}   (English medium, Class 8)
                   gujarati.demo@lumetra.app  /  ${demoPassword}   (Gujarati medium, ધોરણ 8)
                   (a new password on each start; set LUMETRA_DEMO_PASSWORD to keep your own)
  New account      Sign Up with any e-mail, or Continue with Google: the emulator's pop-up
                   makes up a Google account
  Mobile number    any 10-digit number; its code is printed here when it is sent, and listed at
                   ${emulator.verificationCodesUrl}
  The API          ${address}/api/docs   (described at ${address}/api/openapi.json)

  Operators        the console is at ${address}/console/; make its first admin with
                   npm run admin -- operators add you@example.com --role admin
                   (with the demo stopped: it prints a one-time enrolment link)

Data stays in ${dataDir.startsWith(repoRoot) ? path.relative(repoRoot, dataDir) : dataDir}; \`npm run reset\` empties it. Ctrl-C stops everything.
`);
  codePoller = printCodesAsTheyArrive(emulator.verificationCodesUrl);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  await stopAll(1);
}
