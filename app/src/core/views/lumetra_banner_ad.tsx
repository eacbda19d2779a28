import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdConfigService } from '@/core/ads/ad_config_service';
import { errorText } from '@/core/network/app_exception';
import { BannerAdView } from '@/core/platform/banner_ad';
import type { BannerAdListener } from '@/core/platform/banner_ad';
import { adsLog } from '@/core/services/ads_log';

// Only the dashboard's banner writes the advertising log.
const logFor = (placement: BannerPlacement) =>
  placement === 'dashboard' ? adsLog : (): void => undefined;

/** The dashboard's banner (in its list, with log lines) or the one under every tab (silent). */
export type BannerPlacement = 'dashboard' | 'bottom';

/**
 * One 320 by 50 banner when the configuration allows banners, loaded once when the view is set
 * up and never retried; nothing at all (no space) until it has loaded, and after any failure.
 */
export function LumetraBannerAd({ placement }: { placement: BannerPlacement }) {
  const [unitId, setUnitId] = useState<string | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);
  const onScreen = useRef(true);

  useEffect(() => {
    const log = logFor(placement);
    onScreen.current = true;
    new AdConfigService().fetchConfig().then(
      (config) => {
        if (onScreen.current && config.shouldShowBanner) setUnitId(config.bannerAdUnitId);
      },
      (error: unknown) => log(`Banner configuration or load failed: ${errorText(error)}`),
    );
    return () => {
      onScreen.current = false;
    };
  }, [placement]);

  const listener = useMemo<BannerAdListener>(() => {
    const log = logFor(placement);
    return {
      onLoaded: () => {
        if (!onScreen.current) return;
        log('Banner loaded.');
        setIsLoaded(true);
      },
      onFailedToLoad: (error) => {
        log(`Banner failed to load: ${error.toString()}`);
        if (!onScreen.current) return;
        // Unmounting the banner disposes of it.
        setUnitId(null);
        setIsLoaded(false);
      },
      onImpression: () => log('Banner impression.'),
      onClicked: () => log('Banner clicked.'),
    };
  }, [placement]);

  if (unitId === null) return null;
  return (
    <View style={isLoaded ? styles[placement] : styles.loading}>
      <View style={isLoaded ? styles.banner : styles.loading} testID={`${placement}_banner_ad`}>
        <BannerAdView unitId={unitId} listener={listener} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Until it has loaded, the banner is there (so that it loads) but takes no space.
  loading: { width: 0, height: 0, overflow: 'hidden' },
  dashboard: { alignItems: 'center' },
  bottom: { alignItems: 'center' },
  banner: { width: 320, height: 50 },
});
