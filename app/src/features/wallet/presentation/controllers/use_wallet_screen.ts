import { useCallback, useEffect, useRef, useState } from 'react';

import { navigation, useIsScreenShown } from '../../../../app/navigation';
import { showSnackBar } from '../../../../app/snack_bar';
import { cleanErrorMessage } from '../../../../core/network/app_exception';
import { useScreenLoad } from '../../../../shared/controllers/use_screen_load';
import type { RewardedAdClaimResult } from '../../data/models/rewarded_ad_models';
import { rewardText } from '../views/wallet_texts';
import { WalletController } from './wallet_controller';

/** The wallet screen's state and actions; the controller lives as long as the screen. */
export function useWalletScreen() {
  const isShown = useIsScreenShown();
  const [controller] = useState(() => new WalletController());
  useEffect(() => () => controller.dispose(), [controller]);
  const { load, retry, refresh } = useScreenLoad(
    useCallback(() => controller.loadWallet(), [controller]),
  );
  const [adBusy, setAdBusy] = useState(false);
  // The claim waits for the ad network to confirm the reward.
  const [confirmingReward, setConfirmingReward] = useState(false);
  // Read synchronously, so a second tap before the redraw starts nothing.
  const adRunning = useRef(false);

  const openWithdrawal = useCallback(async () => {
    await navigation.open('withdrawal');
    if (isShown()) await refresh();
  }, [isShown, refresh]);

  const reportReward = useCallback(
    async (result: RewardedAdClaimResult) => {
      if (!isShown()) return;
      await refresh();
      if (isShown()) showSnackBar(rewardText(result));
    },
    [isShown, refresh],
  );

  const watchAdAndEarn = useCallback(async () => {
    if (adRunning.current || controller.isRewardedAdBusy) return;
    adRunning.current = true;
    setAdBusy(true);
    try {
      const result = await controller.watchAdAndEarn({
        onLateClaim: (late) => void reportReward(late),
        onAwaitingConfirmation: () => {
          if (isShown()) setConfirmingReward(true);
        },
      });
      await reportReward(result);
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    } finally {
      adRunning.current = false;
      if (isShown()) {
        setAdBusy(false);
        setConfirmingReward(false);
      }
    }
  }, [controller, isShown, reportReward]);

  return { load, retry, refresh, adBusy, confirmingReward, openWithdrawal, watchAdAndEarn };
}
