import { fireEvent, screen } from '@testing-library/react-native';

import { stackRouteNames } from '@/app/testing/screen_harness';
import { withFakeTimers, withLocalApiServer } from '@/app/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { bothPlayers, roomJson, roomOf } from '../testing/battle_fixtures';

type Harness = typeof import('@/features/quiz/presentation/testing/quiz_screen_harness');
type Route = import('@/features/quiz/presentation/testing/quiz_screen_harness').Route;

let server: LocalApiServer;
let harness: Harness;

withLocalApiServer((started) => {
  server = started;
  harness = jest.requireActual('@/features/quiz/presentation/testing/quiz_screen_harness');
});
withFakeTimers();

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

const submissions = () =>
  server.requests.filter((request) => request.path === '/api/battles/9/submit');

async function play(questions: object[], submit: Route = submitted) {
  harness.serveRoutes(server, {
    'GET /api/battles/9/questions': questionsReply(questions),
    'POST /api/battles/9/submit': submit,
    'GET /api/battles/9': jsonReply(200, { success: true, data: roomJson() }),
  });
  await harness.openOnApp('battlePlay', { room: roomOf({ status: 'active' }) });
  await harness.untilReal(
    () =>
      screen.queryByText(/^Question 1 \//) !== null ||
      screen.queryByText('No battle questions available.') !== null,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the countdown', () => {
  test('a limit of 0 gives 30 s; questions that run out are sent as null with 29 s each', async () => {
    await play([question(1, 0), question(2, 30)]);
    expect(screen.getByText('Space Quiz')).toBeOnTheScreen();
    expect(screen.getByText('30 Sec')).toBeOnTheScreen();
    // A marked option does not count once the time runs out.
    fireEvent.press(button('Right 1'));
    await harness.advance(29_000);
    expect(screen.getByText('1 Sec')).toBeOnTheScreen();
    await harness.advance(1000);
    expect(screen.getByText('Question 2 / 2')).toBeOnTheScreen();
    expect(button('Finish Battle')).toBeDisabled();
    await harness.advance(30_000);
    await harness.untilReal(() => submissions().length === 1);
    expect(harness.bodyOf(submissions()[0])).toEqual({
      answers: [
        { question_id: 1, option_id: null, time_taken: 29 },
        { question_id: 2, option_id: null, time_taken: 29 },
      ],
      time_taken: 60,
    });
    await harness.untilReal(() => stackRouteNames().at(-1) === 'battleResult');
    expect(stackRouteNames()).toEqual(['language', 'battleResult']);
  });

  test('an answer records its whole ticks and the battle clock drops the fraction (59.9 s as 59)', async () => {
    await play([question(1, 60)]);
    await harness.advance(59_900);
    fireEvent.press(button('Wrong 1'));
    fireEvent.press(button('Finish Battle'));
    await harness.untilReal(() => submissions().length === 1);
    expect(harness.bodyOf(submissions()[0])).toEqual({
      answers: [{ question_id: 1, option_id: 12, time_taken: 59 }],
      time_taken: 59,
    });
  });
});

test('a failed send after the last question ran out can be sent again, with the same answers', async () => {
  let fail = true;
  await play([question(1, 5)], () =>
    fail ? jsonReply(503, { message: 'Try again soon' }) : submitted,
  );
  await harness.advance(5000);
  await harness.untilText('Try again soon');
  expect(screen.getByText('Question 1 / 1')).toBeOnTheScreen();
  expect(button('Finish Battle')).toBeEnabled();
  // The answers stand: a tap on an option changes nothing any more.
  expect(button('Right 1')).toBeDisabled();

  fail = false;
  await harness.advance(2000);
  fireEvent.press(button('Finish Battle'));
  await harness.untilReal(() => stackRouteNames().at(-1) === 'battleResult');
  expect(submissions().map((request) => harness.bodyOf(request))).toEqual([
    { answers: [{ question_id: 1, option_id: null, time_taken: 4 }], time_taken: 5 },
    // The clock ran again while the player looked at the failure.
    { answers: [{ question_id: 1, option_id: null, time_taken: 4 }], time_taken: 7 },
  ]);
});

test('no questions says so and starts no clock', async () => {
  await play([]);
  expect(screen.getByText('No battle questions available.')).toBeOnTheScreen();
  await harness.advance(60_000);
  expect(submissions()).toHaveLength(0);
});
