import { useEffect } from 'react';

import type { BannerAdViewProps } from './banner_ad';
import { AdNetworkError } from './ad_network_error';

type Sdk = typeof import('react-native-google-mobile-ads');

// Loaded on first use, as for the other ads: a build without the native module gets no banner.
function sdk(): Sdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    return require('react-native-google-mobile-ads') as Sdk;
  } catch {
    return null;
  }
}

function Unavailable({ listener }: Pick<BannerAdViewProps, 'listener'>) {
  useEffect(() => {
    listener.onFailedToLoad(
      new AdNetworkError('unavailable', 'Google Mobile Ads is not in this build.'),
    );
  }, [listener]);
  return null;
}

// The SDK's view starts at 0 by 0 and loads at once; it takes its size when the ad has loaded.
export function BannerAdView({ unitId, listener }: BannerAdViewProps) {
  const ads = sdk();
  if (ads === null) return <Unavailable listener={listener} />;
  const { BannerAd, BannerAdSize } = ads;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => listener.onLoaded()}
      onAdFailedToLoad={(error) =>
        listener.onFailedToLoad(new AdNetworkError(error.code ?? 'unknown', error.message))
      }
      onAdImpression={() => listener.onImpression()}
      onAdClicked={() => listener.onClicked()}
    />
  );
}
