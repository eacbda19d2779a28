/*
 * Sets up and inspects tests of creator uploads. createCreatorTestApp gives a server with its own
 * uploads folder and two seeded classes; upload posts a multipart form to it as a student. The
 * remaining helpers build small PDF and CSV files, or read back what ended up in the database and
 * on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findStoredFile, storedFileStream } from '../../src/files/stored_files.js';
import { seedCreatorSubjects } from '../../src/modules/creator/subjects.js';
import {
  CREATOR_SETTINGS_KEY,
  DEFAULT_CREATOR_SETTINGS,
  type CreatorSettings,
} from '../../src/modules/creator/settings.js';
import { setSetting } from '../../src/settings.js';
import { multipartForm, type FormFile } from './multipart_form.js';
import type { Student } from './students.js';
import { createTestApp, type TestApp } from './test_app.js';

export interface CreatorTestApp extends TestApp {
  uploadsDir: string;
  /** Class 8 and class 9 (English), with the demo subjects and chapters. */
  classIds: { eight: number; nine: number };
}

/** A test server whose uploads go to a fresh temporary folder. */
export async function createCreatorTestApp(): Promise<CreatorTestApp> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-uploads-'));
  const t = await createTestApp({ uploadsDir });
  // Classes and subjects go in together or not at all; the classes are inserted before the seeding
  // runs.
  const classIds = await t.db.transaction().execute(async (trx) => {
    const [eight, nine] = await trx
      .insertInto('school_classes')
      .values([
        { name: 'Class 8', short_name: '8', sort_order: 1 },
        { name: 'Class 9', short_name: '9', sort_order: 2 },
      ])
      .returning('id')
      .execute();
    await seedCreatorSubjects(trx);
    return { eight: eight.id, nine: nine.id };
  });
  return {
    ...t,
    uploadsDir,
    classIds,
    // Replaces the close copied from t: the server stops first, then its uploads folder is
    // removed.
    close: async () => {
      await t.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/**
 * Merges over the defaults, not over the settings stored earlier: a key left out of a second call
 * goes back to its default.
 */
export const setCreatorSettings = (t: TestApp, settings: Partial<CreatorSettings>) =>
  setSetting(t.db, CREATOR_SETTINGS_KEY, { ...DEFAULT_CREATOR_SETTINGS, ...settings });

export async function upload(
  t: TestApp,
  student: Student,
  fields: Record<string, string>,
  files: FormFile | FormFile[] = [],
) {
  // The form's headers are spread after the student's below, so the content type with the boundary
  // of this very body is the one sent.
  const form = await multipartForm(fields, Array.isArray(files) ? files : [files]);
  return t.app.inject({
    method: 'POST',
    url: '/api/creator/bulk/submissions',
    headers: { ...student.headers, ...form.headers },
    payload: form.payload,
  });
}

/** The names of the files stored in the database. */
export async function storedFileNames(t: TestApp): Promise<string[]> {
  const rows = await t.db.selectFrom('stored_files').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}

/** A stored file's bytes, read back the way the server streams them. */
export async function storedBytes(t: TestApp, name: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const file = await findStoredFile(t.db, name);
  if (!file) throw new Error(`no stored file ${name}`);
  // Chunks are joined in the order they arrive, so a test can compare the result with the uploaded
  // bytes.
  for await (const chunk of storedFileStream(t.db, file)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Every file under the uploads folder (temporary ones included), relative to it. */
export function filesIn(dir: string): string[] {
  // Directories are left out and the paths sorted, so the result can be compared with a fixed
  // list.
  return (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Exactly size bytes: 9 for the start, 7 for the end and spaces between, 48 of them by default. A
 * size below 16 makes Buffer.alloc throw.
 */
export const pdf = (size = 64) => {
  const start = Buffer.from('%PDF-1.4\n');
  const end = Buffer.from('\n%%EOF\n');
  return Buffer.concat([start, Buffer.alloc(size - start.length - end.length, 0x20), end]);
};

/**
 * The right answer is B in each row: row 2 asks "What is 2 + 1?" with options 2, 3, 4 and 5. Zero
 * rows give the header alone.
 */
export const csv = (rows: number, header = 'question,option_a,option_b,option_c,option_d,answer') =>
  [
    header,
    ...Array.from(
      { length: rows },
      (_, i) => `What is ${i} + 1?,${i},${i + 1},${i + 2},${i + 3},B`,
    ),
  ].join('\n') + '\n';
