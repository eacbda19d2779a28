/*
 * Resets a forgotten password from the sign-in screen through the mailed link, then checks what
 * the reset has put an end to. The student is registered directly on the back end, which gives the
 * test the old password and a live token to try afterwards. The order counts: the link is used
 * once, the old token is refused, the link is refused the second time, and only then are the old
 * and the new password tried at sign-in.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import { resetLinkSentTo } from '../support/mail.ts';

const english = textsIn('en');

test.describe('forgot password', () => {
  test('from "Forgot Password?" through the mailed link to signing in with the new password; the old password and session are gone', ({
    phone,
    backEnd,
    stack,
  }) =>
    phone.walk('13-forgot-password', async () => {
      // Registered without a class, which is why the successful sign-in at the end arrives at the
      // class choice and not at the dashboard.
      const student = await backEnd.registerStudent('Nisha Rao', null);
      await phone.open();
      await phone.sees(english('choose_language'));
      await phone.tap(english('continue'));
      await phone.sees(english('login_email'));

      await phone.tap(english('forgot_password'));
      await phone.sees(english('forgot_password_help'));
      await phone.type(english('email_address'), student.email);
      await phone.screens.shot('forgot-password');
      await phone.tap(english('send_reset_link'));
      await phone.sees(english('reset_link_sent'));
      await phone.sees(english('login_email'));

      const link = await resetLinkSentTo(stack, student.email);
      assert.ok(link.startsWith(`${stack.baseUrl}/reset-password?token=`), link);
      // With 'commit' the call returns once the navigation has been committed, without waiting for
      // the page to load; the wait for the help text covers the rest.
      await phone.page.goto(link, { waitUntil: 'commit' });
      await phone.sees(english('reset_password_help'));
      // The token leaves the address bar (and the history) at once.
      await phone.page.waitForURL(`${stack.baseUrl}/`);
      await phone.type(english('new_password'), 'fresh-start-7');
      await phone.type(english('confirm_password'), 'fresh-start-7');
      await phone.screens.shot('new-password');
      await phone.tap(english('set_new_password'));
      await phone.sees(english('password_reset_done'));
      await phone.sees(english('login_email'));

      // The session of the sign-up is over, and the link does not work twice.
      assert.equal((await backEnd.call('/api/profile', { token: student.token })).status, 401);
      // A used link still opens the form; the refusal comes only when the new password is sent.
      await phone.page.goto(link, { waitUntil: 'commit' });
      await phone.sees(english('reset_password_help'));
      // Deliberately another password than the first: had the second attempt taken effect, signing
      // in with the first one below would fail.
      await phone.type(english('new_password'), 'second-try-8');
      await phone.type(english('confirm_password'), 'second-try-8');
      await phone.tap(english('set_new_password'));
      await phone.sees(
        'This password reset link is invalid or has expired. Please ask for a new one.',
      );
      await phone.tap(english('back_to_login'));

      // The email is typed once for both attempts, since the form keeps it after the refusal and
      // only the password is replaced.
      await phone.type(english('email_address'), student.email);
      await phone.type(english('password'), student.password);
      await phone.tap(english('login_email'));
      await phone.sees('These credentials do not match our records.');
      await phone.type(english('password'), 'fresh-start-7');
      await phone.tap(english('login_email'));
      await phone.sees(english('select_your_class'));
      await phone.screens.shot('signed-in-with-new-password');
    }));
});
