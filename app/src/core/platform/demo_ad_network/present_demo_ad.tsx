import { createRoot } from 'react-dom/client';

import { DemoInterstitialPage } from './demo_interstitial_page';
import { DemoRewardedPage } from './demo_rewarded_page';
import type { PresentDemoAd } from './demo_ad_network';
import { AppTranslations } from '@/core/localization/app_translations';

/** Lays the ad page over the whole app in a root of its own, as an ads SDK draws over the app. */
export const presentDemoAd: PresentDemoAd = (unitId, callbacks, reward) => {
  const host = document.createElement('div');
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.setAttribute('aria-label', AppTranslations.text('advertisement'));
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    // Both the close button and the returned function lead here, so a dispose after closing does
    // nothing.
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
  const onClose = () => {
    // The page goes first, so the app is uncovered when it hears of the dismissal.
    remove();
    callbacks.onDismissed();
  };
  root.render(
    reward === undefined ? (
      <DemoInterstitialPage unitId={unitId} callbacks={callbacks} onClose={onClose} />
    ) : (
      <DemoRewardedPage unitId={unitId} callbacks={callbacks} reward={reward} onClose={onClose} />
    ),
  );
  return remove;
};
