/*
 * Connects the wallet screen to its controller: loading the wallet, opening the withdrawal screen
 * and running a rewarded ad. An ad's result leads to a refresh first and a message after it, so
 * the new balance is loaded before the reward is announced. Because every action waits on
 * something slow, the hook asks again whether the screen is still shown before it touches state or
 * shows a message.
 */
import { useCallback, useEffect, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import type { RewardedAdClaimResult } from '@/core/services/rewarded_ad_server';
import { rewardText } from '@/features/wallet/presentation/views/wallet_texts';
import { WalletController } from './wallet_controller';

/** The wallet screen's state and actions; the controller lives as long as the screen. */
export function useWalletScreen() {
  const isShown = useIsScreenShown();
  // The initializer form creates one controller on the first render; the effect below disposes of
  // it when the screen goes away.
  const [controller] = useState(() => new WalletController());
  useEffect(() => () => controller.dispose(), [controller]);
  const { load, retry, refresh } = useScreenLoad(
    useCallback(() => controller.loadWallet(), [controller]),
  );
  const { busy: adBusy, run: runAd } = useBusyFlag();
  // The claim waits for the ad network to confirm the reward.
  const [confirmingReward, setConfirmingReward] = useState(false);

  const openWithdrawal = useCallback(async () => {
    await navigation.open('withdrawal');
    if (isShown()) await refresh();
  }, [isShown, refresh]);

  const reportReward = useCallback(
    async (result: RewardedAdClaimResult) => {
      // Checked before and again after the refresh, because the screen may be left while the
      // refresh is running.
      if (!isShown()) return;
      await refresh();
      if (isShown()) showSnackBar(rewardText(result));
    },
    [isShown, refresh],
  );

  const watchAdAndEarn = useCallback(async () => {
    if (controller.isRewardedAdBusy) return;
    await runAd(async () => {
      try {
        const result = await controller.watchAdAndEarn({
          // A claim that completes late takes the same path as a normal one: refresh, then
          // message. The callback does not wait for it, hence the void.
          onLateClaim: (late) => void reportReward(late),
          onAwaitingConfirmation: () => {
            if (isShown()) setConfirmingReward(true);
          },
        });
        await reportReward(result);
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      } finally {
        // Runs after success and failure alike, so the confirming state does not outlast the
        // attempt.
        if (isShown()) setConfirmingReward(false);
      }
    });
  }, [controller, isShown, reportReward, runAd]);

  return { load, retry, refresh, adBusy, confirmingReward, openWithdrawal, watchAdAndEarn };
}
