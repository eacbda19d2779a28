import { integerOrZero, type JsonObject } from '@/core/network/json_readers';

/** The student's coin account as the server reports it. */
export class WalletModel {
  constructor(
    /** The current balance, held coins included. */
    readonly coins: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
    /** Coins held for pending withdrawal requests. */
    readonly reservedCoins: number = 0,
    /** What a fee may take: the balance without the held coins. */
    readonly availableCoins: number = coins - reservedCoins,
  ) {}

  /** What an entry fee may take, and what is held apart. */
  get spendable(): { available: number; held: number } {
    return { available: this.availableCoins, held: this.reservedCoins };
  }

  static fromJson(json: JsonObject): WalletModel {
    const coins = integerOrZero(json.coins);
    const reserved = integerOrZero(json.reserved_coins);
    return new WalletModel(
      coins,
      integerOrZero(json.total_earned),
      integerOrZero(json.total_spent),
      reserved,
      json.available_coins === undefined
        ? Math.max(0, coins - reserved)
        : integerOrZero(json.available_coins),
    );
  }
}
