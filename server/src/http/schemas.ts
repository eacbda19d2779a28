// Request schemas that every module shares.
import { Type } from 'typebox';

/** The body of a POST that takes no input: the app sends {}. */
export const EmptyBody = Type.Object({});

/** Our ids are PostgreSQL integers; a larger number can name no row (and would fail the query). */
export const MAX_ID = 2_147_483_647;

/** A positive decimal id in a path or a query string (those arrive as text). */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,11}$' });

/** A positive id in a JSON body. */
export const BodyId = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** The id named by a validated id text, or null when it is beyond every stored id. */
export function idOf(text: string): number | null {
  const id = Number(text);
  return id <= MAX_ID ? id : null;
}
