import { Linking } from 'react-native';

import type { UrlOpener } from './url_opener';

export const urlOpener = {
  openExternal: async (url) => {
    // Android hands the address to the app that handles it, usually the browser.
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlOpener;
