/*
 * Describes the JSON that the student endpoints answer with, as schemas that routes.ts attaches to
 * its responses and as static types that requests.ts builds its objects against. Both come from
 * one definition, so changing a field here makes the compiler check the code that fills it.
 */
import { Type, type Static } from 'typebox';
import { Instant, Nullable, TextOf } from '../../http/responses.js';

const PaymentMethod = TextOf(['upi', 'bank']);

export const WithdrawalInfoJson = Type.Object({
  withdrawals_enabled: Type.Boolean(),
  supported_methods: Type.Array(PaymentMethod),
  minimum_withdrawal_coins: Type.Integer(),
  maximum_withdrawal_coins: Type.Integer(),
  wallet_coins: Type.Integer(),
  reserved_coins: Type.Integer(),
  available_withdrawal_coins: Type.Integer(),
  maintenance_message: Nullable(Type.String()),
});
/**
 * Shares its name with the schema value: imported as a type it is the object's shape, imported
 * normally it also brings the schema.
 */
export type WithdrawalInfoJson = Static<typeof WithdrawalInfoJson>;

/** One request as the student sees it: the account number masked. */
export const WithdrawalJson = Type.Object({
  id: Type.Integer(),
  amount_coins: Type.Integer(),
  payment_method: PaymentMethod,
  upi_id: Nullable(Type.String()),
  account_holder_name: Nullable(Type.String()),
  bank_name: Nullable(Type.String()),
  account_number: Nullable(Type.String()),
  ifsc_code: Nullable(Type.String()),
  status: TextOf(['pending', 'approved', 'rejected', 'paid', 'cancelled']),
  admin_note: Nullable(Type.String()),
  payment_reference: Nullable(Type.String()),
  wallet_debited: Type.Boolean(),
  created_at: Instant,
  updated_at: Instant,
  approved_at: Nullable(Instant),
  rejected_at: Nullable(Instant),
  paid_at: Nullable(Instant),
  cancelled_at: Nullable(Instant),
});
export type WithdrawalJson = Static<typeof WithdrawalJson>;
