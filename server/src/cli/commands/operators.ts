import { loadConfig } from '../../config.js';
import type { OperatorRole } from '../../db/schema.js';
import { COMMAND_LINE } from '../../modules/console/audit/audit.js';
import { inviteOperator, OperatorRefusal } from '../../modules/console/operators/operators.js';
import { ROLES } from '../../modules/console/roles.js';
import { AdminError, positionals, usageError, type AdminCommand } from '../command.js';

export const operatorsAddCommand: AdminCommand = {
  name: 'operators add',
  args: `<email> --role <${ROLES.join('|')}> [--name <text>]`,
  summary: 'Create a console operator and print the one-time enrolment link (valid 24 hours).',
  options: { role: { type: 'string' }, name: { type: 'string' } },
  async run(input, io) {
    const [email] = positionals(input, ['email']);
    const role = input.values.role;
    if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role))
      throw usageError(`--role must be one of ${ROLES.join(', ')}.`);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      throw usageError(`"${email}" is not an e-mail address.`);
    const name = typeof input.values.name === 'string' ? input.values.name : '';
    try {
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
      if (error instanceof OperatorRefusal) throw new AdminError(error.message);
      throw error;
    }
  },
};

export const operatorCommands: AdminCommand[] = [operatorsAddCommand];
