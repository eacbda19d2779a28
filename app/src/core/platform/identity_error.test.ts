import { cleanSignInErrorMessage } from '@/core/network/app_exception';
import { asIdentityError, IdentityError, toIdentityError } from './identity_error';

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
    const converted = toIdentityError(error) as IdentityError;
    expect(converted).toBeInstanceOf(IdentityError);
    expect([converted.code, converted.detail]).toEqual([code, detail]);
  });

  test.each([
    [
      sdkError(
        'auth/invalid-verification-code',
        '[auth/invalid-verification-code] The code is invalid.',
      ),
      'invalid-verification-code The code is invalid.',
    ],
    [
      sdkError('auth/internal-error', 'Firebase: Error (auth/internal-error).'),
      'internal-error Authentication failed.',
    ],
  ])('the sign-in screens show the code and a text: %s', (error, shown) => {
    expect(cleanSignInErrorMessage(toIdentityError(error))).toBe(shown);
  });

  test.each([
    ['a failure without a code', new Error('Script error')],
    ['a failure of another service', sdkError('storage/unknown', 'x')],
  ])('leaves %s unchanged', (_, error) => {
    expect(toIdentityError(error)).toBe(error);
  });

  test('a handler always gets an IdentityError', () => {
    expect(asIdentityError(new Error('Script error'))).toMatchObject({
      code: 'unknown',
      detail: 'Script error',
    });
    expect(asIdentityError(undefined)).toMatchObject({ code: 'unknown', detail: null });
  });
});
