/** "******" and the last four digits; a number of fewer digits is shown as it is. */
export function maskMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  return digits.length >= 4 ? `******${digits.slice(-4)}` : mobile;
}
