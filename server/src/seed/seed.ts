import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { hashPassword } from '../modules/accounts/password.js';
import { seedCreatorSubjects } from '../modules/creator/subjects.js';
import { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../modules/creator/subjects_content.js';
import { credit, openWallet } from '../modules/wallet/ledger.js';
import { CATEGORIES, DEMO_CLASS, GUJARATI_DEMO_CLASS, QUIZZES, SCHOOL_CLASSES } from './content.js';
import type { SeedQuiz } from './types.js';
import type { ContentLanguage } from '../db/column_types.js';
import { LEGAL_PAGES } from './legal_pages.js';
import { inTransaction, type Trx } from '../db/transaction.js';

/** The demo students: one in an English-medium class, one in a Gujarati-medium class. */
export const DEMO_STUDENTS = [
  { email: 'demo@lumetra.app', name: 'Demo Student', schoolClass: DEMO_CLASS },
  { email: 'gujarati.demo@lumetra.app', name: 'મીરા પટેલ', schoolClass: GUJARATI_DEMO_CLASS },
] as const;
export const DEMO_EMAIL = DEMO_STUDENTS[0].email;
const WELCOME_COINS = 100;
const MIN_PASSWORD_LENGTH = 6;
// Any constant will do; it keeps two seeds started at once from inserting the same rows twice.
const SEED_LOCK = 7_310_402;

export interface SeedOptions {
  /** Password for a newly created demo student; a random one when absent. */
  demoPassword?: string;
}

export interface SeedResult {
  created: {
    classes: number;
    categories: number;
    quizzes: number;
    questions: number;
    pages: number;
    /** Creator programme subjects and chapters. */
    subjects: number;
    chapters: number;
  };
  demo: DemoLogin[];
}

export interface DemoLogin {
  email: string;
  /** The new account's password, or null when the demo student already existed and kept its own. */
  password: string | null;
}

/** Seconds for the whole quiz: the questions a student is served, rounded up to half a minute. */
/** The language a quiz is written in: that of the one medium it is for, English otherwise. */
function quizLanguage(quiz: SeedQuiz): ContentLanguage {
  if (quiz.medium === GUJARATI_MEDIUM) return 'gu';
  if (quiz.medium === HINDI_MEDIUM) return 'hi';
  return 'en';
}

function quizTimeLimit(quiz: SeedQuiz): number {
  const served = quiz.questions.slice(0, quiz.questionLimit ?? quiz.questions.length);
  const seconds = served.reduce((sum, question) => sum + question.seconds, 0);
  return Math.ceil(seconds / 30) * 30;
}

async function seedClasses(trx: Trx): Promise<number> {
  let created = 0;
  for (const [index, schoolClass] of SCHOOL_CLASSES.entries()) {
    const existing = await trx
      .selectFrom('school_classes')
      .select('id')
      .where('name', '=', schoolClass.name)
      .where('medium_name', '=', schoolClass.medium)
      .executeTakeFirst();
    if (existing) continue;
    await trx
      .insertInto('school_classes')
      .values({
        name: schoolClass.name,
        short_name: schoolClass.shortName,
        medium_name: schoolClass.medium,
        is_active: schoolClass.isActive,
        sort_order: index + 1,
      })
      .execute();
    created += 1;
  }
  return created;
}

async function seedCategories(trx: Trx): Promise<number> {
  const inserted = await trx
    .insertInto('categories')
    .values(
      CATEGORIES.map((category, index) => ({
        name: category.name,
        slug: category.slug,
        description: category.description,
        color: category.color,
        icon: null,
        image: null,
        sort_order: index + 1,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .returning('id')
    .execute();
  return inserted.length;
}

async function seedQuiz(trx: Trx, quiz: SeedQuiz, sortOrder: number): Promise<number> {
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('slug', '=', quiz.category)
    .executeTakeFirstOrThrow();
  const { id: quizId } = await trx
    .insertInto('quizzes')
    .values({
      category_id: category.id,
      title: quiz.title,
      description: quiz.description,
      instructions: quiz.instructions,
      difficulty: quiz.difficulty,
      time_limit: quizTimeLimit(quiz),
      question_limit: quiz.questionLimit ?? null,
      attempt_limit: quiz.attemptLimit ?? null,
      is_paid: quiz.entryFee > 0,
      coin_entry_fee: quiz.entryFee,
      reward_coins: quiz.rewardCoins,
      marks_per_question: 1,
      negative_marks: quiz.negativeMarks,
      passing_percentage: quiz.passingPercentage,
      language: quizLanguage(quiz),
      sort_order: sortOrder,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  if (quiz.classes || quiz.medium) {
    let chosen = trx.selectFrom('school_classes').select('id');
    if (quiz.classes) chosen = chosen.where('short_name', 'in', quiz.classes);
    if (quiz.medium) chosen = chosen.where('medium_name', '=', quiz.medium);
    const classes = await chosen.execute();
    await trx
      .insertInto('quiz_classes')
      .values(classes.map((schoolClass) => ({ quiz_id: quizId, school_class_id: schoolClass.id })))
      .execute();
  }

  // Two statements for all the questions and options, not two per question.
  const inserted = await trx
    .insertInto('questions')
    .values(
      quiz.questions.map((question, index) => ({
        quiz_id: quizId,
        question: question.question,
        explanation: question.explanation ?? null,
        hint: null,
        time_limit: question.seconds,
        question_image: question.image ?? null,
        sort_order: index + 1,
      })),
    )
    .returning(['id', 'sort_order'])
    .execute();
  const idAt = new Map(inserted.map((row) => [row.sort_order, row.id]));
  await trx
    .insertInto('question_options')
    .values(
      quiz.questions.flatMap((question, index) =>
        question.options.map((text, optionIndex) => ({
          question_id: idAt.get(index + 1)!,
          option_text: text,
          is_correct: optionIndex === question.correct,
          sort_order: optionIndex + 1,
        })),
      ),
    )
    .execute();
  return quiz.questions.length;
}

async function seedQuizzes(trx: Trx): Promise<{ quizzes: number; questions: number }> {
  const created = { quizzes: 0, questions: 0 };
  for (const [index, quiz] of QUIZZES.entries()) {
    const existing = await trx
      .selectFrom('quizzes')
      .innerJoin('categories', 'categories.id', 'quizzes.category_id')
      .select('quizzes.id')
      .where('categories.slug', '=', quiz.category)
      .where('quizzes.title', '=', quiz.title)
      .executeTakeFirst();
    if (existing) continue;
    created.questions += await seedQuiz(trx, quiz, index + 1);
    created.quizzes += 1;
  }
  return created;
}

async function seedPages(trx: Trx): Promise<number> {
  // An operator's own version of a page always stays.
  const inserted = await trx
    .insertInto('app_pages')
    .values(
      LEGAL_PAGES.map((page) => ({ slug: page.slug, title: page.title, content: page.content })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .returning('slug')
    .execute();
  return inserted.length;
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** 16 letters and digits, without look-alikes, easy to type on a phone. */
function randomPassword(): string {
  return Array.from(
    { length: 16 },
    () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
  ).join('');
}

function checkedDemoPassword(demoPassword: string | undefined): string | undefined {
  if (demoPassword !== undefined && demoPassword.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`The demo password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return demoPassword;
}

async function seedDemoStudent(
  trx: Trx,
  student: (typeof DEMO_STUDENTS)[number],
  passwordHash: string,
): Promise<void> {
  const schoolClass = await trx
    .selectFrom('school_classes')
    .select('id')
    .where('name', '=', student.schoolClass.name)
    .where('medium_name', '=', student.schoolClass.medium)
    .executeTakeFirst();
  const user = await trx
    .insertInto('users')
    .values({
      name: student.name,
      email: student.email,
      mobile: null,
      password_hash: passwordHash,
      firebase_uid: null,
      auth_provider: 'email',
      email_verified: true,
      avatar: null,
      school_class_id: schoolClass?.id ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await openWallet(trx, user.id);
  await credit(trx, {
    userId: user.id,
    coins: WELCOME_COINS,
    reason: 'admin_grant',
    remarks: 'Welcome coins',
  });
}

/** Every demo student that is missing, all with the one password (the given one, else a random one). */
async function seedDemoStudents(trx: Trx, demoPassword: string | undefined): Promise<DemoLogin[]> {
  const password = checkedDemoPassword(demoPassword) ?? randomPassword();
  const existing = await trx
    .selectFrom('users')
    .select(sql<string>`lower(email)`.as('email'))
    .where(
      sql<string>`lower(email)`,
      'in',
      DEMO_STUDENTS.map((student) => student.email),
    )
    .execute();
  const present = new Set(existing.map((row) => row.email));
  const missing = DEMO_STUDENTS.filter((student) => !present.has(student.email));
  // Each hash takes a good part of a second; they run side by side.
  const hashes = await Promise.all(missing.map(() => hashPassword(password)));
  for (const [index, student] of missing.entries()) {
    await seedDemoStudent(trx, student, hashes[index]);
  }
  return DEMO_STUDENTS.map((student) => ({
    email: student.email,
    password: present.has(student.email) ? null : password,
  }));
}

/**
 * Gives the existing demo students one new password (the one given, else a random one), so a start
 * can show it without the password being kept anywhere but as its hash. Lists the students that
 * got it; none when there is no demo student.
 */
export async function resetDemoPassword(db: Db, demoPassword?: string): Promise<DemoLogin[]> {
  const password = checkedDemoPassword(demoPassword) ?? randomPassword();
  const updated = await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(password), updated_at: new Date() })
    .where(
      sql<string>`lower(email)`,
      'in',
      DEMO_STUDENTS.map((student) => student.email),
    )
    .returning('email')
    .execute();
  const emails = new Set(updated.map((row) => row.email?.toLowerCase()));
  return DEMO_STUDENTS.filter((student) => emails.has(student.email)).map((student) => ({
    email: student.email,
    password,
  }));
}

/** One console line per demo student and its password. */
export function describeDemoLogins(logins: readonly DemoLogin[]): string[] {
  return logins.map((login) =>
    login.password === null
      ? `Demo student: ${login.email} (already existed; its password stays as it was).`
      : `Demo student: ${login.email} / password: ${login.password}`,
  );
}

/** Seed options from the environment: LUMETRA_DEMO_PASSWORD sets the demo student's first password. */
export function seedOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedOptions {
  return env.LUMETRA_DEMO_PASSWORD ? { demoPassword: env.LUMETRA_DEMO_PASSWORD } : {};
}

/** What a seed did, as lines for the console. */
export function describeSeed(result: SeedResult): string[] {
  const { classes, categories, quizzes, questions, pages, subjects, chapters } = result.created;
  const added = classes + categories + quizzes + questions + pages + subjects + chapters;
  return [
    added === 0
      ? 'Demo content already present; nothing added.'
      : `Demo content added: ${classes} classes, ${categories} categories, ${quizzes} quizzes with ${questions} questions, ${pages} pages, ${subjects} subjects with ${chapters} chapters.`,
    ...describeDemoLogins(result.demo),
  ];
}

/**
 * What the start-up tells an operator whose catalogue has no active quiz (a new PostgreSQL
 * database starts so); nothing once there is one.
 */
export async function emptyCatalogueHint(db: Db): Promise<string[]> {
  const quiz = await db
    .selectFrom('quizzes')
    .select('id')
    .where('is_active', '=', true)
    .where('state', '=', 'published')
    .limit(1)
    .executeTakeFirst();
  if (quiz) return [];
  return [
    'The quiz catalogue is empty: students will find no quizzes to play.',
    '  Demo content: `npm run seed` with the same settings adds classes, categories, quizzes, pages and a demo student.',
    "  Real content: make and publish quizzes in the operators' console (/console/), or import them there from a spreadsheet.",
  ];
}

/**
 * Puts the demo content into the database: classes, categories, quizzes with their questions, the
 * legal pages and the demo students. Only what is missing is added (matched by class name and
 * medium, category slug, quiz title, page slug and the demo e-mails), so running it again changes
 * nothing and never overwrites an operator's edits.
 */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<SeedResult> {
  return inTransaction(db, async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const classes = await seedClasses(trx);
    const { subjects, chapters } = await seedCreatorSubjects(trx);
    const categories = await seedCategories(trx);
    const { quizzes, questions } = await seedQuizzes(trx);
    const pages = await seedPages(trx);
    const demo = await seedDemoStudents(trx, options.demoPassword);
    return {
      created: { classes, categories, quizzes, questions, pages, subjects, chapters },
      demo,
    };
  });
}
