// Web build benchmark: the JavaScript the browser loads (raw and gzipped) and the time from page
// load to the language screen of a first run in Chromium.
//   node bench/web_bundle.mjs [--skip-build] [--runs N]
// Chromium comes from CHROMIUM_PATH or `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { serveStatic } from './static_server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist');
const { values: options } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
  },
});
const runs = Math.max(1, Number.parseInt(options.runs, 10) || 5);
const languageScreenText = 'Choose Your Language';
const splashText = 'Learn • Play • Earn';

function buildWeb() {
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function javaScriptFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javaScriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Records, in page time (milliseconds since navigation start), when each text first appears.
function watchTexts(texts) {
  window.__textSeenAt = {};
  const check = () => {
    const shown = document.body?.innerText ?? '';
    for (const text of texts) {
      if (!(text in window.__textSeenAt) && shown.includes(text)) {
        window.__textSeenAt[text] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function measureFirstRun(browser, url) {
  // A new context has empty storage, so the app starts as on a first run.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchTexts, [splashText, languageScreenText]);
  await page.goto(url);
  await page.getByText(languageScreenText).waitFor({ timeout: 30_000 });
  const seenAt = await page.evaluate(() => window.__textSeenAt);
  await context.close();
  return { splash: seenAt[splashText], language: seenAt[languageScreenText] };
}

if (!options['skip-build']) buildWeb();
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}; run without --skip-build.`);
  process.exit(1);
}

const files = javaScriptFiles(dist);
let raw = 0;
let gzipped = 0;
console.log('\nJavaScript of the web build:');
for (const file of files) {
  const bytes = fs.readFileSync(file);
  const zipped = zlib.gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzipped += zipped;
  console.log(`  ${path.relative(dist, file)}: ${kib(bytes.length)} raw, ${kib(zipped)} gzipped`);
}
console.log(`  total: ${kib(raw)} raw, ${kib(gzipped)} gzipped (${files.length} files)`);

const { server, url } = await serveStatic(dist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const samples = [];
  for (let run = 0; run < runs; run += 1) samples.push(await measureFirstRun(browser, url));
  const splash = median(samples.map((sample) => sample.splash));
  const language = median(samples.map((sample) => sample.language));
  console.log(`\nFirst run in Chromium, median of ${runs} (from navigation start):`);
  console.log(`  splash shown:          ${splash.toFixed(0)} ms`);
  console.log(
    `  language screen shown: ${language.toFixed(0)} ms (the splash stays at least 1400 ms)`,
  );
} finally {
  await browser.close();
  server.close();
}
