/*
 * Checks what a signed-in student can change on the profile, and the two ways a session ends. The
 * first journey renames the student, reads the legal pages, switches language there and back and
 * logs out; the second ends the session on the server while the phone still holds its token. Both
 * register their student in the same class and skip the sign-in form by opening the app with the
 * token.
 */
import assert from 'node:assert/strict';

import type { BackEnd, Student } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');
const hindi = textsIn('hi');

async function englishClass(backEnd: BackEnd) {
  // Name and medium are both compared, since a class name alone may fit several media; a class
  // without a medium never matches. The assertion stops the test if none is found and lets callers
  // use the result without a check.
  const schoolClass = (await backEnd.schoolClasses()).find(
    (c) => c.name === 'Class 8' && c.medium?.name === 'English',
  );
  assert.ok(schoolClass);
  return schoolClass;
}

test.describe('profile', () => {
  test('edit the name, read the legal pages, change the language, log out for good', ({
    phone,
    backEnd,
  }) =>
    phone.walk('08-profile', async () => {
      const schoolClass = await englishClass(backEnd);
      const student: Student = await backEnd.registerStudent('Kavya Shah', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);

      await phone.tab(english('profile')).tap();
      await phone.sees(english('statistics'));
      await phone.sees(student.email);
      await phone.screens.shot('profile');

      await phone.tap(english('edit_profile'));
      await phone.sees('Personal Information');
      await phone.page.getByLabel('Full Name', { exact: true }).fill('Kavya R Shah');
      await phone.screens.shot('edit-profile');
      await phone.tap('Save Changes');
      await phone.sees('Kavya R Shah');
      // The statistics heading shows that saving has led back to the profile, where the new name
      // is read, and not left the form open.
      await phone.sees(english('statistics'));

      await phone.tap(english('privacy_policy'));
      await phone.sees(english('privacy_policy'));
      // Checks the shape of the date, two digits, two digits and four, without tying the test to a
      // certain day.
      await phone.page.getByText(/^Last updated: \d\d\/\d\d\/\d{4}$/).waitFor();
      await phone.screens.shot('privacy-policy');
      await phone.page.goBack();
      await phone.sees(english('statistics'));
      await phone.tap(english('terms_conditions'));
      await phone.page.getByText(/^Last updated: /).waitFor();
      await phone.page.goBack();
      await phone.sees(english('statistics'));

      // The new name is looked for on the home screen as well, so the edit is seen to reach more
      // than the profile.
      await phone.tab(english('home')).tap();
      await phone.sees('Kavya R Shah');
      await phone.tab(english('profile')).tap();

      await phone.tap(english('language'));
      // The row's name holds its icons' glyphs too.
      await phone.page.getByRole('radio').filter({ hasText: 'हिन्दी' }).tap();
      // The tab bar is found by its Hindi names, which proves that the switch took effect on the
      // open app without signing in again.
      await phone.tab(hindi('home')).waitFor();
      await phone.tab(hindi('profile')).waitFor();
      await phone.screens.shot('profile-in-hindi');
      // The language row now has to be found by its Hindi label. Switching back to English is
      // needed because the steps after it use English texts.
      await phone.tap(hindi('language'));
      await phone.page.getByRole('radio').filter({ hasText: 'English' }).tap();
      await phone.sees(english('statistics'));

      await phone.tap(english('logout'));
      await phone.sees(english('logout_confirmation'));
      // The confirmation's button has the same name as the row that opened it, so the last match
      // in the page is taken; `exact` keeps out longer names that contain the word.
      await phone.page
        .getByRole('button', { name: english('logout'), exact: true })
        .last()
        .tap();
      await phone.sees(english('login_email'));
      await phone.screens.shot('signed-out');
      // getItem gives null only when the key is absent, so this checks that the token was removed
      // from the browser and not just left unused.
      assert.equal(await phone.page.evaluate(() => localStorage.getItem('auth_token')), null);
      // Sign-out leaves no earlier screen: back leaves the app rather than returning home.
      await phone.page.goBack();
      // Going back may load another document, and count() answers at once without waiting, so the
      // page must have loaded before the two checks for absent texts.
      await phone.page.waitForLoadState();
      assert.equal(await phone.page.getByText('Kavya R Shah').count(), 0);
      assert.equal(await phone.page.getByText(english('statistics')).count(), 0);
    }));

  test('a session ended on the server leads back to sign-in with a message', ({ phone, backEnd }) =>
    phone.walk('09-revoked-session', async () => {
      const schoolClass = await englishClass(backEnd);
      const student = await backEnd.registerStudent('Rohan Das', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      // What the dashboard asks for on its own is answered first, so the tap below is what meets
      // the ended session (on a busy machine a late start-up request did, and signed out first).
      await phone.apiSettled();
      // Ends the session behind the app's back with the student's own token: the phone still shows
      // its screens as signed in until its next request is refused.
      const { status } = await backEnd.call('/api/logout', { token: student.token, body: {} });
      assert.equal(status, 200);

      // Opening the profile makes the app ask the server again, and that refusal is what brings up
      // the message and the sign-in screen.
      await phone.tab(english('profile')).tap();
      await phone.sees(english('session_ended'));
      await phone.sees(english('login_email'));
      await phone.screens.shot('signed-out-by-server');
    }));
});
