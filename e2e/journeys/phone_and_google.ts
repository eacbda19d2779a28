/*
 * Signs in new students through the Firebase emulator, once with a code sent to a mobile number
 * and once through Google's pop-up. Both journeys start from the same walk to the sign-in screen
 * and go on to choose a class, because an account made this way has none yet. The number and the
 * email are therefore made afresh for each run.
 */
import { newEmail } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { codeSentTo, pickNewGoogleAccount } from '../support/emulator.ts';
import { test } from '../support/fixtures.ts';
import type { Phone } from '../support/phone.ts';

const english = textsIn('en');

async function toSignIn(phone: Phone): Promise<void> {
  await phone.open();
  await phone.sees(english('choose_language'));
  await phone.tap(english('continue'));
  await phone.sees(english('login_email'));
}

async function chooseClass(phone: Phone, name: string, medium: string): Promise<void> {
  await phone.sees(english('select_your_class'));
  // The class is picked by name and medium together, as in 'Class 10, English', so the same class
  // in another medium does not match.
  await phone.choice(`${name}, ${medium}`).tap();
  await phone.tap(english('continue'));
}

test.describe('sign-in with Firebase', () => {
  test('by mobile number: a wrong code says so in our words, the emulator’s code signs in', async ({
    phone,
    stack,
  }) =>
    phone.walk('03-phone-sign-in', async () => {
      await toSignIn(phone);
      await phone.tap(english('continue_mobile'));
      await phone.sees(english('login_mobile_number'));
      // A 9 followed by the last nine digits of the clock in milliseconds makes ten digits:
      // 1700000123456 gives 9000123456.
      const mobile = `9${String(Date.now()).slice(-9)}`;
      await phone.type(english('mobile_number_10_digit'), mobile);
      await phone.screens.shot('mobile-number');
      await phone.field(english('mobile_number_10_digit')).press('Enter');

      // Only the last four digits are shown, so 9000123456 appears as ******3456, while the
      // emulator is asked for the full number with its country code.
      await phone.sees(`${english('otp_sent_to')} ******${mobile.slice(-4)}`);
      const code = await codeSentTo(stack, `+91${mobile}`);
      await phone.screens.shot('code');
      // Raises the first digit by one and wraps 9 to 0, so the code keeps its length but always
      // differs: 123456 becomes 223456, and 912345 becomes 012345.
      const wrongCode = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
      await phone.type(english('otp_verification'), wrongCode);
      await phone.tap(english('verify_continue'));
      // Our own sentence, never Firebase's code or its English text.
      await phone.sees(english('identity_wrong_otp'));
      await phone.neverSaw('invalid-verification-code');
      await phone.screens.shot('wrong-code');

      // The wrong attempt has not used up the code: the same one is accepted without asking for
      // another.
      await phone.type(english('otp_verification'), code);
      await phone.tap(english('verify_continue'));
      await chooseClass(phone, 'Class 10', 'English');
      await phone.sees('Class 10');
      await phone.sees(`${english('welcome_back')} 👋`);
      await phone.screens.shot('dashboard');
    }));

  test('with Google through the emulator’s pop-up', async ({ phone }) =>
    phone.walk('03-google-sign-in', async () => {
      await toSignIn(phone);
      await phone.screens.shot('sign-in');
      const account = { email: newEmail(), name: 'Kavya Shah' };
      // The wait for the pop-up starts before the tap; if the tap were awaited first, the window
      // could open unnoticed and the wait would time out.
      const [popup] = await Promise.all([
        phone.page.waitForEvent('popup'),
        phone.tap(english('continue_google')),
      ]);
      await pickNewGoogleAccount(popup, account, phone.screens);

      await chooseClass(phone, 'Class 7', 'English');
      await phone.sees(account.name);
      await phone.sees('Class 7');
      await phone.screens.shot('dashboard');
    }));
});
