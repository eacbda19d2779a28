import type { Clipboard } from './clipboard';
import { notAvailable } from './not_available';

export const clipboard = {
  copyText: async (text) => {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw notAvailable('Copying');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
