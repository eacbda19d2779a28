import { createContext } from 'react';

import type { LanguageCode } from '@/core/localization/app_language_controller';

// The language the root is drawn in; the screens on the stack draw again when it changes.
export const LanguageCodeContext = createContext<LanguageCode>('en');
