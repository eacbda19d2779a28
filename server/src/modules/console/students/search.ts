import type { ExpressionBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../../db/schema.js';

const likePrefix = (text: string) => `${text.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * What a support search matches, each through an index on the start of the column: an id, the
 * start of a mobile number (with or without +91), of an e-mail address or of a name.
 */
export function studentMatch(q: string) {
  const text = q.trim().toLowerCase();
  const digits = text.replace(/[\s\-()]/g, '');
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    const email = eb(sql`lower(users.email)`, 'like', likePrefix(text));
    if (text.includes('@')) return email;
    if (/^\+?[0-9]+$/.test(digits)) {
      const mobiles = [eb('users.mobile', 'like', likePrefix(digits))];
      if (!digits.startsWith('+'))
        mobiles.push(eb('users.mobile', 'like', likePrefix(`+91${digits}`)));
      if (/^[0-9]{1,9}$/.test(digits)) mobiles.push(eb('users.id', '=', Number(digits)));
      return eb.or(mobiles);
    }
    return eb.or([eb(sql`lower(users.name)`, 'like', likePrefix(text)), email]);
  };
}
