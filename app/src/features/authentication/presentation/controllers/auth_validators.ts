import { AppTranslations } from '@/core/localization/app_translations';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

// Each rule gives the error text to show, or null when the value is valid.

export function validateEmail(value: string): string | null {
  const email = value.trim();
  if (email === '') return AppTranslations.text('enter_email');
  return emailPattern.test(email) ? null : AppTranslations.text('invalid_email');
}

export function validateSignInPassword(value: string): string | null {
  if (value === '') return AppTranslations.text('enter_password');
  return value.length < 6 ? AppTranslations.text('minimum_6_characters') : null;
}

export function validateSignUpPassword(value: string): string | null {
  return value.length < 6 ? AppTranslations.text('minimum_6_characters') : null;
}

export function validateConfirmation(value: string): string | null {
  return value === '' ? AppTranslations.text('confirm_your_password') : null;
}

// Blanks, controls, zero-width and joining characters, fillers and the blank Braille pattern: a
// name made only of these shows nothing, and the server refuses it.
const invisibleOnly =
  /^[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\uffa0]*$/;

export function validateFullName(value: string): string | null {
  return invisibleOnly.test(value) ? AppTranslations.text('enter_full_name') : null;
}

/** Ten digits once every other character is removed. */
export function validateMobile(value: string): string | null {
  return value.replace(/\D/g, '').length === 10 ? null : AppTranslations.text('enter_valid_mobile');
}
