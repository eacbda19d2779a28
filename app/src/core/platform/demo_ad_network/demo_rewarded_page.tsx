import { useEffect, useState } from 'react';

import type { FullScreenAdCallbacks } from '@/core/platform/ad_network';
import { DemoAdCloseButton, DemoAdFrame } from './demo_ad_frame';
import type { DemoRewardPlan } from './demo_ad_network';
import { AppTranslations } from '@/core/localization/app_translations';

type DemoRewardedPageProps = {
  unitId: string;
  callbacks: FullScreenAdCallbacks;
  reward: DemoRewardPlan;
  /** The close button was pressed. */
  onClose(): void;
};

/** The stand-in rewarded video: it may be closed at any time, and rewards only once run out. */
export function DemoRewardedPage({ unitId, callbacks, reward, onClose }: DemoRewardedPageProps) {
  const [secondsLeft, setSecondsLeft] = useState(reward.seconds);

  // With 5 seconds, timers fire at counts 5, 4, 3, 2 and 1; the last sets 0 and reports the reward
  // once. That call stays outside a state updater, which React may run twice.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => {
      setSecondsLeft(secondsLeft - 1);
      if (secondsLeft === 1) reward.onRewardDue();
    }, 1000);
    // Closing early unmounts the page and clears the timer, so the reward never falls due.
    return () => clearTimeout(timer);
  }, [secondsLeft, reward]);

  const done = secondsLeft <= 0;
  return (
    <DemoAdFrame
      unitId={unitId}
      callbacks={callbacks}
      label={AppTranslations.text('rewarded_advertisement')}
      labelIcon="ondemand-video"
      title={AppTranslations.text('demo_rewarded_video')}
      creativeIcon={done ? 'emoji-events' : 'play-circle-outline'}
      hint={
        done
          ? AppTranslations.text('reward_earned_close_ad')
          : `${AppTranslations.text('reward_in')} ${secondsLeft} ${AppTranslations.text('seconds_short')}`
      }
      corner={<DemoAdCloseButton onClose={onClose} />}
    />
  );
}
