import type { Page } from '@playwright/test';

import type { ScreenLog } from './artifacts.ts';
import type { Stack } from './stack.ts';

interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The newest code the emulator "sent" to the number, once there is one. */
export async function codeSentTo(
  stack: Stack,
  phoneNumber: string,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const answer = await fetch(stack.emulator.verificationCodesUrl);
    const { verificationCodes = [] } = (await answer.json()) as { verificationCodes?: SentCode[] };
    const sent = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1);
    if (sent) return sent.code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the emulator sent no code to ${phoneNumber}`);
}

/**
 * Signs in through the emulator's Google pop-up with a new account of this name and address, as a
 * student would pick an account in Google's own pop-up.
 */
export async function pickNewGoogleAccount(
  popup: Page,
  account: { email: string; name: string },
  screens: ScreenLog,
): Promise<void> {
  await popup.locator('#add-account-button button').click();
  await popup.locator('#email-input').fill(account.email);
  await popup.locator('#display-name-input').fill(account.name);
  await screens.shot('google-pop-up', popup);
  await Promise.all([popup.waitForEvent('close'), popup.locator('#sign-in').click()]);
}
