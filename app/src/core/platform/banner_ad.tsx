import type { ComponentType } from 'react';

import type { AdNetworkError } from './ad_network_error';

/** What a banner reports; every callback may come after the view is gone, and is then ignored. */
export interface BannerAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdNetworkError): void;
  onImpression(): void;
  onClicked(): void;
}

export type BannerAdViewProps = { unitId: string; listener: BannerAdListener };

/**
 * A standard 320 by 50 banner with a default request. Mounting it creates the banner and starts
 * its load; it takes no space until loaded; unmounting disposes of it, also while it still loads.
 */
// Metro and jest pick banner_ad.native.tsx or banner_ad.web.tsx; this file only gives the type (as
// .tsx, so that Metro finds the platform files of that extension before it).
export declare const BannerAdView: ComponentType<BannerAdViewProps>;
