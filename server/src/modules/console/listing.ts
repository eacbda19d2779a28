import {
  Type,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@fastify/type-provider-typebox';
import { Value } from '@sinclair/typebox/value';

// The schemas come from the type provider's TypeBox; Value is the server's own copy, which reads
// the same schema objects (their kinds are global symbols).
type ValueSchema = Parameters<typeof Value.Check>[0];
import { invalid } from '../../http/errors.js';

/** The list query every console list takes: page, per_page, sort, order, filter (JSON). */
export const ListQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
  filter: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type ListQuery = Static<typeof ListQuery>;

export const MAX_PER_PAGE = 100;

/** data of every list answer. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), total: Type.Integer() });

/** The members a list's filter may have; any other member is refused. */
export const Filter = <T extends TProperties>(members: T) =>
  Type.Object(members, { additionalProperties: false });

export interface ListRequest<S extends string, F> {
  limit: number;
  offset: number;
  sort: S;
  order: 'asc' | 'desc';
  filter: F;
}

/**
 * The page, the sort (one of the allowed fields, else the first) and the filter, checked against
 * its schema: an unknown filter member or a value of the wrong kind is a 422, not ignored.
 */
export function listRequest<S extends string, F extends TObject>(
  query: ListQuery,
  sorts: readonly [S, ...S[]],
  filterSchema: F,
): ListRequest<S, Static<F>> {
  const perPage = Math.min(Number(query.per_page ?? 25), MAX_PER_PAGE);
  const page = Number(query.page ?? 1);
  const sort = query.sort ?? sorts[0];
  if (!(sorts as readonly string[]).includes(sort))
    throw invalid('sort', `The list can be sorted by ${sorts.join(', ')}.`);
  let filter: unknown = {};
  if (query.filter) {
    try {
      filter = JSON.parse(query.filter);
    } catch {
      throw invalid('filter', 'The filter must be a JSON object.');
    }
  }
  const schema = filterSchema as unknown as ValueSchema;
  if (!Value.Check(schema, filter)) {
    const first = Value.Errors(schema, filter).First();
    const field = first?.path.replace(/^\//, '') || 'filter';
    throw invalid(`filter.${field}`, `The filter member ${field} is not valid.`);
  }
  return {
    limit: perPage,
    offset: (page - 1) * perPage,
    sort: sort as S,
    order: query.order === 'DESC' ? 'desc' : 'asc',
    filter: filter as Static<F>,
  };
}
