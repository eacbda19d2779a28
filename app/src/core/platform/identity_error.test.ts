/*
 * Checks how sign-in failures from two Firebase SDKs become IdentityError and which text the user
 * then sees. The errors are built by hand in the shapes of React Native Firebase and the web SDK.
 * The text tests switch the app language, which is shared state.
 */
import { asIdentityError, IdentityError, signInErrorText, toIdentityError } from './identity_error';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { textsByLanguage } from '@/core/testing/texts_by_language';
import { AppException } from '@/core/network/app_exception';

/**
 * Puts the code on a plain Error as an extra property, so the conversion has to recognise it by
 * that property and not by a class.
 */
function sdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('toIdentityError', () => {
  test.each([
    [
      'React Native Firebase',
      sdkError(
        'auth/invalid-verification-code',
        '[auth/invalid-verification-code] The code is invalid.',
      ),
      'invalid-verification-code',
      'The code is invalid.',
    ],
    [
      'the web SDK with its readable texts',
      sdkError(
        'auth/session-expired',
        'Firebase: The SMS code has expired. (auth/session-expired).',
      ),
      'session-expired',
      'The SMS code has expired.',
    ],
    [
      'the web SDK without a text',
      sdkError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'network-request-failed',
      null,
    ],
  ])('reads the code and text of %s', (_, error, code, detail) => {
    // The cast only satisfies the compiler; the next line checks the class.
    const converted = toIdentityError(error) as IdentityError;
    expect(converted).toBeInstanceOf(IdentityError);
    // The code loses its auth/ prefix, and the text loses the wrapping each SDK puts around it. A
    // bare "Error" from the web SDK carries no information, so its detail is null.
    expect([converted.code, converted.detail]).toEqual([code, detail]);
  });

  test.each([
    [
      sdkError(
        'auth/invalid-verification-code',
        '[auth/invalid-verification-code] The code is invalid.',
      ),
      'identity_wrong_otp',
    ],
    [sdkError('auth/code-expired', 'Firebase: Error (auth/code-expired).'), 'identity_otp_expired'],
    [
      sdkError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'identity_network_failed',
    ],
    [
      sdkError('auth/captcha-check-failed', 'Firebase: The reCAPTCHA response is invalid.'),
      'identity_sign_in_failed',
    ],
  ] as const)(
    'the sign-in screens show our own words for %s, never its code or text',
    async (error, key) => {
      // The text depends on the language set at the time of the call, so each switch is awaited
      // before comparing.
      for (const code of ['en', 'gu', 'hi'] as const) {
        await AppLanguageController.instance.setLanguage(code);
        expect(signInErrorText(toIdentityError(error))).toBe(textsByLanguage[code][key]);
      }
      // The controller is a single shared instance, so English is put back for the tests that
      // follow.
      await AppLanguageController.instance.setLanguage('en');
    },
  );

  test('other failures are shown cleaned', () => {
    expect(signInErrorText(new AppException('No battle room has this code.'))).toBe(
      'No battle room has this code.',
    );
  });

  test.each([
    ['a failure without a code', new Error('Script error')],
    ['a failure of another service', sdkError('storage/unknown', 'x')],
  ])('leaves %s unchanged', (_, error) => {
    // toBe asks for the very same object, not a copy. A code outside auth/ counts as foreign, just
    // like none at all.
    expect(toIdentityError(error)).toBe(error);
  });

  test('a handler always gets an IdentityError', () => {
    // Where toIdentityError would leave the error alone, this one wraps it under the code unknown
    // and keeps its message as the detail; with undefined there is no message, so the detail is
    // null.
    expect(asIdentityError(new Error('Script error'))).toMatchObject({
      code: 'unknown',
      detail: 'Script error',
    });
    expect(asIdentityError(undefined)).toMatchObject({ code: 'unknown', detail: null });
  });
});
