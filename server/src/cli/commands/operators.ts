/*
 * Manages the accounts of the console's operators from the command line: create one, list them, or
 * issue a new enrolment link. Creating and re-linking both end in a one-time link that the
 * operator opens to choose a password and second factor, so no password is typed here. These
 * commands set no audited record; the new link writes its own audit row.
 */
import { loadConfig } from '../../config.js';
import type { OperatorRole } from '../../db/schema.js';
import { inTransaction } from '../../db/transaction.js';
import { appendAudit, COMMAND_LINE } from '../../modules/console/audit/audit.js';
import {
  enrolmentUrl,
  inviteOperator,
  issueEnrolment,
  normalEmail,
  OperatorRefusal,
} from '../../modules/console/operators/operators.js';
import { ROLES } from '../../modules/console/roles.js';
import { AdminError, positionals, usageError, type AdminCommand } from '../command.js';
import { formatTable } from '../table.js';

export const operatorsAddCommand: AdminCommand = {
  name: 'operators add',
  args: `<email> --role <${ROLES.join('|')}> [--name <text>]`,
  summary: 'Create a console operator and print the one-time enrolment link (valid 24 hours).',
  options: { role: { type: 'string' }, name: { type: 'string' } },
  async run(input, io) {
    const [email] = positionals(input, ['email']);
    const role = input.values.role;
    // Checked at run time because the option is free text; this check is what makes the cast to
    // OperatorRole below hold.
    if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role))
      throw usageError(`--role must be one of ${ROLES.join(', ')}.`);
    // A check of the shape only: one "@", no spaces and a dot in the domain, so "ann@example" is
    // refused.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      throw usageError(`"${email}" is not an e-mail address.`);
    // The name is optional; without it the operator is created with an empty one.
    const name = typeof input.values.name === 'string' ? input.values.name : '';
    try {
      // Inside this block enrolmentUrl is the finished link from the result and hides the imported
      // function of the same name.
      const { operator, enrolmentUrl } = await inviteOperator(io.db, COMMAND_LINE, {
        email,
        name,
        role: role as OperatorRole,
        publicUrl: loadConfig().publicUrl,
        now: io.now(),
      });
      io.out(`Operator #${operator.id} ${operator.email} (${operator.role}) created.`);
      io.out('Open this link within 24 hours to choose a password and set up the second factor:');
      io.out(enrolmentUrl);
    } catch (error) {
      // A refusal is shown to the operator as its plain message with exit code 1; anything else is
      // an unexpected failure and keeps its own error.
      if (error instanceof OperatorRefusal) throw new AdminError(error.message);
      throw error;
    }
  },
};

export const operatorsListCommand: AdminCommand = {
  name: 'operators list',
  args: '',
  summary: 'List the console operators.',
  async run(input, io) {
    positionals(input, []);
    const rows = await io.db.selectFrom('operators').selectAll().orderBy('id').execute();
    if (rows.length === 0) return io.out('No operators yet.');
    // Disabled wins over the other states, so an operator who had enrolled before being disabled
    // shows as "disabled". Otherwise totp_enabled_at decides.
    for (const line of formatTable(
      ['id', 'email', 'name', 'role', 'state'],
      rows.map((row) => [
        row.id,
        row.email,
        row.name,
        row.role,
        row.disabled ? 'disabled' : row.totp_enabled_at ? 'enrolled' : 'not enrolled',
      ]),
    ))
      io.out(line);
  },
};

export const operatorsLinkCommand: AdminCommand = {
  name: 'operators link',
  args: '<email>',
  summary:
    'Print a new one-time enrolment link for an operator (a lost phone or password): it sets a new password and second factor.',
  async run(input, io) {
    const [email] = positionals(input, ['email']);
    // The stored address is lowercased in the query and the typed one goes through normalEmail, so
    // capitals in the stored address do not prevent a match.
    const operator = await io.db
      .selectFrom('operators')
      .selectAll()
      .where((eb) => eb(eb.fn('lower', ['email']), '=', normalEmail(email)))
      .executeTakeFirst();
    if (!operator) throw new AdminError(`No operator has the e-mail ${email}.`);
    // Checked before a token is issued, so a disabled account gets no new link from here.
    if (operator.disabled)
      throw new AdminError(`${operator.email} is disabled; an admin enables the account first.`);
    // The token and its audit row commit together: if the row cannot be written, no new link is
    // issued. The row names the operator but does not hold the token.
    const token = await inTransaction(io.db, async (trx) => {
      const issued = await issueEnrolment(trx, operator.id, io.now());
      await appendAudit(trx, COMMAND_LINE, {
        action: 'operator.new_enrolment_link',
        recordType: 'operator',
        recordId: operator.id,
      });
      return issued;
    });
    io.out(
      `Open this link within 24 hours to set a new password and second factor for ${operator.email}:`,
    );
    // Printed after the commit, so a token from an attempt that was rolled back is never shown.
    io.out(enrolmentUrl(loadConfig().publicUrl, token));
  },
};

export const operatorCommands: AdminCommand[] = [
  operatorsAddCommand,
  operatorsListCommand,
  operatorsLinkCommand,
];
