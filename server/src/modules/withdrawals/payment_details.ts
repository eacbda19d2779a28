import type { WithdrawalMethod } from '../../db/schema.js';
import { isBlank } from '../../http/text_input.js';

/** What the student typed, as sent; every field may be missing or null. */
export interface PaymentInput {
  upi_id?: string | null;
  account_holder_name?: string | null;
  bank_name?: string | null;
  account_number?: string | null;
  ifsc_code?: string | null;
}

/** The details stored with a request: only those of the chosen method, normalised. */
export interface PaymentDetails {
  upi_id: string | null;
  account_holder_name: string | null;
  bank_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
}

export type FieldErrors = Record<string, string[]>;

// A virtual payment address: a handle, "@", and the provider's name (name@bank).
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
// Four letters of the bank, a zero, six characters of the branch.
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

const trimmed = (value: string | null | undefined) => value?.trim() ?? '';

/**
 * Checks the details of the chosen method and drops the others. The messages never repeat what
 * was typed: bank details must not travel into logs or error reports.
 */
export function checkPaymentDetails(
  method: WithdrawalMethod,
  input: PaymentInput,
): { details: PaymentDetails; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => (errors[field] = [message]);
  const none: PaymentDetails = {
    upi_id: null,
    account_holder_name: null,
    bank_name: null,
    account_number: null,
    ifsc_code: null,
  };

  if (method === 'upi') {
    const upiId = trimmed(input.upi_id);
    if (!upiId) fail('upi_id', 'Enter UPI ID.');
    else if (!UPI_ID.test(upiId)) fail('upi_id', 'Enter a valid UPI ID, like name@bank.');
    return { details: { ...none, upi_id: upiId }, errors };
  }

  const holder = trimmed(input.account_holder_name);
  const bankName = trimmed(input.bank_name);
  const accountNumber = trimmed(input.account_number);
  const ifsc = trimmed(input.ifsc_code).toUpperCase();
  if (isBlank(holder)) fail('account_holder_name', 'Enter account holder name.');
  if (isBlank(bankName)) fail('bank_name', 'Enter bank name.');
  if (!accountNumber) fail('account_number', 'Enter account number.');
  else if (!ACCOUNT_NUMBER.test(accountNumber)) {
    fail('account_number', 'The account number must be 9 to 18 digits.');
  }
  if (!ifsc) fail('ifsc_code', 'Enter IFSC code.');
  else if (!IFSC.test(ifsc)) fail('ifsc_code', 'Enter a valid IFSC code, like SBIN0001234.');
  return {
    details: {
      ...none,
      account_holder_name: holder,
      bank_name: bankName,
      account_number: accountNumber,
      ifsc_code: ifsc,
    },
    errors,
  };
}

/** The account number as answers show it: only its last four digits. */
export const maskAccountNumber = (accountNumber: string | null): string | null =>
  accountNumber === null ? null : `••••${accountNumber.slice(-4)}`;
