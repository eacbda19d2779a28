import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';

// Debian's Chromium only: a downloaded browser cannot be fetched on these machines.
const chromiumNames = ['chromium', 'chromium-browser'];

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of chromiumNames) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function missingChromiumMessage(env: NodeJS.ProcessEnv = process.env): string {
  return [
    env.CHROMIUM_PATH
      ? `The journeys need Chromium, and CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which does not exist.`
      : 'The journeys need Chromium, and there is none on PATH.',
    'Install Debian’s package:  apt-get update && apt-get install -y chromium',
    'or point CHROMIUM_PATH at a Chromium binary.',
  ].join('\n');
}

// Without these Chromium keeps calling Google's services, which this network refuses.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const localHosts = new Set(['localhost', '127.0.0.1']);
const gapiStandIn = fs.readFileSync(path.join(import.meta.dirname, 'gapi_stand_in.js'), 'utf8');

/**
 * A fresh browser profile, of the project's phone size and touch. Only this machine is reachable:
 * the emulator's sign-in pop-up asks for styles and scripts from the internet, which is closed here.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route(
    (url) => !localHosts.has(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  // Firebase's Google pop-up needs Google's gapi script; a stand-in plays its part offline.
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: gapiStandIn }),
  );
  return context;
}
