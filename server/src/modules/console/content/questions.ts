/*
 * Reads, checks and changes the questions of a quiz together with their options. Each change first
 * loads the quiz and refuses an archived one, and ends with an audit entry. When a quiz has been
 * played, a changed set of right answers, a removed option or a deleted question is applied to a
 * copy made by newVersion, whose id maps turn the old question and option ids into the copied
 * ones; other edits are written in place. The functions run several statements on the db handed in
 * and open no transaction themselves.
 */
import type { Kysely } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { Database } from '../../../db/schema.js';
import { notFound } from '../../../http/errors.js';
import { appendAudit, type Actor } from '../audit/audit.js';
import { FieldErrors, imageReference, optionalText, requiredText } from './fields.js';
import { isPlayed, newVersion, quizRecord, refuseArchived } from './quizzes.js';

type Db = Kysely<Database>;

export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 6;
/** Characters a question's texts may have. */
export const TEXT_LIMITS = { question: 2000, option: 500, explanation: 2000, hint: 500 } as const;

/**
 * An option with an id stands for a stored row to update; one without is inserted as new. Its
 * place in the list decides its sort_order.
 */
export interface OptionInput {
  id?: number;
  text: string;
  is_correct: boolean;
}

export interface QuestionInput {
  quiz_id: number;
  question: string;
  explanation?: string | null;
  hint?: string | null;
  time_limit: number;
  question_image?: string | null;
  sort_order?: number;
  options: OptionInput[];
}

export const QUESTION_NOT_FOUND = 'Question not found.';

/** The questions of these ids, in that order, each with its options in their order. */
export async function questionRecords(db: Db, questionIds: number[]) {
  // An empty list would produce "in ()", which Postgres rejects.
  if (questionIds.length === 0) return [];
  // The options come from a subquery as one JSON array per question, not from a join, so a
  // question with four options is still one row. Ordering by id after sort_order keeps equal
  // positions stable.
  const rows = await db
    .selectFrom('questions')
    .selectAll('questions')
    .select((eb) =>
      jsonArrayFrom(
        eb
          .selectFrom('question_options')
          .select([
            'question_options.id',
            'question_options.option_text',
            'question_options.is_correct',
          ])
          .whereRef('question_options.question_id', '=', 'questions.id')
          .orderBy('question_options.sort_order')
          .orderBy('question_options.id'),
      ).as('options'),
    )
    .where('questions.id', 'in', questionIds)
    .execute();
  const byId = new Map(
    rows.map((question) => [
      question.id,
      {
        id: question.id,
        quiz_id: question.quiz_id,
        question: question.question,
        explanation: question.explanation,
        hint: question.hint,
        time_limit: question.time_limit,
        question_image: question.question_image,
        sort_order: question.sort_order,
        options: question.options.map((option) => ({
          id: option.id,
          text: option.option_text,
          is_correct: option.is_correct,
        })),
      },
    ]),
  );
  // "in" promises no order, so the asked order is restored through the map. Ids without a row drop
  // out: asking for 9, 4, 7 when 4 is gone gives 9, 7.
  return questionIds.flatMap((id) => byId.get(id) ?? []);
}

export async function questionRecord(db: Db, questionId: number) {
  const [question] = await questionRecords(db, [questionId]);
  if (!question) throw notFound(QUESTION_NOT_FOUND);
  return question;
}

export type QuestionRecord = Awaited<ReturnType<typeof questionRecord>>;

/** Every problem of a question, by field ("options.2.text"); the cleaned values when none. */
export function checkedQuestion(input: Omit<QuestionInput, 'quiz_id'>, errors = new FieldErrors()) {
  const question = requiredText(errors, 'question', input.question, 'question');
  const options = input.options.map((option, index) => ({
    id: option.id,
    text: requiredText(errors, `options.${index}.text`, option.text, 'option'),
    is_correct: option.is_correct,
  }));
  // Compared without regard to case: with "Delhi" and "delhi" the second one, options.1.text, gets
  // the message. Empty texts are passed over, as requiredText has already reported them.
  const texts = options.map((option) => option.text.toLowerCase());
  texts.forEach((text, index) => {
    if (text && texts.indexOf(text) !== index)
      errors.add(`options.${index}.text`, 'Two options have the same text.');
  });
  // An empty option list fails here too, since some() is false for it.
  if (!options.some((option) => option.is_correct))
    errors.add('options', 'Mark the right answer: at least one option must be correct.');
  const values = {
    question,
    explanation: optionalText(input.explanation),
    hint: optionalText(input.hint),
    time_limit: input.time_limit,
    question_image: imageReference(errors, 'question_image', input.question_image),
    sort_order: input.sort_order ?? 0,
  };
  // Nothing is thrown here: the caller must run errors.check() before it writes the values.
  return { values, options, errors };
}

async function writeOptions(
  db: Db,
  questionId: number,
  options: ReturnType<typeof checkedQuestion>['options'],
) {
  // Stored options whose ids are not in the new list are deleted. For a list of id 7, a new one
  // and id 5, all but 7 and 5 go, and the three end up with sort_order 1, 2 and 3. With no ids
  // kept, the "not in" is left off and every old option goes.
  const kept = options.flatMap((option) => (option.id === undefined ? [] : [option.id]));
  let removing = db.deleteFrom('question_options').where('question_id', '=', questionId);
  if (kept.length > 0) removing = removing.where('id', 'not in', kept);
  await removing.execute();
  for (const [index, option] of options.entries()) {
    const values = {
      option_text: option.text,
      is_correct: option.is_correct,
      sort_order: index + 1,
    };
    // The update matches on the option's id alone, so the ids must already be known to belong to
    // this question; updateQuestion sees to that.
    if (option.id === undefined)
      await db
        .insertInto('question_options')
        .values({ ...values, question_id: questionId })
        .execute();
    else await db.updateTable('question_options').set(values).where('id', '=', option.id).execute();
  }
}

/** Stores a checked question and its options; returns its id. */
export async function insertQuestion(
  db: Db,
  quizId: number,
  question: ReturnType<typeof checkedQuestion>['values'] & {
    options: Array<{ text: string; is_correct: boolean }>;
  },
): Promise<number> {
  // The options have their own table, so they are split off before the rest is spread into the
  // question's columns.
  const { options, ...values } = question;
  const row = await db
    .insertInto('questions')
    .values({ ...values, quiz_id: quizId })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('question_options')
    .values(
      options.map((option, index) => ({
        question_id: row.id,
        option_text: option.text,
        is_correct: option.is_correct,
        sort_order: index + 1,
      })),
    )
    .execute();
  return row.id;
}

async function editableQuiz(db: Db, quizId: number) {
  const quiz = await quizRecord(db, quizId);
  refuseArchived(quiz);
  return quiz;
}

export async function createQuestion(db: Db, actor: Actor, input: QuestionInput) {
  await editableQuiz(db, input.quiz_id);
  // Any option ids sent along are dropped, as every option of a new question is a new row.
  const { values, options, errors } = checkedQuestion({
    ...input,
    options: input.options.map(({ text, is_correct }) => ({ text, is_correct })),
  });
  errors.check();
  // Adding a question changes no attempt: each attempt keeps the questions it was served.
  const id = await insertQuestion(db, input.quiz_id, { ...values, options });
  const after = await questionRecord(db, id);
  await appendAudit(db, actor, {
    action: 'question.create',
    recordType: 'question',
    recordId: id,
    after,
  });
  return { question: after, newVersion: false };
}

/** A change of which options are right, or an option gone, changes how answers are judged. */
function changesAnswers(before: QuestionRecord, options: OptionInput[]): boolean {
  // Builds a comparable key of the right options: ids 11 and 12 give "11,12" in whatever order
  // they are listed. A new right option adds "new", which no stored id equals, so it counts as a
  // change, while a new wrong option leaves the key as it was.
  const right = (list: Array<{ id?: number; is_correct: boolean }>) =>
    list
      .filter((option) => option.is_correct)
      .map((option) => option.id ?? 'new')
      .sort()
      .join(',');
  const keptIds = new Set(options.map((option) => option.id));
  return (
    right(before.options) !== right(options) ||
    before.options.some((option) => !keptIds.has(option.id))
  );
}

/**
 * Wording (question, options' texts, explanation, hint, image, time) is fixed in place. On a quiz
 * students have played, a change to the right answers makes a new version of the quiz instead.
 */
export async function updateQuestion(
  db: Db,
  actor: Actor,
  questionId: number,
  input: Omit<QuestionInput, 'quiz_id'>,
  now: Date,
) {
  const before = await questionRecord(db, questionId);
  await editableQuiz(db, before.quiz_id);
  const errors = new FieldErrors();
  const known = new Set(before.options.map((option) => option.id));
  // Without this check an id from elsewhere would let writeOptions overwrite another question's
  // option. The same errors object goes on to checkedQuestion, so these problems and those of the
  // texts are reported together.
  input.options.forEach((option, index) => {
    if (option.id !== undefined && !known.has(option.id))
      errors.add(`options.${index}.id`, 'This option belongs to another question.');
  });
  const checked = checkedQuestion(input, errors);
  errors.check();
  let quizId = before.quiz_id;
  let targetId = questionId;
  let options = checked.options;
  // Whether the quiz was played is asked only when the answers change; a mere rewording never
  // makes a version.
  const versioned = changesAnswers(before, input.options) && (await isPlayed(db, before.quiz_id));
  if (versioned) {
    const version = await newVersion(db, actor, before.quiz_id, now);
    quizId = version.quizId;
    // The question belongs to the quiz just copied, and newVersion maps every question of it, so
    // the lookup finds an id.
    targetId = version.questionIds.get(questionId)!;
    // The input still carries the old option ids. Left as they are, writeOptions would delete the
    // copied options and rewrite those of the archived quiz.
    options = options.map((option) => ({
      ...option,
      id: option.id === undefined ? undefined : version.optionIds.get(option.id),
    }));
  }
  // From here on the target is either the original or its copy; the same writes serve both.
  await db.updateTable('questions').set(checked.values).where('id', '=', targetId).execute();
  await writeOptions(db, targetId, options);
  await db.updateTable('quizzes').set({ updated_at: now }).where('id', '=', quizId).execute();
  const after = await questionRecord(db, targetId);
  await appendAudit(db, actor, {
    action: 'question.update',
    recordType: 'question',
    recordId: targetId,
    before,
    after,
  });
  return { question: after, newVersion: versioned };
}

/** Removes a question; from a played quiz only in a new version. */
export async function deleteQuestion(db: Db, actor: Actor, questionId: number, now: Date) {
  const before = await questionRecord(db, questionId);
  await editableQuiz(db, before.quiz_id);
  let quizId = before.quiz_id;
  let targetId = questionId;
  // Unlike an edit, any deletion from a played quiz makes a version, whatever the question's
  // answers are.
  const versioned = await isPlayed(db, before.quiz_id);
  if (versioned) {
    const version = await newVersion(db, actor, before.quiz_id, now);
    quizId = version.quizId;
    targetId = version.questionIds.get(questionId)!;
  }
  await db.deleteFrom('questions').where('id', '=', targetId).execute();
  // After a new version the recordId is the copied question's id, while before still shows the
  // original with its own id.
  await appendAudit(db, actor, {
    action: 'question.delete',
    recordType: 'question',
    recordId: targetId,
    before,
  });
  // The quizId is the new version's when one was made, so the caller can go on with the quiz that
  // is still editable.
  return { quizId, newVersion: versioned };
}
