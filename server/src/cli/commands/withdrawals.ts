/*
 * Takes withdrawal requests from the operator's first look to the payment: list, show the payment
 * details, approve or reject, and mark as paid. The payment itself is made elsewhere; these
 * commands only record it. The withdrawals module decides which step a request allows and moves
 * the coins, while this code checks arguments and prints the returned row. The commands that
 * change a request carry an audited record keyed by its id.
 */
import {
  approveWithdrawal,
  listWithdrawals,
  markWithdrawalPaid,
  rejectWithdrawal,
  WITHDRAWAL_STATUSES,
  WithdrawalActionError,
  withdrawalForPayment,
} from '../../modules/withdrawals/admin.js';
import { withdrawalSettings } from '../../modules/withdrawals/settings.js';
import {
  idArgument,
  positionals,
  refusedAs,
  requiredText,
  statusOption,
  type AdminCommand,
} from '../command.js';
import { auditedWithdrawal } from '../audited_records.js';
import { formatTable } from '../table.js';
import { settingsCommands } from './settings.js';

/**
 * Turns a refused step into an AdminError with the same message and exit code 1; other errors pass
 * through.
 */
const acting = <T>(work: () => Promise<T>) => refusedAs(WithdrawalActionError, work);

export const withdrawalsListCommand: AdminCommand = {
  name: 'withdrawals list',
  args: `[--status <${WITHDRAWAL_STATUSES.join('|')}>] [--flagged]`,
  summary:
    'List withdrawal requests, oldest first (account numbers masked), with why a request is flagged.',
  options: { status: { type: 'string' }, flagged: { type: 'boolean' } },
  async run(input, io) {
    positionals(input, []);
    // Without --status the filter is undefined, and without --flagged it is false. An unknown
    // status is a usage error before the query runs.
    const rows = await listWithdrawals(io.db, {
      status: statusOption(input, WITHDRAWAL_STATUSES),
      flagged: input.values.flagged === true,
    });
    if (rows.length === 0) return io.out('No withdrawal requests.');
    for (const line of formatTable(
      ['id', 'user', 'name', 'coins', 'status', 'pay to', 'requested', 'flag'],
      rows.map((row) => [
        row.id,
        row.user_id,
        row.user_name,
        row.amount_coins,
        row.status,
        row.payee,
        row.created_at.toISOString(),
        row.flag_reason ?? '',
      ]),
    )) {
      io.out(line);
    }
  },
};

export const withdrawalsShowCommand: AdminCommand = {
  name: 'withdrawals show',
  args: '<id>',
  summary: 'Show one request with the full payment details, to make the payment.',
  async run(input, io) {
    // The id is parsed inside the wrapper, yet a bad one still ends with exit code 2: the wrapper
    // converts only WithdrawalActionError and rethrows the usage error as it is.
    const row = await acting(() => withdrawalForPayment(io.db, idArgument(input)));
    // Unlike the list, this prints the payment details in full, so its output holds bank data.
    const lines: Array<[string, string | number | null]> = [
      ['id', row.id],
      ['user', row.user_id],
      ['coins', row.amount_coins],
      ['status', row.status],
      ['method', row.payment_method],
      ['upi id', row.upi_id],
      ['account holder', row.account_holder_name],
      ['bank', row.bank_name],
      ['account number', row.account_number],
      ['ifsc', row.ifsc_code],
      ['note', row.admin_note],
      ['payment reference', row.payment_reference],
      ['requested', row.created_at.toISOString()],
      ['flag', row.flag_reason],
    ];
    // Fields that are null are left out, so a request shows only the payment details it has.
    for (const [label, value] of lines) if (value !== null) io.out(`${label}: ${value}`);
  },
};

export const withdrawalsApproveCommand: AdminCommand = {
  name: 'withdrawals approve',
  args: '<id>',
  summary: 'Approve a pending request; its coins stay reserved until it is marked paid.',
  audited: auditedWithdrawal,
  async run(input, io) {
    // Takes the current time from io, so a caller that supplies its own clock controls the time
    // passed on.
    const row = await acting(() => approveWithdrawal(io.db, idArgument(input), io.now()));
    io.out(`Approved withdrawal #${row.id} of ${row.amount_coins} coins.`);
  },
};

export const withdrawalsRejectCommand: AdminCommand = {
  name: 'withdrawals reject',
  args: '<id> --note <text>',
  summary:
    'Reject a pending or approved request with a note for the student; the reserve is released.',
  options: { note: { type: 'string' } },
  audited: auditedWithdrawal,
  async run(input, io) {
    // The note is read first, so a missing or blank one stops the command before the request is
    // touched.
    const note = requiredText(input, 'note');
    const row = await acting(() => rejectWithdrawal(io.db, idArgument(input), note, io.now()));
    // The amount comes from the returned row, as the operator types only the id.
    io.out(`Rejected withdrawal #${row.id}; ${row.amount_coins} coins are free again.`);
  },
};

export const withdrawalsPaidCommand: AdminCommand = {
  name: 'withdrawals paid',
  args: '<id> --reference <text>',
  summary: 'Mark an approved request paid (UTR or transaction id); debits its coins once.',
  options: { reference: { type: 'string' } },
  audited: auditedWithdrawal,
  async run(input, io) {
    // At most 100 characters, trimmed; the trimmed text is both stored and printed.
    const reference = requiredText(input, 'reference', 100);
    // The request must have been approved before; a refusal reaches the operator as a message, and
    // the line that reports the debit is not printed.
    const row = await acting(() =>
      markWithdrawalPaid(io.db, idArgument(input), reference, io.now()),
    );
    io.out(
      `Withdrawal #${row.id} paid: ${row.amount_coins} coins debited, reference ${reference}.`,
    );
  },
};

/**
 * The audit record of "withdrawals set" is named "withdrawals" and has the type "settings", which
 * keeps it apart from the records of single requests.
 */
const withdrawalSettingsCommands = settingsCommands(
  withdrawalSettings,
  { name: 'withdrawals settings', summary: 'Show the withdrawal settings in force.' },
  {
    name: 'withdrawals set',
    summary: 'Change one withdrawal setting (see "withdrawals settings" for the keys).',
  },
);

/**
 * The two settings commands are spread in, so the list stays flat for the command index.
 */
export const withdrawalCommands: AdminCommand[] = [
  withdrawalsListCommand,
  withdrawalsShowCommand,
  withdrawalsApproveCommand,
  withdrawalsRejectCommand,
  withdrawalsPaidCommand,
  ...withdrawalSettingsCommands,
];
