import Constants from 'expo-constants';
import type { ReactNode } from 'react';

import type { BannerAdViewProps } from './banner_ad';
import { DemoBannerAdView, NoBannerAdView } from './demo_ad_network/demo_banner_ad';

// There is no Google Mobile Ads for the web: the build setting picks stand-in banners or none.
export const BannerAdView: (props: BannerAdViewProps) => ReactNode =
  Constants.expoConfig?.extra?.webAdNetwork === 'demo' ? DemoBannerAdView : NoBannerAdView;
