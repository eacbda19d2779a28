/*
 * Fails when the schema file on disk differs by even one character from what schemaSource()
 * builds.
 */
import fs from 'node:fs';
import { expect, test } from 'vitest';
import { SCHEMA_FILE, schemaSource } from '../scripts/schema.js';

test('src/db/schema.ts matches the migrations (if not, run `npm run schema -w server`)', async () => {
  expect(fs.readFileSync(SCHEMA_FILE, 'utf8')).toBe(await schemaSource());
});
