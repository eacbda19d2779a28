import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, registerStudent, schoolClasses } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { onPhone, stack } from '../support/phone.ts';
import { demoStudent } from '../support/stack.ts';

const english = textsIn('en');

describe('bad input on the way', () => {
  test('an invalid e-mail and a short password are refused on the phone; a taken e-mail by the server', () =>
    onPhone('06-bad-input', async (phone) => {
      await phone.open();
      await phone.sees(english('choose_language'));
      await phone.tap(english('continue'));
      await phone.sees(english('login_email'));
      await phone.type(english('email_address'), 'riya@school');
      await phone.type(english('password'), '12345');
      await phone.tap(english('login_email'));
      await phone.sees(english('invalid_email'));
      await phone.sees(english('minimum_6_characters'));
      await phone.screens.shot('sign-in-refused');

      await phone.text(english('sign_up')).tap();
      await phone.sees(english('create_account'));
      await phone.type(english('full_name'), 'Second Demo');
      await phone.type(english('mobile_number'), '9876501234');
      await phone.type(english('email_address'), demoStudent.email);
      await phone.type(english('password'), 'secret12');
      await phone.type(english('confirm_password'), 'secret12');
      await phone.tap(english('create_account'));
      // The server's own refusal, as it words it.
      const refusal = await api<{ message: string }>('/api/register', {
        body: { name: 'Second Demo', email: demoStudent.email, password: 'secret12' },
      });
      assert.equal(refusal.status, 422);
      await phone.sees(refusal.json.message);
      await phone.screens.shot('sign-up-email-taken');
    }));

  test('the server stopped while the dashboard loads: the error view, and Retry once it is back', () =>
    onPhone('06-server-stopped', async (phone) => {
      const [schoolClass] = await schoolClasses();
      assert.ok(schoolClass);
      const student = await registerStudent('Neha Joshi', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await phone.tab(english('quiz')).tap();
      await phone.sees(english('quiz_categories'));

      await stack().stopServer();
      try {
        await phone.tab(english('home')).tap();
        await phone.sees(english('home_dashboard_load_failed'));
        await phone.sees(english('retry'));
        await phone.screens.shot('dashboard-error');
      } finally {
        await stack().startServer();
      }
      await phone.tap(english('retry'));
      await phone.sees(student.name);
      await phone.doesNotSee(english('home_dashboard_load_failed'));
      await phone.screens.shot('dashboard-after-retry');
    }));
});
