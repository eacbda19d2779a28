// The journeys of a student through the app, in Debian's Chromium at a phone's size, against the
// web build, the back end and the Firebase Auth emulator, all started for this run.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium, missingChromiumMessage } from './support/browser.ts';

const executablePath = findChromium();
if (executablePath === null) {
  console.error(missingChromiumMessage());
  process.exit(1);
}

export default defineConfig({
  testDir: 'journeys',
  testMatch: '*.ts',
  globalSetup: './support/global_setup.ts',
  // Traces and screenshots of failed journeys; the screens of every journey go to artifacts/.
  outputDir: 'test-results',
  preserveOutput: 'failures-only',
  fullyParallel: true,
  // Each worker drives its own Chromium; the machine is shared with other test runs.
  workers: Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2))),
  forbidOnly: !!process.env.CI,
  timeout: 180_000,
  reporter: 'list',
  use: {
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      },
    },
  ],
});
