import { sql, type Kysely } from 'kysely';

/**
 * Runs a block of DDL one statement at a time: the embedded database's query protocol takes a
 * single statement per call. The text is our own migration source, never outside input.
 */
export async function runStatements(db: Kysely<any>, block: string): Promise<void> {
  const statements = block
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.replace(/^\s*--.*$/gm, '').trim())
    .filter(Boolean);
  for (const statement of statements) {
    await sql.raw(statement).execute(db);
  }
}
