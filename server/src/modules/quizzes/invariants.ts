import type { Invariant } from '../invariant.js';

export const quizInvariants: Invariant[] = [
  {
    // No foreign key keeps it (every submission would share-lock its quiz's row), so check does.
    name: 'every quiz attempt belongs to a quiz',
    async problems(db) {
      const rows = await db
        .selectFrom('quiz_attempts as a')
        .leftJoin('quizzes as q', 'q.id', 'a.quiz_id')
        .select(['a.id', 'a.user_id', 'a.quiz_id'])
        .where('q.id', 'is', null)
        .orderBy('a.id')
        .execute();
      return rows.map(
        (row) => `attempt ${row.id} of user ${row.user_id}: quiz ${row.quiz_id} does not exist`,
      );
    },
  },
];
