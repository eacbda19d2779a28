/*
 * Carries quizzes through their states, from draft to published to archived, and copies one as its
 * next version. Each change to an existing quiz loads it and refuses a state that does not allow
 * the step; after the write the record is read again, so the answer and the audit entry show what
 * is stored. newVersion works differently: it is called when a played quiz's questions change, and
 * hands back maps from old to new ids so the caller can redirect its edit to the copy. All
 * statements run on the db handed in, with no transaction opened here.
 */
import type { Kysely, Selectable } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { ContentLanguage, Database, QuizzesTable } from '../../../db/schema.js';
import { notFound, refused } from '../../../http/errors.js';
import { appendAudit, type Actor } from '../audit/audit.js';
import { FieldErrors, optionalText, requiredText } from './fields.js';

export const DIFFICULTIES = ['easy', 'medium', 'hard', 'normal'] as const;
export const LANGUAGES: readonly ContentLanguage[] = ['en', 'gu', 'hi'];

/**
 * Left-out fields are not kept from the stored quiz on an update: a missing limit becomes null, a
 * missing sort_order 0 and a missing class_ids an empty list.
 */
export interface QuizInput {
  category_id: number;
  title: string;
  description?: string | null;
  instructions?: string | null;
  difficulty: (typeof DIFFICULTIES)[number];
  language: ContentLanguage;
  time_limit: number;
  question_limit?: number | null;
  attempt_limit?: number | null;
  is_paid: boolean;
  coin_entry_fee: number;
  reward_coins: number;
  marks_per_question: number;
  negative_marks: number;
  passing_percentage: number;
  sort_order?: number;
  class_ids?: number[];
}

type Db = Kysely<Database>;
type QuizRow = Selectable<QuizzesTable>;

export const QUIZ_NOT_FOUND = 'Quiz not found.';

/** Whether students have played the quiz: its questions and answers are then history. */
export async function isPlayed(db: Db, quizId: number): Promise<boolean> {
  // A select without a table gives exactly one row, so the OrThrow variant fits even when nobody
  // has played. Either an attempt or a battle room is enough, and exists can stop at the first row
  // found.
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .or([
          eb.exists(eb.selectFrom('quiz_attempts').select('id').where('quiz_id', '=', quizId)),
          eb.exists(eb.selectFrom('battle_rooms').select('id').where('quiz_id', '=', quizId)),
        ])
        .as('played'),
    ])
    .executeTakeFirstOrThrow();
  return Boolean(row.played);
}

/** The quizzes of these ids, in that order, with what the console shows beside their columns. */
export async function quizRecords(db: Db, quizIds: number[]) {
  // An empty list would produce "in ()", which Postgres rejects.
  if (quizIds.length === 0) return [];
  // The count, the played flag and the classes are subqueries per quiz, not joins. Joining 10
  // questions with 3 classes would give 30 rows and a wrong count. The played test repeats the
  // rule of isPlayed, so a change to one belongs in the other.
  const rows = await db
    .selectFrom('quizzes')
    .selectAll('quizzes')
    .select((eb) => [
      eb
        .selectFrom('questions')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('questions.quiz_id', '=', 'quizzes.id')
        .as('questions_count'),
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('quiz_attempts')
              .select('quiz_attempts.id')
              .whereRef('quiz_attempts.quiz_id', '=', 'quizzes.id'),
          ),
          eb.exists(
            eb
              .selectFrom('battle_rooms')
              .select('battle_rooms.id')
              .whereRef('battle_rooms.quiz_id', '=', 'quizzes.id'),
          ),
        ])
        .as('played'),
      jsonArrayFrom(
        eb
          .selectFrom('quiz_classes')
          .select('quiz_classes.school_class_id')
          .whereRef('quiz_classes.quiz_id', '=', 'quizzes.id')
          .orderBy('quiz_classes.school_class_id'),
      ).as('classes'),
    ])
    .where('quizzes.id', 'in', quizIds)
    .execute();
  // The three computed columns are taken off the row and passed to quizJson on their own. A
  // Postgres count is a bigint, which a driver may hand over as a string; Number makes sure
  // publishQuiz can compare it with 0.
  const byId = new Map(
    rows.map(({ questions_count, played, classes, ...quiz }) => [
      quiz.id,
      quizJson(
        quiz,
        classes.map((row) => row.school_class_id),
        Number(questions_count ?? 0),
        Boolean(played),
      ),
    ]),
  );
  // Puts the quizzes back in the order asked for, which "in" does not promise; ids without a row
  // are left out.
  return quizIds.flatMap((id) => byId.get(id) ?? []);
}

export async function quizRecord(db: Db, quizId: number) {
  const [quiz] = await quizRecords(db, [quizId]);
  if (!quiz) throw notFound(QUIZ_NOT_FOUND);
  return quiz;
}

/**
 * Derived from quizJson, so a field added there reaches this type by itself.
 */
export type QuizRecord = ReturnType<typeof quizJson>;

export function quizJson(
  quiz: QuizRow,
  classIds: number[],
  questionsCount: number,
  played: boolean,
) {
  // The fields are listed one by one, so a new column stays out of the record until it is named
  // here; is_active is one that is not passed on. The dates become ISO strings.
  return {
    id: quiz.id,
    category_id: quiz.category_id,
    title: quiz.title,
    description: quiz.description,
    instructions: quiz.instructions,
    difficulty: quiz.difficulty,
    language: quiz.language,
    time_limit: quiz.time_limit,
    question_limit: quiz.question_limit,
    attempt_limit: quiz.attempt_limit,
    is_paid: quiz.is_paid,
    coin_entry_fee: quiz.coin_entry_fee,
    reward_coins: quiz.reward_coins,
    marks_per_question: quiz.marks_per_question,
    negative_marks: quiz.negative_marks,
    passing_percentage: quiz.passing_percentage,
    sort_order: quiz.sort_order,
    state: quiz.state,
    version: quiz.version,
    previous_version_id: quiz.previous_version_id,
    class_ids: classIds,
    questions_count: questionsCount,
    played,
    created_at: quiz.created_at.toISOString(),
    updated_at: quiz.updated_at.toISOString(),
  };
}

/** The quiz's values checked together, with every problem named by its field. */
async function checkedQuiz(db: Db, input: QuizInput) {
  const errors = new FieldErrors();
  const title = requiredText(errors, 'title', input.title, 'title');
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', input.category_id)
    .executeTakeFirst();
  if (!category) errors.add('category_id', 'Choose an existing category.');
  // The fee and the paid flag must agree: paid with 0 coins and free with 5 coins are both
  // refused.
  if (input.is_paid && input.coin_entry_fee < 1)
    errors.add('coin_entry_fee', 'A paid quiz needs an entry fee of at least 1 coin.');
  if (!input.is_paid && input.coin_entry_fee > 0)
    errors.add(
      'coin_entry_fee',
      'A free quiz has no entry fee: set it to 0 or mark the quiz as paid.',
    );
  // Both are compared as plain amounts: with 4 marks per question, 4 minus marks pass and 5 are
  // refused.
  if (input.negative_marks > input.marks_per_question)
    errors.add('negative_marks', 'Minus marks cannot be more than the marks for a right answer.');
  // Duplicates go first, because the check below compares counts: 3, 3, 5 becomes 3, 5 and needs
  // two rows found. Undeduplicated, a valid list would look as if a class were missing. It also
  // keeps setClasses from inserting the same pair twice.
  const classIds = [...new Set(input.class_ids ?? [])];
  if (classIds.length > 0) {
    const known = await db
      .selectFrom('school_classes')
      .select('id')
      .where('id', 'in', classIds)
      .execute();
    if (known.length !== classIds.length)
      errors.add('class_ids', 'Every class must be an existing class.');
  }
  // Past this point the category and classes were found and the title is not blank; nothing has
  // been written yet.
  errors.check();
  return {
    values: {
      category_id: input.category_id,
      title,
      description: optionalText(input.description),
      instructions: optionalText(input.instructions),
      difficulty: input.difficulty,
      language: input.language,
      time_limit: input.time_limit,
      question_limit: input.question_limit ?? null,
      attempt_limit: input.attempt_limit ?? null,
      is_paid: input.is_paid,
      coin_entry_fee: input.coin_entry_fee,
      reward_coins: input.reward_coins,
      marks_per_question: input.marks_per_question,
      negative_marks: input.negative_marks,
      passing_percentage: input.passing_percentage,
      sort_order: input.sort_order ?? 0,
    },
    classIds,
  };
}

/**
 * Replaces the quiz's whole set of classes. An empty list only deletes, since an insert needs at
 * least one row.
 */
async function setClasses(db: Db, quizId: number, classIds: number[]) {
  await db.deleteFrom('quiz_classes').where('quiz_id', '=', quizId).execute();
  if (classIds.length > 0)
    await db
      .insertInto('quiz_classes')
      .values(classIds.map((id) => ({ quiz_id: quizId, school_class_id: id })))
      .execute();
}

/** A new quiz, always a draft. */
export async function createQuiz(db: Db, actor: Actor, input: QuizInput, now: Date) {
  const { values, classIds } = await checkedQuiz(db, input);
  // The state and is_active are set here and are not among the checked values, so updateQuiz
  // cannot change either of them.
  const quiz = await db
    .insertInto('quizzes')
    .values({ ...values, state: 'draft', is_active: true, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The classes need the new quiz's id, and the read after them must come last to include them in
  // the record.
  await setClasses(db, quiz.id, classIds);
  const after = await quizRecord(db, quiz.id);
  await appendAudit(db, actor, {
    action: 'quiz.create',
    recordType: 'quiz',
    recordId: quiz.id,
    after,
  });
  return after;
}

/** Refuses a change to an archived quiz: its newest version is the one to edit. */
export function refuseArchived(quiz: Pick<QuizRecord, 'state'>) {
  if (quiz.state === 'archived')
    throw refused('This quiz is archived and cannot be changed. Open its newest version instead.');
}

/** The quiz's own fields change in place: attempts keep the marks and coins they were given. */
export async function updateQuiz(
  db: Db,
  actor: Actor,
  quizId: number,
  input: QuizInput,
  now: Date,
) {
  const before = await quizRecord(db, quizId);
  // Checked before the input, so an archived quiz is refused as such even when its fields have
  // problems too.
  refuseArchived(before);
  const { values, classIds } = await checkedQuiz(db, input);
  await db
    .updateTable('quizzes')
    .set({ ...values, updated_at: now })
    .where('id', '=', quizId)
    .execute();
  await setClasses(db, quizId, classIds);
  const after = await quizRecord(db, quizId);
  await appendAudit(db, actor, {
    action: 'quiz.update',
    recordType: 'quiz',
    recordId: quizId,
    before,
    after,
  });
  return after;
}

/**
 * Only a draft passes, so publishing twice is refused. The quiz needs at least one question, and
 * each of its questions at least one option marked correct.
 */
export async function publishQuiz(db: Db, actor: Actor, quizId: number, now: Date) {
  const before = await quizRecord(db, quizId);
  if (before.state !== 'draft')
    throw refused(`Only a draft can be published; this quiz is ${before.state}.`);
  // Finds the questions for which no correct option exists; a question without any options is
  // among them.
  const problems = await db
    .selectFrom('questions')
    .select(['questions.id', 'questions.sort_order'])
    .where('questions.quiz_id', '=', quizId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('question_options')
            .select('question_options.id')
            .whereRef('question_options.question_id', '=', 'questions.id')
            .where('question_options.is_correct', '=', true),
        ),
      ),
    )
    .execute();
  // Needed on its own: a quiz without questions has no problem rows either and would pass the next
  // check.
  if (before.questions_count === 0) throw refused('Add at least one question before publishing.');
  if (problems.length > 0)
    throw refused(
      `${problems.length} question(s) have no right answer marked; fix them before publishing.`,
    );
  return changeState(db, actor, before, 'published', now);
}

/**
 * Both a draft and a published quiz can be archived. Nothing here leads back, as publishQuiz takes
 * only drafts and the update refuses archived ones.
 */
export async function archiveQuiz(db: Db, actor: Actor, quizId: number, now: Date) {
  const before = await quizRecord(db, quizId);
  refuseArchived(before);
  return changeState(db, actor, before, 'archived', now);
}

/**
 * Does not judge whether the step is allowed: publishQuiz and archiveQuiz check that first and
 * pass the record they read, whose state becomes the audit entry's before.
 */
async function changeState(
  db: Db,
  actor: Actor,
  before: QuizRecord,
  state: 'published' | 'archived',
  now: Date,
) {
  await db
    .updateTable('quizzes')
    .set({ state, updated_at: now })
    .where('id', '=', before.id)
    .execute();
  const after = await quizRecord(db, before.id);
  await appendAudit(db, actor, {
    action: state === 'published' ? 'quiz.publish' : 'quiz.archive',
    recordType: 'quiz',
    recordId: before.id,
    before: { state: before.state },
    after: { state },
  });
  return after;
}

/**
 * The maps lead from the old quiz's ids to those of the copies; quizId is the copy's own.
 */
export interface NewVersion {
  quizId: number;
  questionIds: Map<number, number>;
  optionIds: Map<number, number>;
}

/**
 * A copy of a played quiz, its questions and options, as the next version; the played one is
 * archived unchanged, so its attempts, rewards and battles keep what they were judged against.
 */
export async function newVersion(
  db: Db,
  actor: Actor,
  quizId: number,
  now: Date,
): Promise<NewVersion> {
  const old = await db
    .selectFrom('quizzes')
    .selectAll()
    .where('id', '=', quizId)
    .executeTakeFirstOrThrow();
  // The id and the dates are taken out so that the copy gets its own. Everything else is carried
  // over, the state too: the copy of a published quiz is published at once.
  const { id: _id, created_at: _created, updated_at: _updated, ...fields } = old;
  // Version 2 gives a copy with version 3 whose previous_version_id points at the old quiz, so the
  // versions form a chain back to the first.
  const copy = await db
    .insertInto('quizzes')
    .values({
      ...fields,
      version: old.version + 1,
      previous_version_id: old.id,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classes = await db
    .selectFrom('quiz_classes')
    .select('school_class_id')
    .where('quiz_id', '=', quizId)
    .execute();
  await setClasses(
    db,
    copy.id,
    classes.map((row) => row.school_class_id),
  );
  const questionIds = new Map<number, number>();
  const optionIds = new Map<number, number>();
  // Copied in id order, as are the options below, so that rows with equal sort_order keep their
  // relative order where the id breaks the tie.
  const questions = await db
    .selectFrom('questions')
    .selectAll()
    .where('quiz_id', '=', quizId)
    .orderBy('id')
    .execute();
  for (const { id, ...question } of questions) {
    const made = await db
      .insertInto('questions')
      .values({ ...question, quiz_id: copy.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Filled as each row is made, because the new id is known only from the insert; this is also
    // why the rows go in one at a time.
    questionIds.set(id, made.id);
    const options = await db
      .selectFrom('question_options')
      .selectAll()
      .where('question_id', '=', id)
      .orderBy('id')
      .execute();
    for (const { id: optionId, ...option } of options) {
      const madeOption = await db
        .insertInto('question_options')
        .values({ ...option, question_id: made.id })
        .returning('id')
        .executeTakeFirstOrThrow();
      optionIds.set(optionId, madeOption.id);
    }
  }
  // Only the state and the date change on the old quiz; its questions and options keep their rows
  // and ids, to which earlier attempts may refer.
  await db
    .updateTable('quizzes')
    .set({ state: 'archived', updated_at: now })
    .where('id', '=', quizId)
    .execute();
  // Filed under the copy's id, with the old quiz as before. The state shown on both sides is the
  // one the old quiz had before it was archived.
  await appendAudit(db, actor, {
    action: 'quiz.new_version',
    recordType: 'quiz',
    recordId: copy.id,
    before: { id: quizId, version: old.version, state: old.state },
    after: { id: copy.id, version: old.version + 1, state: old.state, previous_version_id: quizId },
  });
  return { quizId: copy.id, questionIds, optionIds };
}
