import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');
const splashMinimumMs = 1400;
const heldMs = 10_000;

/** Keeps every answer of the ad configuration route back for ten seconds. */
async function holdAdConfiguration(page: Page): Promise<void> {
  await page.route('**/api/premium/status', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    // The page may be gone by the time the hold ends; continuing the request then rejects, and the
    // rejection must not fail a journey that is already over.
    await route.continue().catch(() => undefined);
  });
}

/** The page's own clock (ms since navigation started) once `text` is on the screen. */
async function shownAt(page: Page, text: string): Promise<number> {
  // A null result keeps the polling going; the first frame with the text gives a positive time,
  // which ends it. The time is taken inside the page, so the delay in reporting it back does not
  // count.
  const handle = await page.waitForFunction(
    (wanted) => (document.body.innerText.includes(wanted) ? performance.now() : null),
    text,
    { timeout: heldMs, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

test.describe('a slow network', () => {
  // How soon the splash paints is the web benchmark's to measure; here only the order and the hold count.
  test('first run: the splash, then the language screen after its minimum, before the ad configuration arrives', async ({
    phone,
  }) =>
    phone.walk('09-slow-network', async () => {
      await holdAdConfiguration(phone.page);
      await phone.open();
      await shownAt(phone.page, 'Learn • Play • Earn');
      await phone.screens.shot('splash');
      const language = await shownAt(phone.page, english('choose_language'));
      await phone.screens.shot('language');
      // The browser's own first paint, not when this poll happened to see the splash: a busy
      // machine can see it late.
      const firstPaint = await phone.page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      );
      assert.ok(firstPaint !== null, 'the page has painted');
      assert.ok(
        language >= firstPaint + splashMinimumMs && language < heldMs,
        `the language screen showed at ${Math.round(language)} ms, the first paint at ${Math.round(firstPaint)} ms`,
      );
    }));

  test('a signed-in student reaches the dashboard while the ad configuration is held', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('09-slow-network-signed-in', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      const student = await backEnd.registerStudent('Kavya Desai', schoolClass.id);
      await holdAdConfiguration(phone.page);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      const dashboard = await shownAt(phone.page, student.name);
      await phone.screens.shot('dashboard');
      assert.ok(dashboard < heldMs, `the dashboard showed at ${Math.round(dashboard)} ms`);
    }));

  test('a screen whose file does not arrive says so, and Retry opens it once the network is back', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('09-slow-network-screen-file', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      const student = await backEnd.registerStudent('Meera Joshi', schoolClass.id);
      // The file of every screen after the splash and the language choice.
      const laterScreensFile = /\/later_screens-[0-9a-f]+\.js$/;
      let refused = 0;
      await phone.page.route(laterScreensFile, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(english('screen_not_loaded'));
      await phone.screens.shot('screen-not-loaded');
      assert.ok(refused >= 1);

      await phone.page.unroute(laterScreensFile);
      await phone.tap(english('retry'));
      await phone.sees(student.name);
      await phone.tab(english('quiz')).tap();
      await phone.sees(english('quiz_categories'));
    }));
});
