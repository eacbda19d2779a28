/*
 * Walks one phone through two refusals of bad input in a single session: a sign-in with a
 * malformed address and a short password, then a sign-up with an address that is already
 * registered. The second expectation comes from the back end itself, asked directly for the same
 * refusal, so the screen is compared with the server's current wording.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import { demoStudent } from '../support/stack.ts';

const english = textsIn('en');

test.describe('bad input on the way', () => {
  test('an invalid e-mail and a short password are refused on the phone; a taken e-mail by the server', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('06-bad-input', async () => {
      await phone.open();
      await phone.sees(english('choose_language'));
      await phone.tap(english('continue'));
      await phone.sees(english('login_email'));
      await phone.type(english('email_address'), 'riya@school');
      // Five characters, one short of the minimum of six, so both messages are expected from the
      // same tap.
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
      // Both password fields match and exceed six characters, leaving the taken address as the
      // reason for refusal.
      await phone.type(english('password'), 'secret12');
      await phone.type(english('confirm_password'), 'secret12');
      await phone.tap(english('create_account'));
      // The server's own refusal, as it words it.
      const refusal = await backEnd.call<{ message: string }>('/api/register', {
        body: { name: 'Second Demo', email: demoStudent.email, password: 'secret12' },
      });
      assert.equal(refusal.status, 422);
      await phone.sees(refusal.json.message);
      await phone.screens.shot('sign-up-email-taken');
    }));
});
