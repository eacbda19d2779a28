// The journeys of a student through the app, in Chromium at a phone's size, against the web build,
// the back end and the Firebase Auth emulator, all started here for this run.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { clearArtifacts } from './support/artifacts.ts';
import { findChromium, launchChromium, missingChromiumMessage } from './support/browser.ts';
import { setRun } from './support/phone.ts';
import { startStack, type Stack } from './support/stack.ts';
import './journeys/first_run.ts';
import './journeys/returning_student.ts';
import './journeys/phone_and_google.ts';
import './journeys/quizzes.ts';
import './journeys/bad_input.ts';
import './journeys/gujarati_student.ts';

const chromiumPath = findChromium();
if (chromiumPath === null) {
  console.error(missingChromiumMessage());
  process.exit(1);
}

let stack: Stack | undefined;
let browser: Browser | undefined;

before(async () => {
  clearArtifacts();
  [stack, browser] = await Promise.all([startStack(), launchChromium(chromiumPath)]);
  setRun({ stack, browser });
});

after(async () => {
  setRun(null);
  await Promise.all([browser?.close(), stack?.close()]);
});
