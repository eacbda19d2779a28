/*
 * Serves the student's way through quizzes: categories, a page of quizzes, the questions of one
 * quiz, a verdict on a chosen option, and the submission. Each route runs the sign-in hook first,
 * and the class that decides which quizzes are visible comes from the signed-in user, not from the
 * request. Handlers turn path texts into ids, leave queries and scoring to the modules beside
 * them, and shape the result through the JSON functions. Opening a quiz starts or resumes its
 * play, and a check records the first chosen option, so neither only reads.
 */
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { authenticate } from '../../http/auth_hook.js';
import type { App, AppContext } from '../../http/context.js';
import { ok, userOf } from '../../http/envelope.js';
import { invalid, notFound, refused } from '../../http/errors.js';
import { enveloped } from '../../http/responses.js';
import { idOf } from '../../http/schemas.js';
import {
  ATTEMPTS_USED_UP,
  attemptsLeft,
  listCategories,
  listQuizzes,
  QUIZ_NOT_FOUND,
} from './catalogue.js';
import { attemptResultJson, categoryJson, questionJson, quizJson } from './json.js';
import { recordCheck } from './first_checks.js';
import { correctOptionIds, findQuizQuestion, findQuizToPlay } from './questions.js';
import {
  AttemptResultJson,
  CategoryJson,
  CheckJson,
  QuizPageJson,
  QuizToPlayJson,
} from './responses.js';
import { CheckBody, QuestionParams, QuizListQuery, QuizParams, SubmitBody } from './schemas.js';
import { submitQuiz } from './submission.js';
import { progressJson, startOrResume } from '../plays/progress.js';

/**
 * Verdicts per student and minute. A student taps an option and then Next for every question, so
 * even a fast one stays far below; a script that asks for every option of every question does not.
 */
export const CHECKS_PER_MINUTE = 120;

/**
 * The key holds the student but no quiz or question, so checks of different quizzes draw on the
 * same allowance.
 */
const checkLimit = {
  rateLimit: {
    max: CHECKS_PER_MINUTE,
    timeWindow: '1 minute',
    // Runs after the sign-in check: the student, not a school's shared address, is counted.
    keyGenerator: (request: FastifyRequest) =>
      request.authUser ? `student:${request.authUser.id}` : request.ip,
  },
};

export async function quizzesRoutes(app: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Before body parsing and validation: a stranger learns nothing about the request's shape.
  const onRequest = authenticate(ctx);

  app.get(
    '/api/categories',
    { onRequest, schema: { response: enveloped(Type.Array(CategoryJson)) } },
    async (request) => {
      const categories = await listCategories(db, userOf(request).schoolClassId);
      return ok(categories.map((category) => categoryJson(category, ctx.config.publicUrl)));
    },
  );

  app.get(
    '/api/quizzes',
    { onRequest, schema: { querystring: QuizListQuery, response: enveloped(QuizPageJson) } },
    async (request) => {
      const { id: userId, schoolClassId: classId } = userOf(request);
      // Query values arrive as text; without them the first page of 15 is sent.
      const page = Number(request.query.page ?? 1);
      const perPage = Number(request.query.per_page ?? 15);
      const categoryText = request.query.category_id;
      // Null can mean two things from here on: no category was asked for, or the text gave no
      // usable id. The condition below therefore looks at categoryText too; with categoryId alone,
      // an unusable id would drop the filter and list the quizzes of every category.
      const categoryId = categoryText === undefined ? null : idOf(categoryText);
      // A category id beyond every stored id simply has no quizzes.
      const { quizzes, total } =
        categoryText !== undefined && categoryId === null
          ? { quizzes: [], total: 0 }
          : await listQuizzes(db, {
              userId,
              classId,
              categoryId,
              page,
              perPage,
            });
      // last_page rounds up, so 31 quizzes at 15 a page make 3 pages; the lower bound of 1 covers
      // an empty list.
      return ok({
        data: quizzes.map(quizJson),
        current_page: page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
      });
    },
  );

  app.get(
    '/api/quizzes/:quizId/questions',
    { onRequest, schema: { params: QuizParams, response: enveloped(QuizToPlayJson) } },
    async (request) => {
      const { id: userId, schoolClassId: classId } = userOf(request);
      const quizId = idOf(request.params.quizId);
      const quiz =
        quizId === null ? undefined : await findQuizToPlay(db, quizId, { userId, classId });
      // An unusable id, an unknown quiz, an inactive one and one meant for another class all get
      // the same answer.
      if (!quiz) throw notFound(QUIZ_NOT_FOUND);
      // Tell the student before playing, not after the last question.
      if (!attemptsLeft(quiz)) throw refused(ATTEMPTS_USED_UP);
      const now = ctx.now();
      // Comes after both refusals, so a quiz the student may not play gets no progress. The same
      // now goes into the reply, which keeps the recorded times and the reported clock consistent.
      const progress = await startOrResume(db, { userId, kind: 'quiz', subjectId: quiz.id }, now);
      return ok({
        quiz: quizJson(quiz),
        questions: quiz.questions.map((question) =>
          questionJson(question, quiz, ctx.config.publicUrl),
        ),
        progress: progressJson(progress, now),
      });
    },
  );

  app.post(
    '/api/quizzes/:quizId/questions/:questionId/check',
    {
      onRequest,
      config: checkLimit,
      schema: { params: QuestionParams, body: CheckBody, response: enveloped(CheckJson) },
    },
    async (request) => {
      const quizId = idOf(request.params.quizId);
      // Two different misses come back: undefined when the quiz is not shown to the class, and a
      // null question when the quiz does not serve it. A question beyond the quiz's limit counts
      // as not served, so with a limit of 10 the eleventh by order is refused although it is
      // stored. An unusable question id ends as a null question too.
      const found =
        quizId === null
          ? undefined
          : await findQuizQuestion(
              db,
              quizId,
              idOf(request.params.questionId),
              userOf(request).schoolClassId,
            );
      if (!found) throw notFound(QUIZ_NOT_FOUND);
      const { question } = found;
      if (!question) throw notFound('Question not found in this quiz.');
      const optionId = request.body.option_id;
      // The option is sought among this question's own options, so the id of an option from
      // another question is refused and never recorded.
      const option = question.options.find((candidate) => candidate.id === optionId);
      if (!option)
        throw invalid('option_id', 'The selected option does not belong to this question.');
      // Awaited before the verdict is sent: if the write fails, the student does not learn the
      // answer without a recorded choice. A second check of the same question leaves the first
      // recorded option in place, though the reply still judges the option just sent.
      await recordCheck(db, {
        userId: userOf(request).id,
        quizId: question.quiz_id,
        questionId: question.id,
        optionId: option.id,
        at: ctx.now(),
      });
      // A question may have several correct options. If 4 and 7 are correct and 4 was chosen,
      // is_correct is true and correct_option_ids holds both.
      return ok({
        question_id: question.id,
        selected_option_id: option.id,
        is_correct: option.is_correct,
        correct_option_ids: correctOptionIds(question),
        explanation: question.explanation,
      });
    },
  );

  app.post(
    '/api/quizzes/:quizId/submit',
    {
      onRequest,
      schema: { params: QuizParams, body: SubmitBody, response: enveloped(AttemptResultJson) },
    },
    async (request) => {
      const quizId = idOf(request.params.quizId);
      // Refused here because submitQuiz needs a number; the message is the one used for a quiz
      // that is not found.
      if (quizId === null) throw notFound(QUIZ_NOT_FOUND);
      const student = userOf(request);
      const { attempt, alreadySubmitted, rewardPaidBefore } = await submitQuiz(
        db,
        {
          userId: student.id,
          classId: student.schoolClassId,
          quizId,
          // The app writes tokens in lower case; one token must not become two by its spelling.
          submissionToken: request.body.submission_token.toLowerCase(),
          answers: request.body.answers,
          timeTaken: request.body.time_taken,
        },
        ctx.now(),
      );
      // alreadySubmitted is tested first, so a repeated submission gets that message whatever
      // rewardPaidBefore says. The repeat is a normal reply carrying the attempt, not an error, so
      // the app can show the result either way.
      return ok(
        attemptResultJson(attempt, alreadySubmitted),
        alreadySubmitted
          ? 'This quiz was already submitted.'
          : rewardPaidBefore
            ? 'Quiz submitted successfully. Its reward was paid for your first pass.'
            : 'Quiz submitted successfully.',
      );
    },
  );
}
