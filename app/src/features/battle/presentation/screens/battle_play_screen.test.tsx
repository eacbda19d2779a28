/*
 * These tests open the app on the battlePlay route against a local API server and judge the screen
 * by its text, its buttons and the bodies it posts. `play` registers the routes, opens an active
 * room and waits until there is something to act on. From there `advance` moves the fake clock,
 * presses answer questions, and `untilReal` waits for the request or the route change that
 * follows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bodyOf, requestsTo, type Route, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, stackRouteNames, untilText } from '@/app/testing/screen_harness';
import {
  advance,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import {
  bothPlayers,
  roomJson,
  roomOf,
} from '@/features/battle/presentation/testing/battle_fixtures';

let server: LocalApiServer;

// The callback fills the module-level `server`. The helpers below read it only when they are
// called, so none of them may run before the server has started.
withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * Option ids are built from the question id: question 1 offers 11 and 12, question 2 offers 21 and
 * 22. An id in a posted body therefore shows which question it belongs to and whether the right
 * option was pressed.
 */
const question = (id: number, timeLimit: number) => ({
  id,
  question: `Question number ${id}?`,
  time_limit: timeLimit,
  options: [
    { id: id * 10 + 1, option_text: `Right ${id}` },
    { id: id * 10 + 2, option_text: `Wrong ${id}` },
  ],
});

const questionsReply = (questions: object[]) =>
  jsonReply(200, { success: true, data: { questions } });

const submitted = jsonReply(200, {
  success: true,
  data: {
    player: { score: 1, total_marks: 2, time_taken: 59 },
    room: roomJson({ status: 'active', players: bothPlayers }),
  },
});

const submissions = () => requestsTo(server, 'POST /api/battles/9/submit');

/**
 * `submit` may be a fixed reply or a function that decides per request. The plain room route is
 * served too, because the result screen that follows a submission reads from it.
 */
async function play(questions: object[], submit: Route = submitted) {
  serveRoutes(server, {
    'GET /api/battles/9/questions': questionsReply(questions),
    'POST /api/battles/9/submit': submit,
    'GET /api/battles/9': jsonReply(200, { success: true, data: roomJson() }),
  });
  await openOnApp('battlePlay', { room: roomOf({ status: 'active' }) });
  // Either text ends the wait, since an empty question list never shows "Question 1 /".
  await untilReal(
    () =>
      screen.queryByText(/^Question 1 \//) !== null ||
      screen.queryByText('No battle questions available.') !== null,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

test('a reopened battle goes on at the question reached, its clock still running', async () => {
  serveRoutes(server, {
    'GET /api/battles/9/questions': jsonReply(200, {
      data: {
        questions: [question(1, 30), question(2, 30), question(3, 30)],
        progress: {
          position: 1,
          answers: [{ question_id: 1, option_id: 11, time_taken: 6 }],
          started_at: '2025-03-12T10:00:00Z',
          question_started_at: '2025-03-12T10:00:10Z',
          server_time: '2025-03-12T10:00:30Z',
        },
      },
    }),
    'POST /api/battles/9/submit': submitted,
    'POST /api/plays/battle/9/progress': jsonReply(200, { data: {} }),
    'GET /api/battles/9': jsonReply(200, { success: true, data: roomJson() }),
  });
  await openOnApp('battlePlay', { room: roomOf({ status: 'active' }) });
  await untilText('Question 2 / 3');
  // Question 2 began at 10:00:10 and the server's time is 10:00:30, so 20 of its 30 seconds are
  // gone and 10 remain. The position 1 in the reply counts from zero, hence "Question 2 / 3".
  expect(screen.getByText('10 Sec')).toBeOnTheScreen();
  expect(
    screen.getByText('Welcome back! Your battle goes on, and its clock kept running.'),
  ).toBeOnTheScreen();
  fireEvent.press(button('Right 2'));
  fireEvent.press(button('Next'));
  await untilReal(() => requestsTo(server, 'POST /api/plays/battle/9/progress').length === 1);
  // The saved position is the next question, again counted from zero. Question 2 is recorded with
  // 20 seconds, the time that passed before the reopening, and the earlier answer is sent along
  // unchanged.
  expect(bodyOf(requestsTo(server, 'POST /api/plays/battle/9/progress')[0])).toEqual({
    position: 2,
    answers: [
      { question_id: 1, option_id: 11, time_taken: 6 },
      { question_id: 2, option_id: 21, time_taken: 20 },
    ],
  });
});

describe('the countdown', () => {
  test('a limit of 0 gives 30 s; questions that run out are sent as null with 29 s each', async () => {
    await play([question(1, 0), question(2, 30)]);
    expect(screen.getByText('Space Quiz')).toBeOnTheScreen();
    expect(screen.getByText('30 Sec')).toBeOnTheScreen();
    // A marked option does not count once the time runs out.
    fireEvent.press(button('Right 1'));
    // After 29 ticks one second is left and the question still stands. The next tick ends it and
    // moves on without a press.
    await advance(29_000);
    expect(screen.getByText('1 Sec')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('Question 2 / 2')).toBeOnTheScreen();
    expect(button('Finish Battle')).toBeDisabled();
    await advance(30_000);
    await untilReal(() => submissions().length === 1);
    // Each question that ran out is recorded with 29 seconds, one below its limit, while the
    // battle's own clock counts the full 30 + 30 = 60. The two totals therefore differ: 58 against
    // 60.
    expect(bodyOf(submissions()[0])).toEqual({
      answers: [
        { question_id: 1, option_id: null, time_taken: 29 },
        { question_id: 2, option_id: null, time_taken: 29 },
      ],
      time_taken: 60,
    });
    await untilReal(() => stackRouteNames().at(-1) === 'battleResult');
    // battlePlay is gone from the stack because the result replaced it, so going back cannot
    // reopen the questions.
    expect(stackRouteNames()).toEqual(['language', 'battleResult']);
  });

  test('an answer records its whole ticks and the battle clock drops the fraction (59.9 s as 59)', async () => {
    await play([question(1, 60)]);
    // A tenth of a second before the limit, 59 whole ticks have passed and the question is still
    // open, so the pressed option 12 counts.
    await advance(59_900);
    fireEvent.press(button('Wrong 1'));
    fireEvent.press(button('Finish Battle'));
    await untilReal(() => submissions().length === 1);
    expect(bodyOf(submissions()[0])).toEqual({
      answers: [{ question_id: 1, option_id: 12, time_taken: 59 }],
      time_taken: 59,
    });
  });
});

test('a failed send after the last question ran out can be sent again, with the same answers', async () => {
  let fail = true;
  // The submit route is a function, so it reads `fail` at each request and flipping the flag later
  // changes the next reply.
  await play([question(1, 5)], () =>
    fail ? jsonReply(503, { message: 'Try again soon' }) : submitted,
  );
  await advance(5000);
  await untilText('Try again soon');
  expect(screen.getByText('Question 1 / 1')).toBeOnTheScreen();
  expect(button('Finish Battle')).toBeEnabled();
  // The answers stand: a tap on an option changes nothing any more.
  expect(button('Right 1')).toBeDisabled();

  fail = false;
  // These 2 seconds must show up only in the battle's total, which goes from 5 to 7. The answer
  // keeps its 4 seconds.
  await advance(2000);
  fireEvent.press(button('Finish Battle'));
  await untilReal(() => stackRouteNames().at(-1) === 'battleResult');
  expect(submissions().map((request) => bodyOf(request))).toEqual([
    { answers: [{ question_id: 1, option_id: null, time_taken: 4 }], time_taken: 5 },
    // The clock ran again while the player looked at the failure.
    { answers: [{ question_id: 1, option_id: null, time_taken: 4 }], time_taken: 7 },
  ]);
});

test('no questions says so and starts no clock', async () => {
  await play([]);
  expect(screen.getByText('No battle questions available.')).toBeOnTheScreen();
  // A minute is twice the 30 seconds a question gets by default, so a running clock would have had
  // time to submit.
  await advance(60_000);
  expect(submissions()).toHaveLength(0);
});
