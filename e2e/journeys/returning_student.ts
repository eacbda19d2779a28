/*
 * Walks a student who already has an account and a class from the language screen through the
 * e-mail form to the dashboard, then reloads the page. The account is made through the back end
 * first, so the app meets it only at sign-in. After the reload the splash must give way to the
 * same dashboard, which shows that the session outlasts the page.
 */
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');

test.describe('returning student', () => {
  test('signs in with e-mail straight to the dashboard; a reload lands there again after the splash', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('02-returning-student', async () => {
      const classes = await backEnd.schoolClasses();
      // The name is matched together with the medium, which may be null, because the class name
      // alone does not tell the medium.
      const schoolClass = classes.find((c) => c.name === 'Class 9' && c.medium?.name === 'English');
      if (!schoolClass) throw new Error('the demo content has an English-medium Class 9');
      const student = await backEnd.registerStudent('Arjun Mehta', schoolClass.id);

      await phone.open();
      await phone.sees(english('choose_language'));
      await phone.tap(english('continue'));
      await phone.sees(english('login_email'));
      await phone.type(english('email_address'), student.email);
      await phone.type(english('password'), student.password);
      await phone.screens.shot('sign-in-filled');
      // The keyboard's Enter in the password sends the form.
      await phone.field(english('password')).press('Enter');

      // The class is already known to the server: no class choice.
      await phone.sees(student.name);
      await phone.sees(schoolClass.name);
      await phone.neverSaw(english('select_your_class'));
      await phone.screens.shot('dashboard');

      await phone.page.reload();
      await phone.sees('Learn • Play • Earn');
      await phone.screens.shot('splash');
      await phone.sees(student.name);
      await phone.sees(schoolClass.name);
      await phone.screens.shot('dashboard-after-reload');
      await phone.neverSaw(english('choose_language'), english('select_your_class'));
    }));
});
