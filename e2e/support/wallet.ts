import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import type { BackEnd } from './api.ts';
import type { Texts } from './app_texts.ts';
import type { Phone } from './phone.ts';

/** What the rewarded ad service says when an ad was closed before its reward. */
export const watchWholeAdMessage = 'Watch the whole ad to earn the reward.';
/** The demo rewarded page once its reward is granted. */
export const rewardEarnedHint = 'Reward earned. Close the ad to go back.';
export const closeAd = 'Close advertisement';

/** The test controls of the demo ad network, read at the next load and show. */
export async function demoAds(
  page: Page,
  controls: { rewardSeconds?: number; failLoad?: boolean; lateReward?: boolean },
): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __lumetraDemoAds: typeof value }).__lumetraDemoAds = value;
  }, controls);
}

/** The coins the back end pays for one rewarded ad. */
export async function rewardedCoins(backEnd: BackEnd, token: string): Promise<number> {
  const { json } = await backEnd.call<{ data: { ads: { rewarded_coins: number } } }>(
    '/api/premium/status',
    { token },
  );
  return json.data.ads.rewarded_coins;
}

export async function openWalletTab(phone: Phone, t: Texts): Promise<void> {
  await phone.tab(t('wallet')).tap();
  await phone.sees(t('available_balance'));
}

export const watchAdButton = (t: Texts) => `${t('watch_ad_earn')} 10 ${t('coins')}`;

// Icon glyphs are private-use characters; what a card shows is its text without them.
const withoutGlyphs = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();

/** The balance on the wallet's balance card. */
export async function shownBalance(phone: Phone, t: Texts): Promise<number> {
  // The label sits in a row of its own, beside the balance in the card.
  const card = await phone.text(t('available_balance')).locator('xpath=../..').innerText();
  const coins = /🪙 (\d+)/.exec(card);
  if (!coins) throw new Error(`the balance card shows no balance: ${card}`);
  return Number(coins[1]);
}

/** The rows of the wallet's history titled `label`, each as its title, remarks and amount. */
export async function historyRows(phone: Phone, label: string): Promise<string[]> {
  const titles = phone.page.getByText(label, { exact: true }).filter({ visible: true });
  const rows: string[] = [];
  for (const title of await titles.all()) {
    rows.push(withoutGlyphs(await title.locator('xpath=../..').innerText()).replace(/\s+/g, ' '));
  }
  return rows;
}

/** The statuses of the withdrawal history cards for `coins`, in the order shown. */
export async function withdrawalStatuses(phone: Phone, coins: number): Promise<string[]> {
  const amounts = phone.page.getByText(`🪙 ${coins}`, { exact: true }).filter({ visible: true });
  const statuses: string[] = [];
  for (const amount of await amounts.all()) {
    // A card's first row is its amount and status; the balance summary's rows start with a label.
    const [first, status] = (await amount.locator('xpath=..').innerText()).split('\n');
    if (first === `🪙 ${coins}` && status !== undefined) statuses.push(status.trim());
  }
  return statuses;
}

export type PaymentDetails =
  { upiId: string } | { holder: string; bank: string; accountNumber: string; ifsc: string };

/** Fills the form of the withdrawal screen and presses the submit button. */
export async function fillAndSubmitWithdrawal(
  phone: Phone,
  t: Texts,
  coins: number,
  details: PaymentDetails,
): Promise<void> {
  await phone.field(t('withdrawal_coins')).fill(String(coins));
  if ('upiId' in details) {
    await phone.field(t('upi_id')).fill(details.upiId);
  } else {
    await phone.button(t('bank')).tap();
    await phone.field(t('account_holder_name')).fill(details.holder);
    await phone.field(t('bank_name')).fill(details.bank);
    await phone.field(t('account_number')).fill(details.accountNumber);
    await phone.field(t('ifsc_code')).fill(details.ifsc);
  }
  await phone.tap(t('submit_withdrawal'));
}

/** Submits the filled form and confirms it; resolves once the server's answer is shown. */
export async function requestWithdrawal(
  phone: Phone,
  t: Texts,
  coins: number,
  details: PaymentDetails,
): Promise<void> {
  await fillAndSubmitWithdrawal(phone, t, coins, details);
  await phone.sees(t('confirm_withdrawal'));
  assert.equal(await phone.besideLabel(t('amount')), `🪙 ${coins}`);
  await phone.tap(t('submit_request'));
  await phone.sees(withdrawalSubmitted);
}

/** The back end's answer to an accepted request. */
export const withdrawalSubmitted =
  'Withdrawal request submitted. The coins stay reserved until the payment is made.';
