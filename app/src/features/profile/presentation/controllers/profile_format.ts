import { format } from 'date-fns/format';

import { AppTranslations } from '@/core/localization/app_translations';
import { supportedLanguages } from '@/core/localization/language_model';

export type ProviderKind = 'google' | 'phone' | 'email';

/** "google" and "phone" in any case; every other provider is an e-mail and password account. */
export function providerKind(authProvider: string): ProviderKind {
  const lower = authProvider.toLowerCase();
  return lower === 'google' || lower === 'phone' ? lower : 'email';
}

export function providerName(authProvider: string): string {
  const keys = { google: 'google', phone: 'mobile_otp', email: 'email_password' } as const;
  return AppTranslations.text(keys[providerKind(authProvider)]);
}

export function currentLanguageName(code: string): string {
  const language = supportedLanguages.find((supported) => supported.code === code);
  return language?.nativeName ?? 'English';
}

/** Day first, in the phone's local time: 5 March 2024 is "05/03/2024". */
export function formatDate(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}
