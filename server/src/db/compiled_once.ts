import type { Compilable, CompiledQuery, Kysely } from 'kysely';

const SLOT = Symbol('value slot');
interface Slot {
  [SLOT]: number;
}
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/**
 * A statement built and compiled on its first run and then only run with new values: building
 * and compiling a large query costs more CPU than sending it. The arguments may only be bound
 * as values (compared, inserted); the statement's shape must not depend on them, so no list,
 * optional part or null test may be decided by an argument. Every database here speaks the
 * same SQL, so one compiled text serves all of them and their transactions.
 */
export function compiledOnce<Db, Args extends unknown[], Row>(
  build: (db: Kysely<Db>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Db>, ...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  return async (db, ...args) => {
    if (!compiled) {
      const slots = args.map((_, index): Slot => ({ [SLOT]: index }));
      compiled = build(db, ...(slots as Args)).compile();
      const bound = new Set(compiled.parameters.filter(isSlot).map((slot) => slot[SLOT]));
      if (bound.size < args.length)
        throw new Error(
          `A compiled-once statement binds ${bound.size} of its ${args.length} values`,
        );
    }
    const query: CompiledQuery<Row> = {
      ...compiled,
      parameters: compiled.parameters.map((value) => (isSlot(value) ? args[value[SLOT]] : value)),
    };
    const { rows } = await db.executeQuery(query);
    return rows;
  };
}
