import type { Clipboard } from './clipboard';
import { notAvailable } from './not_available';

// React Native no longer ships a clipboard; the native one comes with the battle room screen.
export const clipboard = {
  copyText: async () => {
    throw notAvailable('Copying');
  },
} satisfies Clipboard;
