import { AppException } from '@/core/network/app_exception';
import type { Clipboard } from './clipboard';

export const clipboard = {
  copyText: async (text) => {
    // Browsers offer the clipboard only to pages served over HTTPS (or from localhost).
    if (!globalThis.isSecureContext || navigator.clipboard === undefined) {
      throw new AppException('Copying needs a secure (HTTPS) page.');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
