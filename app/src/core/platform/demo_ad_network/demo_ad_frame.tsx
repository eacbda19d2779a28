import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';
import type { FullScreenAdCallbacks } from '@/core/platform/ad_network';
import { AppTranslations } from '@/core/localization/app_translations';

type DemoAdFrameProps = {
  unitId: string;
  callbacks: FullScreenAdCallbacks;
  label: string;
  labelIcon: MaterialIconName;
  title: string;
  creativeIcon: MaterialIconName;
  hint: string;
  /** The close button, or what stands in its place. */
  corner: ReactNode;
};

/** The page every stand-in full-screen ad shares; it reports shown and impression when drawn. */
export function DemoAdFrame(props: DemoAdFrameProps) {
  const { callbacks } = props;
  // Runs after the first drawing and again only when the callbacks object changes. The pages
  // redraw the frame every second of their countdown, so the object must stay the same for as long
  // as the page is up; a new one on each render would report shown and impression again each time.
  useEffect(() => {
    callbacks.onShown();
    callbacks.onImpression();
  }, [callbacks]);

  // The gradient and the text lie inside one button, so a press on either reports one click. The
  // press opens nothing and leaves the page up.
  return (
    <View style={styles.page} accessibilityViewIsModal>
      <View style={styles.topRow}>
        <View style={styles.label}>
          <MaterialIcons name={props.labelIcon} size={16} color={materialColors.white} />
          <Text style={styles.labelText}>{props.label}</Text>
        </View>
        {props.corner}
      </View>

      <View style={styles.body}>
        <Pressable
          style={styles.creative}
          onPress={() => callbacks.onClicked()}
          accessibilityRole="button"
          accessibilityLabel={AppTranslations.text('demo_advertisement')}
        >
          <LinearGradient
            colors={brandColors.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.banner}
          >
            <MaterialIcons name={props.creativeIcon} size={72} color={materialColors.white} />
          </LinearGradient>
          <View style={styles.copy}>
            <Text style={styles.title}>{props.title}</Text>
            <Text style={styles.text}>{AppTranslations.text('demo_ads_note')}</Text>
            <Text style={styles.unit} numberOfLines={1}>
              {`${AppTranslations.text('ad_unit')} ${props.unitId}`}
            </Text>
          </View>
        </Pressable>
        <Text style={styles.hint}>{props.hint}</Text>
      </View>
    </View>
  );
}

/**
 * Knows nothing of the ad callbacks: it only calls onClose, and whoever supplied that function
 * removes the page and reports the dismissal.
 */
export function DemoAdCloseButton({ onClose }: { onClose(): void }) {
  return (
    <Pressable
      style={styles.closeButton}
      // Drawn 40 wide; the touch area reaches 48.
      hitSlop={4}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={AppTranslations.text('close_advertisement')}
    >
      <MaterialIcons name="close" size={24} color={materialColors.white} />
    </Pressable>
  );
}

const white70 = 'rgba(255, 255, 255, 0.7)';

/**
 * The countdown has the same 40 by 40 size as the close button, so the top row keeps its height
 * when one replaces the other. The radius of 20 is half the width and makes it a circle.
 */
export const demoAdStyles = StyleSheet.create({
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
});

/**
 * The page fills its parent through flex: 1, so the parent must have a height and lay out as a
 * flex column. The creative clips its overflow, or the square corners of the gradient would stick
 * out of its rounded ones.
 */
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
  labelText: {
    color: materialColors.white,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '700',
    letterSpacing: 0.8,
  },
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
  unit: { fontSize: 14, lineHeight: 21, color: materialColors.grey, marginTop: 4 },
  hint: { textAlign: 'center', fontSize: 14, color: white70 },
});
