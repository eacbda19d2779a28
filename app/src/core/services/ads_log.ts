/** Writes one line of the advertising debug log ("[ADS] ..."). */
export function adsLog(line: string): void {
  console.log(`[ADS] ${line}`);
}

/** Writes one line of the rewarded-ad debug log ("[REWARDED] ..."); never a claim token. */
export function rewardedLog(line: string): void {
  console.log(`[REWARDED] ${line}`);
}
