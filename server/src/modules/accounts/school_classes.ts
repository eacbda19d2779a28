/*
 * Reads school classes and reshapes their rows for answers, with the flat medium_name column
 * nested as medium.name. One function looks up a single class, the other lists those open to
 * choice.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, SchoolClassesTable } from '../../db/schema.js';
import type { SchoolClassJson } from './responses.js';

function schoolClassJson(row: Selectable<SchoolClassesTable>): SchoolClassJson {
  return {
    id: row.id,
    name: row.name,
    short_name: row.short_name,
    medium: { name: row.medium_name },
  };
}

/**
 * Does not filter on is_active, so a class that can no longer be chosen is still found by its id.
 */
export async function findSchoolClass(
  db: Kysely<Database>,
  id: number | null,
): Promise<SchoolClassJson | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom('school_classes')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? schoolClassJson(row) : null;
}

/** The classes a student can choose, in the operator's order. */
export async function activeSchoolClasses(db: Kysely<Database>): Promise<SchoolClassJson[]> {
  // The id breaks ties, so classes with an equal sort_order keep a stable order between calls.
  const rows = await db
    .selectFrom('school_classes')
    .selectAll()
    .where('is_active', '=', true)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(schoolClassJson);
}
