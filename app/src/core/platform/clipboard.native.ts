/*
 * Copies text through expo-clipboard; a false result becomes an AppException, so a resolved
 * promise means success.
 */
import { setStringAsync } from 'expo-clipboard';

import { AppException } from '@/core/network/app_exception';
import type { Clipboard } from './clipboard';

export const clipboard = {
  copyText: async (text) => {
    if (!(await setStringAsync(text))) throw new AppException('Copying failed.');
  },
} satisfies Clipboard;
