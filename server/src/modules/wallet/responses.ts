import { Type, type Static } from 'typebox';
import { Instant, Nullable, TextOf } from '../../http/responses.js';

/**
 * The field today_earnings is computed per request from the ledger; the other amounts come from
 * the wallet row.
 */
export const WalletJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  coins: Type.Integer(),
  total_earned: Type.Integer(),
  total_spent: Type.Integer(),
  today_earnings: Type.Integer(),
  updated_at: Instant,
});
export type WalletJson = Static<typeof WalletJson>;

/** One ledger row as the history shows it. */
export const WalletEntryJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  type: TextOf(['credit', 'debit']),
  coins: Type.Integer(),
  reason: Type.String(),
  remarks: Nullable(Type.String()),
  reference_type: Nullable(Type.String()),
  reference_id: Nullable(Type.String()),
  /** The quiz the entry is about (a quiz's reward or fee, a battle's), when there is one. */
  title: Nullable(Type.String()),
  created_at: Instant,
});
export type WalletEntryJson = Static<typeof WalletEntryJson>;
