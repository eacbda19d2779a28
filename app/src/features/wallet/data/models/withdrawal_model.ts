/*
 * Turns the server's JSON for one withdrawal request into a read-only object. The getters compare
 * with lower-case words, so they rely on fromJson passing the method and the status through the
 * lower-case reader.
 */
import {
  nullableString,
  withdrawalLowerCaseString,
  withdrawalToDateTime,
  withdrawalToInt,
  type JsonObject,
} from '@/core/network/json_readers';

/** One withdrawal request; only a pending one may be cancelled. */
export class WithdrawalModel {
  /**
   * Nothing is converted here: code that calls the constructor directly must pass the method and
   * status in lower case itself.
   */
  constructor(
    readonly id: number,
    readonly amountCoins: number,
    /** "upi" or "bank", lower case. */
    readonly paymentMethod: string,
    readonly upiId: string | null,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly ifscCode: string | null,
    /** "pending", "approved", "paid", "rejected", "cancelled" (or "canceled"), lower case. */
    readonly status: string,
    readonly adminNote: string | null,
    readonly paymentReference: string | null,
    readonly createdAt: Date | null,
  ) {}

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isUpi(): boolean {
    return this.paymentMethod === 'upi';
  }

  /**
   * Not the opposite of isUpi: for the fallback '' or an unknown method both are false.
   */
  get isBank(): boolean {
    return this.paymentMethod === 'bank';
  }

  static fromJson(json: JsonObject): WithdrawalModel {
    // The fallbacks differ: a status that falls back counts as pending, a method as neither kind.
    return new WithdrawalModel(
      withdrawalToInt(json.id),
      withdrawalToInt(json.amount_coins),
      withdrawalLowerCaseString(json.payment_method, ''),
      nullableString(json.upi_id),
      nullableString(json.bank_name),
      nullableString(json.account_number),
      nullableString(json.ifsc_code),
      withdrawalLowerCaseString(json.status, 'pending'),
      nullableString(json.admin_note),
      nullableString(json.payment_reference),
      withdrawalToDateTime(json.created_at),
    );
  }
}
