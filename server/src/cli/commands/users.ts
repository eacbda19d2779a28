/*
 * Lists users in id order with their coins, optionally narrowed by a search text. The limit is
 * applied after filtering and sorting, so a cut list holds the matches with the lowest ids.
 */
import { sql } from 'kysely';
import { wholeNumber, type AdminCommand } from '../command.js';
import { formatTable } from '../table.js';

export const usersCommand: AdminCommand = {
  name: 'users',
  args: '[--search <text>] [--limit <n>]',
  summary: 'List users: id, name, e-mail or mobile, coins.',
  options: { search: { type: 'string' }, limit: { type: 'string' } },
  async run(input, io) {
    const limit =
      typeof input.values.limit === 'string'
        ? wholeNumber(input.values.limit, 'limit', 10_000)
        : 100;
    const search =
      typeof input.values.search === 'string' ? input.values.search.trim().toLowerCase() : '';
    // The left join keeps users who have no wallet row; their coins come back null and are shown
    // as 0.
    let query = io.db
      .selectFrom('users')
      .leftJoin('wallets', 'wallets.user_id', 'users.id')
      .select(['users.id', 'users.name', 'users.email', 'users.mobile', 'wallets.coins'])
      .orderBy('users.id')
      .limit(limit);
    if (search) {
      // strpos looks for the text literally, so % and _ are no wildcards as they would be in LIKE.
      // Both sides are in lower case: " An " becomes "an" and finds "Rohan" at position 4. A null
      // column counts as ''.
      query = query.where((eb) =>
        eb.or(
          (['users.name', 'users.email', 'users.mobile'] as const).map(
            (column) => sql<boolean>`strpos(lower(coalesce(${eb.ref(column)}, '')), ${search}) > 0`,
          ),
        ),
      );
    }
    const users = await query.execute();
    if (users.length === 0) return io.out('No users.');
    for (const line of formatTable(
      ['id', 'name', 'e-mail / mobile', 'coins'],
      users.map((user) => [user.id, user.name, user.email ?? user.mobile ?? '', user.coins ?? 0]),
    )) {
      io.out(line);
    }
  },
};
