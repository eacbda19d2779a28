import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { FullScreenAdCallbacks } from '@/core/platform/ad_network';
import { DemoAdCloseButton, DemoAdFrame, demoAdStyles } from './demo_ad_frame';
import { AppTranslations } from '@/core/localization/app_translations';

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

  // Each change of the count starts the next one-second timer: 2, then 1, then 0, where the chain
  // stops and the close button appears after about two seconds. The cleanup clears a pending timer
  // when the page is removed early.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  return (
    <DemoAdFrame
      unitId={unitId}
      callbacks={callbacks}
      label={AppTranslations.text('advertisement')}
      labelIcon="campaign"
      title={AppTranslations.text('demo_advertisement')}
      creativeIcon="auto-awesome"
      hint={
        secondsLeft > 0
          ? `${AppTranslations.text('close_ad_in')} ${secondsLeft} ${AppTranslations.text('seconds_short')}`
          : AppTranslations.text('close_ad_to_go_back')
      }
      corner={
        secondsLeft > 0 ? (
          <View
            style={demoAdStyles.countdown}
            accessible
            accessibilityLabel={`${AppTranslations.text('ad_can_close_in')} ${secondsLeft} ${AppTranslations.text('seconds')}`}
          >
            <Text style={demoAdStyles.countdownText}>{secondsLeft}</Text>
          </View>
        ) : (
          <DemoAdCloseButton onClose={onClose} />
        )
      }
    />
  );
}
