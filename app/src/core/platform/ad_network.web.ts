import Constants from 'expo-constants';

import type { AdNetwork } from './ad_network';
import { demoAdNetwork } from './demo_ad_network/demo_ad_network';
import { noAdNetwork } from './no_ad_network';

// There is no Google Mobile Ads for the web. The build setting picks stand-in ads or none; the
// stand-in page is fetched only when the first ad is shown.
export const adNetwork: AdNetwork =
  Constants.expoConfig?.extra?.webAdNetwork === 'demo'
    ? demoAdNetwork(() =>
        import('./demo_ad_network/present_demo_ad').then((module) => module.presentDemoAd),
      )
    : noAdNetwork;
