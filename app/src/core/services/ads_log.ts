/** Writes one line of the advertising debug log ("[ADS] ..."). */
export function adsLog(line: string): void {
  console.log(`[ADS] ${line}`);
}
