/*
 * Checks what the home tab shows when its server goes away and comes back. The student signs in
 * and moves to the quiz tab while the server still runs, so going back home is the step that meets
 * the stopped server. After the restart the retry button alone must bring the dashboard back, with
 * no reload or new sign-in.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');

// Stopping the shared server would fail the journeys running beside these.
test.use({ ownServer: true });

test.describe('the server out of reach', () => {
  test('the server stopped while the dashboard loads: the error view, and Retry once it is back', async ({
    phone,
    stack,
    backEnd,
  }) =>
    phone.walk('06-server-stopped', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Neha Joshi', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await phone.tab(english('quiz')).tap();
      await phone.sees(english('quiz_categories'));

      await stack.stopServer();
      try {
        await phone.tab(english('home')).tap();
        await phone.sees(english('home_dashboard_load_failed'));
        await phone.sees(english('retry'));
        await phone.screens.shot('dashboard-error');
      } finally {
        // Runs even when a check above fails, so the stack is not left without its server.
        await stack.startServer();
      }
      await phone.tap(english('retry'));
      await phone.sees(student.name);
      await phone.doesNotSee(english('home_dashboard_load_failed'));
      await phone.screens.shot('dashboard-after-retry');
    }));
});
