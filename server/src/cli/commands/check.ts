/*
 * Runs the invariants one after another against the database and prints a verdict for each, going
 * on after a failure so that one run reports them all. The number it returns becomes the exit code
 * in runAdmin.
 */
import { positionals, type AdminCommand } from '../command.js';
import { invariants } from '../invariants.js';

/** Problems printed per invariant; the count says how many more there are. */
const SHOWN_PROBLEMS = 50;

export const checkCommand: AdminCommand = {
  name: 'check',
  args: '',
  summary: 'Verify the data invariants (wallets against the ledger, ...); exits 1 when one fails.',
  async run(input, io) {
    positionals(input, []);
    let failed = 0;
    for (const invariant of invariants) {
      const problems = await invariant.problems(io.db);
      if (problems.length === 0) {
        io.out(`ok    ${invariant.name}`);
        continue;
      }
      failed += 1;
      io.err(`FAIL  ${invariant.name}: ${problems.length} problem(s)`);
      for (const problem of problems.slice(0, SHOWN_PROBLEMS)) io.err(`      ${problem}`);
      // With 53 problems the FAIL line says 53, the first 50 are printed and the rest become "...
      // and 3 more".
      if (problems.length > SHOWN_PROBLEMS)
        io.err(`      ... and ${problems.length - SHOWN_PROBLEMS} more`);
    }
    io.out(
      failed === 0 ? 'All checks passed.' : `${failed} of ${invariants.length} checks failed.`,
    );
    return failed === 0 ? 0 : 1;
  },
};
