/*
 * Follows one student's balance through two rewarded ads, the first watched until the reward is
 * earned and the second closed before that. The wallet starts empty, so after the first ad the
 * balance must equal one reward exactly. After the second, the balance and the history must be
 * unchanged. The demo ad's length is set before each tap on the watch button, and that button
 * coming back marks the end of an ad.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import {
  closeAd,
  demoAds,
  historyRows,
  openWalletTab,
  rewardedCoins,
  rewardEarnedHint,
  shownBalance,
  watchAdButton,
  watchWholeAdMessage,
} from '../support/wallet.ts';

const english = textsIn('en');

test.describe('the wallet', () => {
  test('a rewarded ad watched to the end pays its coins; one closed early pays none', ({
    phone,
    backEnd,
  }) =>
    phone.walk('07-rewarded-ad', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Kavya Desai', schoolClass.id);
      const coins = await rewardedCoins(backEnd, student.token);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await openWalletTab(phone, english);
      assert.equal(await shownBalance(phone, english), 0);
      await phone.sees(english('no_transactions_yet'));
      await phone.screens.shot('empty-wallet');

      await demoAds(phone.page, { rewardSeconds: 2 });
      await phone.tap(watchAdButton(english));
      await phone.sees(rewardEarnedHint);
      // The reward is claimed while the ad is still up; the snack bar waits beneath it.
      await phone.sees(`+${coins} ${english('coins_added_wallet')}`);
      await phone.screens.shot('ad-watched');
      await phone.tap(closeAd);
      await phone.button(watchAdButton(english)).waitFor();
      assert.equal(await shownBalance(phone, english), coins);
      // The first row is split from the rest so that an empty remainder proves the reward was
      // entered once. For a reward of 10 coins the row must end in " +10 🪙".
      const [row, ...others] = await historyRows(phone, english('rewarded_ad'));
      assert.deepEqual(others, []);
      assert.ok(row?.endsWith(` +${coins} 🪙`), row);
      await phone.screens.shot('coins-added');

      // A minute is far longer than the steps up to the close button take, so the ad is closed
      // before its reward is due.
      await demoAds(phone.page, { rewardSeconds: 60 });
      await phone.tap(watchAdButton(english));
      await phone.sees('Reward in 60 s');
      await phone.screens.shot('ad-running');
      await phone.tap(closeAd);
      await phone.sees(watchWholeAdMessage);
      await phone.button(watchAdButton(english)).waitFor();
      assert.equal(await shownBalance(phone, english), coins);
      assert.equal((await historyRows(phone, english('rewarded_ad'))).length, 1);
      // Compares the server's own balance too, since the screen could be showing an older one.
      assert.equal(await backEnd.walletCoins(student.token), coins);
      await phone.screens.shot('closed-early');
    }));
});
