/** One decimal place and "%": 66.666 shows as 66.7%. */
export function formatPercentage(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

/** A whole number without decimals (7), any other with two (7.50). */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
