import type { ConsoleMessage, Response } from '@playwright/test';

import type { Phone } from './phone.ts';

/** The demo network's banner text; the web build of the journeys uses that network. */
export const demoBannerText = 'Lumetra demo banner';

export type Placement = 'dashboard' | 'bottom';

/** Where the banners of the home screen are, and what lies between its tab page and the bar. */
export interface BannerLayout {
  /** Width × height of each placement's banner that is in the page at all. */
  banners: Partial<Record<Placement, string>>;
  /** Pixels between the bottom of the tab page and the top of the navigation bar. */
  aboveNavigationBar: number;
}

export function bannerLayout(phone: Phone): Promise<BannerLayout> {
  return phone.page.evaluate(() => {
    const banners: Partial<Record<Placement, string>> = {};
    for (const placement of ['dashboard', 'bottom'] as const) {
      const banner = document.querySelector(`[data-testid="${placement}_banner_ad"]`);
      if (banner === null) continue;
      const { width, height } = banner.getBoundingClientRect();
      banners[placement] = `${width}×${height}`;
    }
    // The home screen's column: the tab page, the bottom banner's place, the navigation bar.
    const bar = document.querySelector('[data-testid="bottom-navigation-bar"]');
    const tabPage = bar?.parentElement?.firstElementChild;
    if (!bar || !tabPage) throw new Error('the home screen is not shown');
    return {
      banners,
      aboveNavigationBar: bar.getBoundingClientRect().top - tabPage.getBoundingClientRect().bottom,
    };
  });
}

/**
 * Opens the home screen (`open`) and waits until both placements have had the ad configuration
 * and time to load a banner, so that what is drawn then stays. Gives the banner lines of the
 * advertising log written meanwhile.
 */
export async function settledHome(
  phone: Phone,
  name: string,
  open: () => Promise<unknown>,
): Promise<string[]> {
  let configurations = 0;
  const adLog: string[] = [];
  const counted = (response: Response) => {
    if (new URL(response.url()).pathname === '/api/premium/status') configurations += 1;
  };
  const logged = (message: ConsoleMessage) => {
    if (message.text().startsWith('[ADS] Banner')) adLog.push(message.text());
  };
  phone.page.on('response', counted);
  phone.page.on('console', logged);
  try {
    await open();
    await phone.sees(name);
    const deadline = Date.now() + 15_000;
    while (configurations < 2) {
      if (Date.now() > deadline) throw new Error('the banners did not ask for the ad settings');
      await phone.page.waitForTimeout(100);
    }
    // The demo banner arrives 300 ms after it is asked for.
    await phone.page.waitForTimeout(1_000);
  } finally {
    phone.page.off('response', counted);
    phone.page.off('console', logged);
  }
  return adLog;
}
