import { textForm, toDateTime, integerOrZero, type JsonObject } from '@/core/network/json_readers';
import { nullableString } from '@/core/network/json_readers';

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
    /** The quiz the entry is about, when there is one. */
    readonly title: string | null = null,
  ) {}

  /**
   * What the row shows under its label: the quiz's name as data, or an operator's own note; the
   * server's remarks for its own entries are English.
   */
  get detail(): string | null {
    if (this.title !== null) return this.title;
    return this.reason.toLowerCase().startsWith('admin_') ? this.remarks : null;
  }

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
      nullableString(json.title),
    );
  }
}
