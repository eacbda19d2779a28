// Web benchmark: the web build served by the real back end, as a browser meets it.
//   node bench/web_bundle.mjs [--runs N]
// It builds the app into a temporary folder of its own (never app/dist, which `npm start` serves),
// starts the back end on it with a fresh embedded database, and measures in Chromium:
//   - a first run (empty cache and storage): the bytes transferred until the language screen has
//     shown and the network is quiet, compressed as the server sends them; the scripts among them
//     (the first bundle); when the splash and the language screen appear;
//   - a returning student (signed in, the browser's cache warm): when the dashboard shows their
//     name, the bytes that took, and the API requests made on the way (the dashboard once).
// Times are medians of N runs (default 5) from navigation start, and depend on how busy the
// machine is (the load average is printed); the bytes do not.
// Goals: first-run transfer ≤ 250 KB, first scripts ≤ 300 KiB, splash ≤ 300 ms, language screen
// ≤ the splash's minimum (1400 ms) + 300 ms, a returning student's dashboard at most 100 ms after
// the splash's minimum has ended (counted, as the app counts it, from the page's first paint, so
// that the first paint, a goal of its own, is not counted twice), the console's first load
// ≤ 400 KB. The exit code is 1 when one is missed.
// Chromium comes from CHROMIUM_PATH or `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import {
  buildConsole,
  buildWeb,
  demoWebSettings,
  freePort,
  startServer,
} from '../scripts/services.mjs';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Math.max(1, Number.parseInt(options.runs, 10) || 5);

const SPLASH_TEXT = 'Learn • Play • Earn';
const LANGUAGE_SCREEN_TEXT = 'Choose Your Language';
// The console's first page for someone not signed in (console/src/auth/sign_in_page.tsx).
const CONSOLE_SIGN_IN_TEXT = 'Sign in';
// The splash stays on screen at least this long (splash_screen.tsx).
const SPLASH_MINIMUM_MS = 1400;
const goals = {
  transferBytes: 250 * 1000,
  firstScriptBytes: 300 * 1024,
  splashMs: 300,
  languageMs: SPLASH_MINIMUM_MS + 300,
  dashboardPastMinimumMs: 100,
  consoleTransferBytes: 400 * 1000,
};
const student = { name: 'Bench Student', password: 'bench-secret-1' };

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const machineLoad = () =>
  `${os.availableParallelism()} CPUs, load average ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} (1, 5, 15 min)`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) {
    console.error(
      'Chromium not found: set CHROMIUM_PATH or install it (apt-get install -y chromium).',
    );
    process.exit(1);
  }
  return found;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The scripts and fonts of the build with the sizes of their compressed copies. */
function printBuild(webDir) {
  const size = (file) => (fs.existsSync(file) ? fs.statSync(file).size : NaN);
  const shipped = filesUnder(webDir).filter((file) => /\.(js|ttf)$/.test(file));
  console.log('\nThe build (raw, Brotli, gzip):');
  for (const file of shipped.sort()) {
    const name = path.relative(webDir, file).replace(/^.*\//, '');
    console.log(
      `  ${name.padEnd(60)} ${kib(size(file)).padStart(11)} ${kib(size(`${file}.br`)).padStart(11)} ${kib(size(`${file}.gz`)).padStart(11)}`,
    );
  }
}

// Records, in page time (milliseconds since navigation start), when each text first appears, and
// when the app's scripts first drew (the page's own splash is replaced).
function watchTexts(texts) {
  window.__textSeenAt = {};
  const check = () => {
    const pageSplash = document.getElementById('page-splash') !== null;
    if (pageSplash) window.__pageSplashSeen = true;
    else if (window.__pageSplashSeen && !('app' in window.__textSeenAt))
      window.__textSeenAt.app = performance.now();
    // innerText lays the page out: it is read only once a text is in the page, so that the
    // watching does not slow down the drawing it measures.
    const waiting = texts.filter(
      (text) => !(text in window.__textSeenAt) && document.body?.textContent?.includes(text),
    );
    if (waiting.length === 0) return;
    const shown = document.body.innerText;
    for (const text of waiting) {
      if (shown.includes(text)) window.__textSeenAt[text] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * Counts what the page receives over the network (headers and bodies as sent; nothing for what
 * the cache answers), the scripts' part of it, and each response by its path.
 */
async function countTransfers(page) {
  const cdp = await page.context().newCDPSession(page);
  const scripts = new Set();
  const paths = new Map();
  const totals = { bytes: 0, scriptBytes: 0, requests: 0, responses: [] };
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
    paths.set(event.requestId, new URL(event.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    totals.bytes += event.encodedDataLength;
    totals.requests += 1;
    if (scripts.has(event.requestId)) totals.scriptBytes += event.encodedDataLength;
    totals.responses.push({
      path: paths.get(event.requestId) ?? '?',
      bytes: event.encodedDataLength,
    });
  });
  await cdp.send('Network.enable');
  return totals;
}

/** How often each API path was asked for, e.g. "/api/profile ×1". */
function apiCalls(responses) {
  const counts = new Map();
  for (const { path: route } of responses)
    if (route.startsWith('/api/')) counts.set(route, (counts.get(route) ?? 0) + 1);
  return [...counts].map(([route, count]) => `${route} ×${count}`).join(', ');
}

/** Opens the app in `context`, waits for `text` and a quiet network; gives times and transfers. */
async function load(context, url, text) {
  const page = await context.newPage();
  await page.addInitScript(watchTexts, [SPLASH_TEXT, LANGUAGE_SCREEN_TEXT, text]);
  const transfers = await countTransfers(page);
  await page.goto(url);
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const seenAt = await page.evaluate(() => ({
    ...window.__textSeenAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    pageReceived: performance.getEntriesByType('navigation')[0]?.responseEnd ?? NaN,
  }));
  await page.close();
  return { seenAt, ...transfers };
}

async function registerStudent(baseUrl) {
  const call = async (route, body, token) => {
    const answer = await fetch(`${baseUrl}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await answer.json();
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const { token } = await call('/api/register', {
    name: student.name,
    email: `bench.${Date.now()}@example.in`,
    password: student.password,
    mobile: '9876543210',
    device_name: 'bench',
  });
  const { data: classes } = await call('/api/school-classes');
  await call('/api/user/select-class', { school_class_id: classes[0].id }, token);
  return { token, schoolClassId: classes[0].id };
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-bench-web-'));
const webDir = path.join(folder, 'web');
const consoleWebDir = path.join(folder, 'console');
const missed = [];
const check = (label, value, goal, show) => {
  const met = value <= goal;
  if (!met) missed.push(label);
  console.log(
    `  ${label.padEnd(36)} ${show(value).padStart(10)}   goal ≤ ${show(goal).padEnd(10)} ${met ? 'met' : 'MISSED'}`,
  );
};
let server;
let browser;
try {
  const [port, emulatorPort] = [await freePort(), await freePort()];
  console.log(`Building the web app into ${webDir} and the console into ${consoleWebDir} …`);
  await Promise.all([
    buildWeb({
      outDir: webDir,
      settings: demoWebSettings({ port, emulatorPort }),
      cacheDir: path.join(folder, 'build-cache'),
      quiet: true,
    }),
    buildConsole({ outDir: consoleWebDir, quiet: true }),
  ]);
  printBuild(webDir);

  server = await startServer({
    port,
    dataDir: path.join(folder, 'data'),
    webDir,
    consoleWebDir,
    // No sign-in through Firebase here: e-mail sign-in is the back end's own.
    authEmulatorHost: `127.0.0.1:${emulatorPort}`,
    output: { file: path.join(folder, 'server.log') },
  });
  const returning = await registerStudent(server.url);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
  console.log(`\nmachine: ${machineLoad()}`);

  const firstRuns = [];
  for (let run = 0; run < runs; run += 1) {
    // A new context has an empty cache and storage: a first run.
    const context = await browser.newContext(phone);
    firstRuns.push(await load(context, server.url, LANGUAGE_SCREEN_TEXT));
    await context.close();
  }

  const context = await browser.newContext(phone);
  // Any file of the site will do to reach its storage before the app runs.
  const storagePage = await context.newPage();
  await storagePage.goto(`${server.url}/metadata.json`);
  await storagePage.evaluate(
    (values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)),
    {
      auth_token: returning.token,
      selected_school_class_id: String(returning.schoolClassId),
      app_language_code: 'en',
    },
  );
  await storagePage.close();
  // The first visit fills the cache; the measured ones come back to it.
  await load(context, server.url, student.name);
  const returns = [];
  for (let run = 0; run < runs; run += 1)
    returns.push(await load(context, server.url, student.name));
  await context.close();

  // An operator's desktop browser, empty cache.
  const consoleContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const consoleFirst = await load(consoleContext, `${server.url}/console/`, CONSOLE_SIGN_IN_TEXT);
  await consoleContext.close();

  const [first] = firstRuns;
  console.log(`\nFirst run (empty cache), ${runs} runs:`);
  console.log(`  transferred: ${kb(first.bytes)} in ${first.requests} responses`);
  for (const { path: file, bytes } of first.responses)
    console.log(`    ${kb(bytes).padStart(9)}  ${file.replace(/^.*\//, '') || '/'}`);
  console.log(`  scripts:     ${kib(first.scriptBytes)}`);
  const firstRunMedian = (key) => median(firstRuns.map((r) => r.seenAt[key])).toFixed(0);
  const samples = (key) => firstRuns.map((r) => r.seenAt[key].toFixed(0)).join(', ');
  for (const [label, key] of [
    ['page received', 'pageReceived'],
    ['first paint', 'firstPaint'],
    ['app drawn', 'app'],
    ['language', LANGUAGE_SCREEN_TEXT],
  ])
    console.log(`  ${label} per run: ${samples(key)} ms`);
  console.log(`  first paint: ${firstRunMedian('firstPaint')} ms (median; the page's splash)`);
  console.log(`  app drawn:   ${firstRunMedian('app')} ms (median; the scripts have run)`);
  console.log(`\nReturning student (cache warm), ${runs} runs:`);
  console.log(
    `  transferred: ${kb(median(returns.map((r) => r.bytes)))} in ${median(returns.map((r) => r.requests))} responses (median)`,
  );
  const dashboardShown = median(returns.map((r) => r.seenAt[student.name]));
  console.log(
    `  dashboard shown per run: ${returns.map((r) => r.seenAt[student.name].toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  dashboard shown: ${dashboardShown.toFixed(0)} ms (median; splash at least ${SPLASH_MINIMUM_MS} ms)`,
  );
  // The splash's minimum counts from the page's first paint (splash_screen.tsx).
  const pastMinimum = median(
    returns.map((r) => r.seenAt[student.name] - r.seenAt.firstPaint - SPLASH_MINIMUM_MS),
  );
  console.log(
    `  past the splash's minimum, counted from the first paint: ${pastMinimum.toFixed(0)} ms (median)`,
  );
  console.log(`  API requests (last run): ${apiCalls(returns[returns.length - 1].responses)}`);

  console.log('\nConsole, first load (empty cache):');
  console.log(`  transferred: ${kb(consoleFirst.bytes)} in ${consoleFirst.requests} responses`);
  console.log(`  scripts:     ${kib(consoleFirst.scriptBytes)}`);

  console.log('\nGoals:');
  check('first-run transfer', first.bytes, goals.transferBytes, kb);
  check('first-run scripts (compressed)', first.scriptBytes, goals.firstScriptBytes, kib);
  const ms = (value) => `${value.toFixed(0)} ms`;
  check(
    `splash shown (median of ${runs})`,
    // On screen once it is both in the page and painted.
    median(firstRuns.map((r) => Math.max(r.seenAt[SPLASH_TEXT], r.seenAt.firstPaint))),
    goals.splashMs,
    ms,
  );
  check(
    `language screen (median of ${runs})`,
    median(firstRuns.map((r) => r.seenAt[LANGUAGE_SCREEN_TEXT])),
    goals.languageMs,
    ms,
  );
  check(`dashboard past splash (median of ${runs})`, pastMinimum, goals.dashboardPastMinimumMs, ms);
  check('console first-load transfer', consoleFirst.bytes, goals.consoleTransferBytes, kb);
  console.log(`machine after the runs: ${machineLoad()}`);
} finally {
  await browser?.close();
  await server?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
}

if (missed.length > 0) {
  console.log(`\nGoals missed: ${missed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.log('\nAll goals met.');
}
