/*
 * Provides two banner views that report to the same kind of listener. The demo one waits a moment,
 * then either fails or draws a labelled box and reports loaded and impression; the other reports a
 * failure after mounting and stays empty. Both report from effects, so the listener is not called
 * while React renders.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { AdNetworkError } from '@/core/platform/ad_network_error';
import type { BannerAdViewProps } from '@/core/platform/banner_ad';
import { AppTranslations } from '@/core/localization/app_translations';

/** About as long as a real banner takes to arrive. */
const demoBannerLoadMs = 300;

/** A stand-in banner; `__lumetraDemoAds.failLoad` makes it fail as other demo ads do. */
export function DemoBannerAdView({ unitId, listener }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  // A new listener object restarts the wait and gets its own reports, so the parent should pass
  // the same one on each render. A changed unitId starts no new load.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Read when the timer fires, so a switch set within 300 ms after mounting still counts.
      if (globalThis.__lumetraDemoAds?.failLoad) {
        listener.onFailedToLoad(
          new AdNetworkError('no-fill', 'Demo ad network: loading is set to fail.'),
        );
        return;
      }
      setLoaded(true);
      listener.onLoaded();
      listener.onImpression();
    }, demoBannerLoadMs);
    // Unmounting during the wait cancels the load, and the listener then hears nothing.
    return () => clearTimeout(timer);
  }, [listener]);
  // Until loaded, and after a failure, the banner takes no space.
  if (!loaded) return null;
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityLabel="Demo banner ad"
      testID={`demo_banner_${unitId}`}
    >
      <Text style={styles.badge}>{AppTranslations.text('ad_label')}</Text>
      <Text style={styles.text}>{AppTranslations.text('demo_banner')}</Text>
    </View>
  );
}

/** The "none" network: every banner fails at once and draws nothing. */
export function NoBannerAdView({ listener }: BannerAdViewProps) {
  useEffect(() => {
    listener.onFailedToLoad(new AdNetworkError('no-fill', 'This build shows no ads.'));
  }, [listener]);
  return null;
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: brandColors.purple,
  },
  badge: {
    color: brandColors.purple,
    backgroundColor: materialColors.amber,
    paddingHorizontal: 4,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: 'bold',
  },
  text: { color: materialColors.white, fontWeight: '600' },
});
