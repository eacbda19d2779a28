/** Withdrawal request bodies as the app sends them: the other method's fields as null. */
export const upiWithdrawal = (amount: number, upiId = 'asha.verma@okaxis') => ({
  amount_coins: amount,
  payment_method: 'upi',
  upi_id: upiId,
  account_holder_name: null,
  bank_name: null,
  account_number: null,
  ifsc_code: null,
});

export const bankWithdrawal = (amount: number, details: Record<string, string | null> = {}) => ({
  amount_coins: amount,
  payment_method: 'bank',
  upi_id: null,
  account_holder_name: 'Asha Verma',
  bank_name: 'State Bank of India',
  account_number: '123456789012',
  ifsc_code: 'SBIN0001234',
  ...details,
});
