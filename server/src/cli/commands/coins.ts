/*
 * Lets an operator give coins to a user or take them away by hand, through the wallet ledger. Both
 * commands read their arguments the same way and look the user up before anything is written. They
 * then book the movement in one transaction and print the balance it returned.
 */
import { ApiError } from '../../http/errors.js';
import { MAX_ID } from '../../http/schemas.js';
import { credit, debit, openWallet } from '../../modules/wallet/ledger.js';
import {
  AdminError,
  positionals,
  requiredText,
  wholeNumber,
  type AdminCommand,
  type AdminIo,
} from '../command.js';
import { inTransaction } from '../../db/transaction.js';
import { auditedWallet } from '../audited_records.js';

async function userName(io: AdminIo, userId: number): Promise<string> {
  const user = await io.db
    .selectFrom('users')
    .select('name')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw new AdminError(`No user with id ${userId}.`);
  return user.name;
}

/**
 * Both directions take a positive amount, as the command decides the sign: "7 250 --reason refund"
 * gives userId 7 and coins 250, while 0 or -5 is a usage error before the database is touched.
 */
function movementOf(input: Parameters<AdminCommand['run']>[0]) {
  const [userText, coinsText] = positionals(input, ['userId', 'coins']);
  return {
    userId: wholeNumber(userText, 'userId', MAX_ID),
    coins: wholeNumber(coinsText, 'coins', 1_000_000),
    remarks: requiredText(input, 'reason'),
  };
}

export const grantCommand: AdminCommand = {
  name: 'grant',
  args: '<userId> <coins> --reason <text>',
  summary: 'Give coins to a user (ledger reason admin_grant, the text as remarks).',
  options: { reason: { type: 'string' } },
  audited: auditedWallet,
  async run(input, io) {
    const { userId, coins, remarks } = movementOf(input);
    const name = await userName(io, userId);
    // Opening the wallet and crediting it commit or roll back together. The message is printed
    // outside, since inTransaction may run this callback again after a deadlock.
    const result = await inTransaction(io.db, async (trx) => {
      await openWallet(trx, userId);
      return credit(trx, { userId, coins, reason: 'admin_grant', remarks, at: io.now() });
    });
    io.out(`Granted ${coins} coins to user ${userId} (${name}). Balance: ${result.balance}.`);
  },
};

export const takeCommand: AdminCommand = {
  name: 'take',
  args: '<userId> <coins> --reason <text>',
  summary: 'Take coins from a user (ledger reason admin_debit, the text as remarks).',
  options: { reason: { type: 'string' } },
  audited: auditedWallet,
  async run(input, io) {
    const { userId, coins, remarks } = movementOf(input);
    const name = await userName(io, userId);
    try {
      const result = await inTransaction(io.db, (trx) =>
        debit(trx, { userId, coins, reason: 'admin_debit', remarks, at: io.now() }),
      );
      io.out(`Took ${coins} coins from user ${userId} (${name}). Balance: ${result.balance}.`);
    } catch (error) {
      // An ApiError from the debit is told to the operator as a balance that is too low; other
      // errors pass through unchanged.
      if (!(error instanceof ApiError)) throw error;
      // Read outside the failed transaction, only for the message; a user without a wallet row
      // counts as having 0 coins.
      const wallet = await io.db
        .selectFrom('wallets')
        .select('coins')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      throw new AdminError(
        `User ${userId} (${name}) has ${wallet?.coins ?? 0} coins; cannot take ${coins}. Nothing changed.`,
      );
    }
  },
};
