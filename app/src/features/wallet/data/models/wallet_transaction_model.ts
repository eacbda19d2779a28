import { textForm, toDateTime, integerOrZero, type JsonObject } from '@/core/network/json_readers';

/** One entry of the wallet history. */
export class WalletTransactionModel {
  constructor(
    /** "credit" in any case marks money in; anything else money out. */
    readonly type: string,
    readonly coins: number,
    /** A machine word such as "quiz_reward". */
    readonly reason: string,
    readonly remarks: string | null,
    readonly createdAt: Date | null,
  ) {}

  get isCredit(): boolean {
    return this.type.toLowerCase() === 'credit';
  }

  static fromJson(json: JsonObject): WalletTransactionModel {
    const text = (key: string, fallback: string) =>
      json[key] === undefined || json[key] === null ? fallback : textForm(json[key]);
    return new WalletTransactionModel(
      text('type', ''),
      integerOrZero(json.coins),
      text('reason', 'transaction'),
      json.remarks === undefined || json.remarks === null ? null : textForm(json.remarks),
      toDateTime(json.created_at),
    );
  }
}
