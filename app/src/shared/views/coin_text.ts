/** Coins as shown on screen: the coin sign, a blank and the amount. */
export function coins(amount: number | string): string {
  return `🪙 ${amount}`;
}
