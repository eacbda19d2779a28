import type { Compilable, CompiledQuery, Kysely } from 'kysely';

const SLOT = Symbol('value slot');
interface Slot {
  [SLOT]: string;
}
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/** Stands in for the values while the statement is built: each member reads as its slot. */
const slotsOf = <Values extends object>() =>
  new Proxy({} as Values, {
    get: (_, key): Slot | undefined => (typeof key === 'string' ? { [SLOT]: key } : undefined),
  });

/**
 * A statement built and compiled on its first run and then only run with new values: building
 * and compiling a query costs more CPU than sending it. The values may only be bound (compared,
 * inserted); the statement's shape must not depend on them, so no list, optional part or null
 * test may be decided by a value. Every database here speaks the same SQL, so one compiled text
 * serves all of them and their transactions.
 */
export function compiledOnce<Db, Values extends object, Row>(
  build: (db: Kysely<Db>, values: Values) => Compilable<Row>,
): (db: Kysely<Db>, values: Values) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  return async (db, values) => {
    if (!compiled) {
      compiled = build(db, slotsOf<Values>()).compile();
      const bound = new Set(compiled.parameters.filter(isSlot).map((slot) => slot[SLOT]));
      const unbound = Object.keys(values).filter((key) => !bound.has(key));
      if (unbound.length > 0) {
        compiled = undefined;
        throw new Error(`A compiled-once statement does not bind ${unbound.join(', ')}`);
      }
    }
    const query: CompiledQuery<Row> = {
      ...compiled,
      parameters: compiled.parameters.map((value) =>
        isSlot(value) ? values[value[SLOT] as keyof Values] : value,
      ),
    };
    const { rows } = await db.executeQuery(query);
    return rows;
  };
}
