import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandColors, materialColors } from '../../../app/theme/app_theme';
import type { FullScreenAdCallbacks } from '../ad_network';

/** Seconds before the stand-in ad may be closed, as with a real interstitial. */
export const demoAdCloseDelaySeconds = 2;

type DemoInterstitialPageProps = {
  unitId: string;
  callbacks: FullScreenAdCallbacks;
  /** The close button was pressed. */
  onClose(): void;
};

/** The full-screen stand-in ad of the demo network. */
export function DemoInterstitialPage({ unitId, callbacks, onClose }: DemoInterstitialPageProps) {
  const [secondsLeft, setSecondsLeft] = useState(demoAdCloseDelaySeconds);

  useEffect(() => {
    callbacks.onShown();
    callbacks.onImpression();
  }, [callbacks]);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  return (
    <View style={styles.page} accessibilityViewIsModal>
      <View style={styles.topRow}>
        <View style={styles.label}>
          <MaterialIcons name="campaign" size={16} color={materialColors.white} />
          <Text style={styles.labelText}>Advertisement</Text>
        </View>
        {secondsLeft > 0 ? (
          <View
            style={styles.countdown}
            accessible
            accessibilityLabel={`The ad can be closed in ${secondsLeft} seconds`}
          >
            <Text style={styles.countdownText}>{secondsLeft}</Text>
          </View>
        ) : (
          <Pressable
            style={styles.closeButton}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close advertisement"
          >
            <MaterialIcons name="close" size={24} color={materialColors.white} />
          </Pressable>
        )}
      </View>

      <View style={styles.body}>
        <Pressable
          style={styles.creative}
          onPress={() => callbacks.onClicked()}
          accessibilityRole="button"
          accessibilityLabel="Demo advertisement"
        >
          <LinearGradient
            colors={brandColors.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.banner}
          >
            <MaterialIcons name="auto-awesome" size={72} color={materialColors.white} />
          </LinearGradient>
          <View style={styles.copy}>
            <Text style={styles.title}>Demo advertisement</Text>
            <Text style={styles.text}>
              This build shows stand-in ads in place of Google AdMob. No advertiser is contacted.
            </Text>
            <Text style={styles.unit} numberOfLines={1}>
              Ad unit {unitId}
            </Text>
          </View>
        </Pressable>
        <Text style={styles.hint}>
          {secondsLeft > 0
            ? `You can close this ad in ${secondsLeft} s`
            : 'Close the ad to go back to the app'}
        </Text>
      </View>
    </View>
  );
}

const white70 = 'rgba(255, 255, 255, 0.7)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#14121C' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  labelText: { color: materialColors.white, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  countdown: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: white70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: materialColors.white, fontSize: 16, fontWeight: '700' },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 20 },
  creative: { borderRadius: 20, overflow: 'hidden', backgroundColor: materialColors.white },
  banner: { height: 200, alignItems: 'center', justifyContent: 'center' },
  copy: { padding: 20, gap: 8 },
  title: { fontSize: 22, fontWeight: '700', color: '#1C1B1F' },
  text: { fontSize: 15, lineHeight: 22, color: '#49454F' },
  unit: { fontSize: 12, color: materialColors.grey, marginTop: 4 },
  hint: { textAlign: 'center', fontSize: 14, color: white70 },
});
