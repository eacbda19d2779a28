import { invalid } from '../../http/errors.js';

const INVALID_MOBILE = 'The mobile field must be a valid mobile number.';

/** Numbers are kept without the blanks, dashes and brackets people type between groups. */
const compact = (text: string) => text.replace(/[\s\-()]/g, '');

// Sign-up asks for an Indian number: ten digits, optionally after +91 or 91.
const SIGN_UP_MOBILE = /^(?:\+?91)?[0-9]{10}$/;
// The profile accepts any international number.
const PROFILE_MOBILE = /^\+?[0-9]{7,15}$/;

function mobileBy(pattern: RegExp, text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null;
  const mobile = compact(text);
  if (!pattern.test(mobile)) throw invalid('mobile', INVALID_MOBILE);
  return mobile;
}

export const signUpMobile = (text: string | null | undefined) => mobileBy(SIGN_UP_MOBILE, text);
export const profileMobile = (text: string | null | undefined) => mobileBy(PROFILE_MOBILE, text);
