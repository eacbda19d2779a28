/*
 * Reads the subject and chapter tree of a school class, and seeds that tree with demo content.
 * Reading takes two queries, one for subjects and one for their chapters, joined in memory.
 * Seeding goes class by class inside the caller's transaction, inserting each subject before its
 * chapters because they need its id. Both work on creator_subjects and creator_chapters, where
 * sort_order sets the order shown.
 */
import type { Db } from '../../db/database.js';
import type { Trx } from '../../db/transaction.js';
import type { SubjectJson } from './responses.js';
import { subjectsOfSeedClass } from './subjects_content.js';

/** The active subjects of a class with their active chapters, in their set order. */
export async function subjectsOfClass(db: Db, schoolClassId: number): Promise<SubjectJson[]> {
  const subjects = await db
    .selectFrom('creator_subjects')
    .select(['id', 'name', 'short_name'])
    .where('school_class_id', '=', schoolClassId)
    .where('is_active', '=', true)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Without this return the next query would get an empty "in ()" list, which standard SQL does
  // not accept.
  if (subjects.length === 0) return [];
  // One query fetches the chapters of all the subjects, sorted across subjects; the filter below
  // keeps that order within each one.
  const chapters = await db
    .selectFrom('creator_chapters')
    .select(['id', 'subject_id', 'name', 'short_name', 'chapter_number'])
    .where(
      'subject_id',
      'in',
      subjects.map((subject) => subject.id),
    )
    .where('is_active', '=', true)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // A subject without active chapters stays in the list with an empty array. subject_id is
  // dropped, as ChapterJson has no such field.
  return subjects.map((subject) => ({
    ...subject,
    chapters: chapters
      .filter((chapter) => chapter.subject_id === subject.id)
      .map(({ id, name, short_name, chapter_number }) => ({
        id,
        name,
        short_name,
        chapter_number,
      })),
    categories: [],
  }));
}

/**
 * Counts only rows inserted by this run, so a second run with nothing missing gives 0 and 0.
 */
export interface SubjectSeedResult {
  subjects: number;
  chapters: number;
}

/**
 * Gives every school class its demo subjects and chapters (matched by the class's medium and short
 * name).
 * Only what is missing is added, by subject and chapter name, so it can run again safely and
 * never touches an operator's changes.
 */
export async function seedCreatorSubjects(trx: Trx): Promise<SubjectSeedResult> {
  const created: SubjectSeedResult = { subjects: 0, chapters: 0 };
  const classes = await trx
    .selectFrom('school_classes')
    .select(['id', 'short_name', 'medium_name'])
    .execute();
  for (const schoolClass of classes) {
    const seeds = subjectsOfSeedClass(schoolClass.medium_name, schoolClass.short_name);
    for (const [subjectIndex, seed] of seeds.entries()) {
      // An existing subject of the same name in the class keeps its short name and order, and the
      // insert then returns no row.
      const inserted = await trx
        .insertInto('creator_subjects')
        .values({
          school_class_id: schoolClass.id,
          name: seed.name,
          short_name: seed.shortName,
          sort_order: subjectIndex + 1,
        })
        .onConflict((oc) => oc.columns(['school_class_id', 'name']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (inserted) created.subjects += 1;
      // On a conflict the id must be looked up, so that chapters missing from an existing subject
      // are still added.
      const subjectId =
        inserted?.id ??
        (
          await trx
            .selectFrom('creator_subjects')
            .select('id')
            .where('school_class_id', '=', schoolClass.id)
            .where('name', '=', seed.name)
            .executeTakeFirstOrThrow()
        ).id;
      if (seed.chapters.length === 0) continue;
      // Numbers come from the place in the full seed list: if the first and third chapters exist,
      // the missing second still gets number 2.
      const chapters = await trx
        .insertInto('creator_chapters')
        .values(
          seed.chapters.map((name, index) => ({
            subject_id: subjectId,
            chapter_number: index + 1,
            name,
            sort_order: index + 1,
          })),
        )
        .onConflict((oc) => oc.columns(['subject_id', 'name']).doNothing())
        .returning('id')
        .execute();
      created.chapters += chapters.length;
    }
  }
  return created;
}
