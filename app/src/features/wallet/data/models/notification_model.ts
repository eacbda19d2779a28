import {
  integerOrZero,
  nullableString,
  textForm,
  toDateTime,
  type JsonObject,
} from '@/core/network/json_readers';

export type NotificationKind = 'reward' | 'payout' | 'review';

/** One of the student's recent events: coins in, a payout's state, a question set's review. */
export class NotificationModel {
  constructor(
    readonly kind: NotificationKind,
    /** The ledger's reason of a reward, else null. */
    readonly reason: string | null,
    /** The state of a payout or a review, else null. */
    readonly status: string | null,
    readonly coins: number,
    /** The reward's remarks or the uploaded file's name. */
    readonly subject: string | null,
    readonly at: Date | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const kind = textForm(json.kind ?? null);
    return new NotificationModel(
      kind === 'payout' || kind === 'review' ? kind : 'reward',
      nullableString(json.reason),
      nullableString(json.status),
      integerOrZero(json.coins),
      nullableString(json.subject),
      toDateTime(json.at),
    );
  }
}
