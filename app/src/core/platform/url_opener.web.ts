import type { UrlOpener } from './url_opener';

export const urlOpener = {
  openExternal: async (url) => {
    const opened = window.open(url, '_blank');
    // The opened page must not reach back into the app; a blocked pop-up gives no window.
    if (opened !== null) opened.opener = null;
    return opened !== null;
  },
} satisfies UrlOpener;
