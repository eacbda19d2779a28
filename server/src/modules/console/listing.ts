import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import { Ajv, type ValidateFunction } from 'ajv';
import { invalid, invalidFields } from '../../http/errors.js';
import { validationErrors } from '../../http/validation_messages.js';

// Filters arrive as JSON text inside the query string, so the route's own validation never sees
// them: they are checked here, with the options the routes' bodies are checked with.
const ajv = new Ajv({ coerceTypes: false, allErrors: true, strict: false });
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(schema: TObject): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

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
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw invalid('filter', 'The filter must be a JSON object.');
  for (const member of Object.keys(filter))
    if (!(member in filterSchema.properties))
      throw invalid(`filter.${member}`, `The list cannot be filtered by ${member}.`);
  const validate = validatorOf(filterSchema);
  if (!validate(filter)) {
    const errors = validationErrors(validate.errors ?? []);
    throw invalidFields(
      Object.fromEntries(
        Object.entries(errors).map(([field, messages]) => [
          field === 'body' ? 'filter' : `filter.${field}`,
          messages,
        ]),
      ),
    );
  }
  return {
    limit: perPage,
    offset: (page - 1) * perPage,
    sort: sort as S,
    order: query.order === 'DESC' ? 'desc' : 'asc',
    filter: filter as Static<F>,
  };
}
