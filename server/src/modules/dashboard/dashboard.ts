/*
 * Builds a student's home screen from two reads that run side by side: one statement that gathers
 * the student's own data, with lists and totals as JSON columns, and the day's standings.
 * dashboardOf joins the two, replaces missing values with zeros or nulls, and passes the counts
 * and played days to the pure helpers accuracyOf and streakOf. The same time zone must cut the
 * attempts into days in SQL and name today in code, or the streak would compare dates of different
 * calendars.
 */
import { sql } from 'kysely';
import { jsonArrayFrom, jsonObjectFrom } from 'kysely/helpers/postgres';
import { compiledOnce } from '../../db/compiled_once.js';
import type { Db } from '../../db/database.js';
import { localDateOf } from '../leaderboard/periods.js';
import {
  playableInClassLanguage,
  shownToClass,
  writtenElsewhereOnly,
} from '../quizzes/catalogue.js';
import { standingsOf } from '../leaderboard/standings.js';
import type { DashboardJson } from './responses.js';

/** The home screen shows this many categories and top players. */
const POPULAR_CATEGORIES = 6;
const TOP_PLAYERS = 5;

/**
 * A fixed 24 hours is enough because dayBefore parses a bare date as UTC midnight, where no day is
 * shorter or longer: 2025-03-01 gives 2025-02-28.
 */
const DAY_MS = 86_400_000;

/** The calendar date before an ISO date; dates carry no zone, so UTC arithmetic is exact. */
const dayBefore = (isoDate: string) =>
  new Date(Date.parse(isoDate) - DAY_MS).toISOString().slice(0, 10);

/** Correct answers among all questions met, in percent with two decimals. */
export function accuracyOf(correct: number, wrong: number, unanswered: number): number {
  // Unanswered questions count against the student: 7 correct, 2 wrong and 1 unanswered are 7 of
  // 10.
  const total = correct + wrong + unanswered;
  // Scaling by 10,000 before rounding and dividing by 100 afterwards keeps two decimals: 2 of 3
  // gives 6666.67, rounded to 6667, so 66.67. With no questions the division would be 0 / 0, hence
  // the early 0.
  return total === 0 ? 0 : Math.round((correct * 10_000) / total) / 100;
}

/**
 * Consecutive local days with at least one attempt, counted back from today, or from yesterday
 * while today has none yet. Days are ISO dates, newest first.
 */
export function streakOf(playedDays: string[], today: string): number {
  // The newest day alone decides whether a streak is still alive: with today 2025-03-10, a newest
  // day of 2025-03-08 gives 0. An empty list ends here too, since undefined equals neither date.
  if (playedDays[0] !== today && playedDays[0] !== dayBefore(today)) return 0;
  // Starting from the newest played day, not from today, lets a streak that ended yesterday keep
  // its full length until today is over.
  let expected = playedDays[0];
  let streak = 0;
  // For 03-09, 03-08 and 03-06 the count reaches 2, then 03-06 differs from the expected 03-07 and
  // the loop stops. A repeated day would stop it early as well, so the list must hold distinct
  // days; the statement's distinct and descending order provide that.
  for (const day of playedDays) {
    if (day !== expected) break;
    streak += 1;
    expected = dayBefore(expected);
  }
  return streak;
}

/**
 * The student's members in one statement: user, class, wallet, totals, played days, categories
 * and the latest attempt.
 */
const studentSummary = compiledOnce(
  (db: Db, { userId, timeZone }: { userId: number; timeZone: string }) =>
    db
      .selectFrom('users')
      .leftJoin('school_classes', 'school_classes.id', 'users.school_class_id')
      .select((eb) => [
        'users.name',
        'users.avatar',
        'users.school_class_id',
        'school_classes.id as class_id',
        'school_classes.name as class_name',
        'school_classes.short_name as class_short_name',
        'school_classes.medium_name as class_medium_name',
        eb
          .selectFrom('wallets')
          .select('coins')
          .whereRef('wallets.user_id', '=', 'users.id')
          .as('coins'),
        jsonObjectFrom(
          eb
            .selectFrom('quiz_attempts')
            .select((inner) => [
              inner.fn.countAll<number>().as('played'),
              inner.fn
                .coalesce(inner.fn.sum<number>('correct_answers'), inner.lit(0))
                .as('correct'),
              inner.fn.coalesce(inner.fn.sum<number>('wrong_answers'), inner.lit(0)).as('wrong'),
              inner.fn.coalesce(inner.fn.sum<number>('unanswered'), inner.lit(0)).as('unanswered'),
            ])
            .whereRef('quiz_attempts.user_id', '=', 'users.id'),
        ).as('totals'),
        jsonArrayFrom(
          eb
            .selectFrom('quiz_attempts')
            .select(
              sql<string>`to_char(created_at at time zone ${timeZone}, 'YYYY-MM-DD')`.as('day'),
            )
            .distinct()
            .whereRef('quiz_attempts.user_id', '=', 'users.id')
            .orderBy('day', 'desc'),
        ).as('played_days'),
        // The student's own plays per category first (by the student's index), then the catalogue order.
        jsonArrayFrom(
          eb
            .selectFrom('categories')
            .leftJoin(
              (inner) =>
                inner
                  .selectFrom('quiz_attempts')
                  .innerJoin('quizzes', 'quizzes.id', 'quiz_attempts.quiz_id')
                  .select((plays) => [
                    'quizzes.category_id',
                    plays.fn.countAll<number>().as('plays'),
                  ])
                  .where('quiz_attempts.user_id', '=', userId)
                  .groupBy('quizzes.category_id')
                  .as('plays'),
              (join) => join.onRef('plays.category_id', '=', 'categories.id'),
            )
            .select(['categories.id', 'categories.name', 'categories.slug', 'categories.color'])
            .where('categories.is_active', '=', true)
            // As in the catalogue: no category whose active quizzes are all for other classes.
            .where((inner) => {
              // Builds the subquery afresh for its two uses below, once as it is and once narrowed
              // to the student's class; the whereRef ties it to the category row being tested.
              const activeQuizzes = () =>
                inner
                  .selectFrom('quizzes')
                  .select('quizzes.id')
                  .whereRef('quizzes.category_id', '=', 'categories.id')
                  .where('quizzes.is_active', '=', true)
                  .where('quizzes.state', '=', 'published');
              // A category without any active published quiz passes by the first branch and stays
              // listed. One that has such quizzes needs at least one shown to the class: with
              // three published and none shown, it is dropped.
              return inner.or([
                inner.not(inner.exists(activeQuizzes())),
                inner.exists(
                  activeQuizzes().where((shown) =>
                    shownToClass(shown, sql.ref<number | null>('users.school_class_id')),
                  ),
                ),
              ]);
            })
            // Home shows a subject once: in the class's language when the class has any.
            .where((inner) => {
              // Refers to the outer users row, not to a parameter, so it is null for a student
              // without a class and the helpers have to cope with that.
              const classId = sql.ref<number | null>('users.school_class_id');
              // A category is dropped only when both helpers hold for it; if either is false, it
              // stays. Without the second branch, a class with nothing in its own language would
              // lose the subject altogether.
              return inner.or([
                inner.not(writtenElsewhereOnly(inner, classId)),
                inner.not(playableInClassLanguage(inner, classId)),
              ]);
            })
            .orderBy((inner) => inner.fn.coalesce('plays.plays', inner.lit(0)), 'desc')
            .orderBy('categories.sort_order')
            .orderBy('categories.id')
            .limit(POPULAR_CATEGORIES),
        ).as('categories'),
        jsonObjectFrom(
          eb
            .selectFrom('quiz_attempts')
            .innerJoin('quizzes', 'quizzes.id', 'quiz_attempts.quiz_id')
            .select([
              'quizzes.title',
              'quiz_attempts.passed',
              'quiz_attempts.earned_coins',
              'quiz_attempts.correct_answers',
              'quiz_attempts.wrong_answers',
              'quiz_attempts.unanswered',
            ])
            .whereRef('quiz_attempts.user_id', '=', 'users.id')
            .orderBy('quiz_attempts.created_at', 'desc')
            .orderBy('quiz_attempts.id', 'desc')
            .limit(1),
        ).as('latest'),
      ])
      .where('users.id', '=', userId),
);

/** The student's summary and the day's standings from the source. */
export async function dashboardOf(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<Omit<DashboardJson, 'daily_reward'>> {
  // The reads do not depend on each other, and nothing here ties them to one snapshot, so an
  // attempt stored between them may show in one and not yet in the other.
  const [[user], standings] = await Promise.all([
    studentSummary(db, { userId, timeZone }),
    standingsOf(db, { period: 'daily', now, timeZone, userId, top: TOP_PLAYERS }),
  ]);
  // Only an unknown user id leads here: the left join and the subqueries keep the row of a student
  // without a class, wallet or attempts.
  if (!user) throw new Error(`No student ${userId}`);
  // An aggregate without grouping returns a row even for no attempts, with zeros from coalesce, so
  // the fallback mainly satisfies the nullable type. Travelling inside JSON, the counts arrive as
  // numbers that accuracyOf can add.
  const totals = user.totals ?? { played: 0, correct: 0, wrong: 0, unanswered: 0 };
  const latest = user.latest;

  // A missing wallet reads as 0 coins and a student without a place today as rank 0. The class is
  // tested by the joined class_id, so an id without a matching class row gives a null
  // school_class. The coins in the leaderboard are the day's score, not a wallet balance.
  return {
    user: {
      name: user.name,
      avatar: user.avatar,
      school_class_id: user.school_class_id,
      school_class:
        user.class_id === null
          ? null
          : {
              id: user.class_id,
              name: user.class_name ?? '',
              short_name: user.class_short_name ?? '',
              medium_name: user.class_medium_name ?? '',
            },
    },
    wallet: { coins: user.coins ?? 0 },
    stats: {
      rank: standings.mine?.rank ?? 0,
      streak: streakOf(
        user.played_days.map((row) => row.day),
        localDateOf(now, timeZone),
      ),
      quiz_played: totals.played,
      correct_answers: totals.correct,
      wrong_answers: totals.wrong,
      unanswered: totals.unanswered,
      accuracy: accuracyOf(totals.correct, totals.wrong, totals.unanswered),
    },
    popular_categories: user.categories,
    recent_achievement: latest
      ? {
          title: latest.passed ? 'Quiz Passed' : 'Quiz Completed',
          subtitle: `${latest.title}: ${latest.correct_answers}/${
            latest.correct_answers + latest.wrong_answers + latest.unanswered
          } correct`,
          passed: latest.passed,
          earned_coins: latest.earned_coins,
          // The parts of the texts above, for the app to word them in the student's language.
          quiz_title: latest.title,
          correct_answers: latest.correct_answers,
          question_count: latest.correct_answers + latest.wrong_answers + latest.unanswered,
        }
      : null,
    leaderboard: standings.top.map((player) => ({
      rank: player.rank,
      user_id: player.user_id,
      name: player.name,
      avatar: player.avatar,
      coins: player.score,
    })),
  };
}
