/*
 * Turns the text typed into the withdrawal form into a request, or into the first reason why it
 * cannot be sent. The checks run from the general to the particular: whether withdrawals are open,
 * whether the method is offered, the amount, then the details of the chosen method. Nothing is
 * sent or stored here; the result holds either an error or a request, and callers tell them apart
 * by which key is present.
 */
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import type { WithdrawalInfoModel } from '@/features/wallet/data/models/withdrawal_info_model';
import type { NewWithdrawal } from '@/features/wallet/data/withdrawal_repository';

export type WithdrawalForm = {
  amount: string;
  upiId: string;
  accountHolderName: string;
  bankName: string;
  accountNumber: string;
  ifscCode: string;
};

/**
 * The idempotency key is left out because checking does not create one; whoever sends the request
 * has to add it.
 */
export type CheckedWithdrawal = Omit<NewWithdrawal, 'idempotencyKey'>;

/** Digits only, above 0 and exactly representable: "12abc", "12.5", "1e3" and "-5" are no amounts. */
export function parseWholeAmount(text: string): number | null {
  const trimmed = text.trim();
  // Tested before the conversion because Number accepts more than digits: "1e3" would become 1000
  // and an empty text 0.
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  // Very long digit strings pass the pattern but lose precision as numbers, so they give null as
  // zero does.
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

const coinsText = (prefix: TranslationKey, coins: number) =>
  `${AppTranslations.text(prefix)} ${coins} ${AppTranslations.text('coins')}.`;

// The server's rules for payment details, checked here too so a mistake shows on its field before
// the confirmation.
const upiIdPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const accountNumberPattern = /^[0-9]{9,18}$/;
/**
 * Capitals only, so the code must be raised to upper case before this test; "sbin0001234" would
 * fail as typed.
 */
const ifscPattern = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export type WithdrawalFailure = { error: string; field?: keyof WithdrawalForm };
/** A failure marked on its field. */
export type WithdrawalFieldError = Required<WithdrawalFailure>;

/** The form's checks in order: the first failure's text and its field, or the request to send. */
export function checkWithdrawal(
  info: WithdrawalInfoModel,
  method: string,
  form: WithdrawalForm,
): WithdrawalFailure | { request: CheckedWithdrawal } {
  // The field key is left out entirely when there is none, so a failure without a mark has just
  // its text.
  const fail = (error: string, field?: keyof WithdrawalForm): WithdrawalFailure =>
    field === undefined ? { error } : { error, field };
  const failOn = (field: keyof WithdrawalForm, key: TranslationKey) =>
    fail(AppTranslations.text(key), field);
  // A maintenance message from the server takes the place of the translated text, here and when no
  // method is offered.
  if (!info.withdrawalsEnabled) {
    return fail(
      info.maintenanceMessage ?? AppTranslations.text('withdrawals_temporarily_unavailable'),
    );
  }
  if (!info.hasSupportedPaymentMethod) {
    return fail(info.maintenanceMessage ?? AppTranslations.text('no_withdrawal_method_available'));
  }
  if (!info.supportedMethods.includes(method)) {
    return fail(AppTranslations.text('selected_withdrawal_method_unavailable'));
  }
  const amount = parseWholeAmount(form.amount);
  if (amount === null) return failOn('amount', 'enter_valid_withdrawal_amount');
  // The limits name the coins but mark no field. With a minimum of 100, a maximum of 5000 and 250
  // available, 50 stops here, 6000 at the maximum and 300 at the balance; exactly 100 or 250
  // passes.
  if (amount < info.minimumWithdrawalCoins) {
    return fail(coinsText('minimum_withdrawal', info.minimumWithdrawalCoins));
  }
  if (amount > info.maximumWithdrawalCoins) {
    return fail(coinsText('maximum_withdrawal', info.maximumWithdrawalCoins));
  }
  if (amount > info.availableWithdrawalCoins) {
    return fail(coinsText('available_withdrawal_balance', info.availableWithdrawalCoins));
  }
  const upi = method === 'upi';
  const bank = method === 'bank';
  const upiId = form.upiId.trim();
  const accountHolderName = form.accountHolderName.trim();
  const bankName = form.bankName.trim();
  const accountNumber = form.accountNumber.trim();
  // The cleaned values are both what is tested and what is sent, so the request cannot differ from
  // what passed.
  const ifscCode = form.ifscCode.trim().toUpperCase();
  if (upi) {
    if (upiId === '') return failOn('upiId', 'enter_upi_id');
    if (!upiIdPattern.test(upiId)) return failOn('upiId', 'invalid_upi_id');
  }
  if (bank) {
    // Emptiness is tested before the pattern so that a blank field asks for input instead of being
    // called invalid.
    if (accountHolderName === '') return failOn('accountHolderName', 'enter_account_holder_name');
    if (bankName === '') return failOn('bankName', 'enter_bank_name');
    if (accountNumber === '') return failOn('accountNumber', 'enter_account_number');
    if (!accountNumberPattern.test(accountNumber)) {
      return failOn('accountNumber', 'invalid_account_number');
    }
    if (ifscCode === '') return failOn('ifscCode', 'enter_ifsc_code');
    if (!ifscPattern.test(ifscCode)) return failOn('ifscCode', 'invalid_ifsc_code');
  }
  // Details of the other method become null even if the student filled them in before switching.
  return {
    request: {
      amountCoins: amount,
      paymentMethod: method,
      upiId: upi ? upiId : null,
      accountHolderName: bank ? accountHolderName : null,
      bankName: bank ? bankName : null,
      accountNumber: bank ? accountNumber : null,
      ifscCode: bank ? ifscCode : null,
    },
  };
}
