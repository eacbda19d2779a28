import { sql, type Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { PlayedAnswer, PlayKind, PlayProgressTable } from '../../db/schema.js';
import type { PlayProgressJson } from './responses.js';

type Progress = Selectable<PlayProgressTable>;

/** A quiz left alone this long starts afresh: the student has moved on. */
export const QUIZ_RESUME_MINUTES = 30;

const minutesBefore = (date: Date, minutes: number) => new Date(date.getTime() - minutes * 60_000);

export function progressJson(progress: Progress, now: Date): PlayProgressJson {
  return {
    position: progress.position,
    answers: progress.answers,
    started_at: progress.started_at.toISOString(),
    question_started_at: progress.question_started_at.toISOString(),
    server_time: now.toISOString(),
  };
}

interface PlayKey {
  userId: number;
  kind: PlayKind;
  subjectId: number;
}

const progressOf = (db: Db, key: PlayKey): Promise<Progress | undefined> =>
  db
    .selectFrom('play_progress')
    .selectAll()
    .where('user_id', '=', key.userId)
    .where('kind', '=', key.kind)
    .where('subject_id', '=', key.subjectId)
    .executeTakeFirst();

/**
 * The play the student goes on with when they load its questions: the one under way, or a new
 * one from the first question. A quiz left for longer than the resume window starts afresh.
 */
export async function startOrResume(db: Db, key: PlayKey, now: Date): Promise<Progress> {
  const fresh = {
    position: 0,
    answers: '[]',
    started_at: now,
    question_started_at: now,
    updated_at: now,
  };
  return db
    .insertInto('play_progress')
    .values({ user_id: key.userId, kind: key.kind, subject_id: key.subjectId, ...fresh })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'kind', 'subject_id'])
        .doUpdateSet(fresh)
        .where('play_progress.kind', '=', 'quiz')
        .where('play_progress.updated_at', '<', minutesBefore(now, QUIZ_RESUME_MINUTES)),
    )
    .returningAll()
    .executeTakeFirst()
    .then(async (row) => row ?? (await progressOf(db, key))!);
}

/**
 * The student reached a question: its clock starts now, unless this position was already
 * reported (a resent report), and a report never goes back. Undefined when no play is under way.
 */
export async function recordProgress(
  db: Db,
  key: PlayKey,
  reached: { position: number; answers: PlayedAnswer[] },
  now: Date,
): Promise<Progress | undefined> {
  const updated = await db
    .updateTable('play_progress')
    .set((eb) => ({
      position: reached.position,
      answers: JSON.stringify(reached.answers),
      question_started_at: eb
        .case()
        .when('position', '=', reached.position)
        .then(eb.ref('question_started_at'))
        .else(now)
        .end(),
      updated_at: now,
    }))
    .where('user_id', '=', key.userId)
    .where('kind', '=', key.kind)
    .where('subject_id', '=', key.subjectId)
    .where('position', '<=', reached.position)
    .returningAll()
    .executeTakeFirst();
  return updated ?? progressOf(db, key);
}

const playDeletion = (key: PlayKey) =>
  sql`DELETE FROM play_progress
       WHERE user_id = ${key.userId} AND kind = ${key.kind} AND subject_id = ${key.subjectId}`;

/** The play is over (submitted): nothing is left to resume. */
export async function endPlay(db: Db, key: PlayKey): Promise<void> {
  await playDeletion(key).execute(db);
}

/** endPlay for the WITH of the statement that records the submission: no round trip of its own. */
export const endingPlay = (key: PlayKey) => sql<{ user_id: number }>`(${playDeletion(key)})`;

/**
 * The play a student returning to the app should go on with: the latest battle that is still
 * running without their result, or else the latest quiz touched within the resume window.
 */
export async function currentPlay(
  db: Db,
  userId: number,
  now: Date,
): Promise<{ kind: PlayKind; subjectId: number } | undefined> {
  const row = await db
    .selectFrom('play_progress')
    .leftJoin('battle_rooms', (join) =>
      join
        .onRef('battle_rooms.id', '=', 'play_progress.subject_id')
        .on('play_progress.kind', '=', 'battle'),
    )
    .leftJoin('battle_players', (join) =>
      join
        .onRef('battle_players.room_id', '=', 'battle_rooms.id')
        .onRef('battle_players.user_id', '=', 'play_progress.user_id'),
    )
    .select(['play_progress.kind', 'play_progress.subject_id'])
    .where('play_progress.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb.and([
          eb('play_progress.kind', '=', 'quiz'),
          eb('play_progress.updated_at', '>=', minutesBefore(now, QUIZ_RESUME_MINUTES)),
        ]),
        eb.and([
          eb('play_progress.kind', '=', 'battle'),
          eb('battle_rooms.status', '=', 'active'),
          eb('battle_rooms.ends_at', '>', now),
          eb('battle_players.score', 'is', null),
        ]),
      ]),
    )
    .orderBy('play_progress.updated_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { kind: row.kind, subjectId: row.subject_id };
}
