/*
 * Drives the quiz play screen inside the app against a local API server, with fake timers standing
 * in for the clock. A test serves routes, opens the screen, moves time with `advance` and waits
 * for replies with `untilReal` or `untilText`. It then checks both what is drawn and what was sent
 * to the server. The expected seconds depend on fake time moving only where a test moves it, so
 * each `advance` counts towards the figures asserted later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import { navigationRef } from '@/core/navigation/navigation';
import { bodyOf, heldReply, requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import {
  advance,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type RecordedRequest,
  type LocalApiServer,
} from '@/core/network/testing/local_api_server';

import { QuizModel } from '@/features/quiz/data/models/quiz_model';

/**
 * Filled in by the callback below. The helpers read it when called, so they work only once the
 * server has started.
 */
let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

beforeEach(() => {
  // The ad service writes its debug lines to the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real `console.log` back after each test, which is why the spy is set up again before
// each one.
afterEach(() => jest.restoreAllMocks());

/**
 * Has no `time_limit`, and the tests expect its countdown to start at 30. The planet question sets
 * 45, so the two together cover the fallback and a limit of its own.
 */
const capital = {
  id: 11,
  question: 'What is the capital of France?',
  options: [
    { id: 101, option_text: 'Berlin' },
    { id: 102, option_text: 'Paris' },
    { id: 103, option_text: 'Rome' },
  ],
};
const planet = {
  id: 12,
  question: 'Which planet is red?',
  time_limit: 45,
  options: [
    { id: 201, option_text: 'Venus' },
    { id: 202, option_text: 'Mars' },
  ],
};

const questionsReply = (questions: object[]) =>
  jsonReply(200, { success: true, data: { quiz: { id: 3 }, questions } });

/**
 * A fixed reply, unrelated to the answers a test sends. Its `time_taken` of 34 is never the figure
 * to expect in a request body.
 */
const result = {
  attempt_number: 1,
  score: 1,
  total_marks: 2,
  percentage: 50,
  passed: true,
  correct_answers: 1,
  wrong_answers: 0,
  unanswered: 1,
  earned_coins: 10,
  entry_fee_paid: 0,
  time_taken: 34,
};
const submitted = jsonReply(200, { success: true, data: result });

/**
 * `is_correct` is false in every verdict, even when the chosen option is among the right ones.
 * Choosing Mars (202) with `verdict([202])` must still show Correct, so the marking has to come
 * from `correct_option_ids`.
 */
const verdict = (correct: number[], explanation: string | null = null) =>
  jsonReply(200, {
    success: true,
    data: { is_correct: false, correct_option_ids: correct, explanation },
  });

const submissions = () => requestsTo(server, 'POST /api/quizzes/3/submit');

/** The interstitial switched off, so the play screen goes straight on to the result. */
const adsSwitchedOff = jsonReply(200, { success: true, data: { ads: { enabled: false } } });

const optionTile = (label: string) => screen.getByRole('button', { name: label });

/** The drawn frame around an option: the nearest host view above its touch area. */
function tileFrame(label: string): ReturnType<typeof optionTile> {
  // Component nodes have a function or object as their type and host views have a string. The
  // climb skips the former and stops at the first host view, which carries the border styles.
  let node = optionTile(label).parent;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  if (node === null) throw new Error(`No frame around ${label}`);
  return node;
}
/**
 * Says 3 questions while the tests serve two, one or none. A heading such as `Question 1 / 2`
 * therefore proves that the count comes from the loaded list.
 */
const worldQuiz = QuizModel.fromJson({ id: 3, title: 'World Quiz', total_questions: 3 });

const actionButton = (label: 'Next Question' | 'Finish Quiz' | 'Submitting...') =>
  screen.getByRole('button', { name: label });

/**
 * Returns once the first question is drawn. A test whose load fails or brings no questions can't
 * use it, because that heading would never appear.
 */
async function startPlay(routes: Routes) {
  // The given routes are spread last, so a test can replace the ad reply, as the one with held
  // replies does.
  serveRoutes(server, { 'GET /api/premium/status': adsSwitchedOff, ...routes });
  await openOnApp('quizPlay', { quiz: worldQuiz });
  await untilReal(() => screen.queryByText(/^Question 1 \//) !== null);
}

describe('the countdown', () => {
  test('30 s shows 30 first and times out with 29 counted; an answer after 4 s sends 4', async () => {
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital, planet]),
      'POST /api/quizzes/3/questions/12/check': verdict([202], 'Mars looks red from iron oxide.'),
      'POST /api/quizzes/3/submit': submitted,
    });
    expect(screen.getByText('World Quiz')).toBeOnTheScreen();
    expect(screen.getByText('Question 1 / 2')).toBeOnTheScreen();
    expect(screen.getByText('30 Sec')).toBeOnTheScreen();
    expect(actionButton('Next Question')).toBeDisabled();

    // The display changes on the full second: still 30 after 999 ms, 29 after 1000 ms.
    await advance(999);
    expect(screen.getByText('30 Sec')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('29 Sec')).toBeOnTheScreen();
    // 29 seconds have now passed in all, and 30 - 29 leaves 1.
    await advance(28_000);
    expect(screen.getByText('1 Sec')).toBeOnTheScreen();
    expect(screen.getByText('Question 1 / 2')).toBeOnTheScreen();

    // The thirtieth second moves on to the next question instead of counting one more, which is
    // why the time-out is recorded as 29 and not 30.
    await advance(1000);
    expect(screen.getByText('Question 2 / 2')).toBeOnTheScreen();
    expect(screen.getByText('45 Sec')).toBeOnTheScreen();

    // Four seconds off the second question's 45 leave 41, the figure that must still stand a
    // minute after the verdict.
    await advance(4000);
    fireEvent.press(optionTile('Mars'));
    await untilText('Mars looks red from iron oxide.');
    expect(optionTile('Mars')).toHaveAccessibilityValue({ text: 'Correct' });
    // The countdown stays stopped once the verdict is in.
    await advance(60_000);
    expect(screen.getByText('41 Sec')).toBeOnTheScreen();

    fireEvent.press(actionButton('Finish Quiz'));
    await untilText('Quiz Result');
    expect(submissions()).toHaveLength(1);
    // The total is 30 s for the first question, 4 s before the tap and 60 s after the verdict, 94
    // in all. The times per question add up to just 33, so the two are counted separately. A
    // timed-out question is still sent, with a null option.
    expect(bodyOf(submissions()[0])).toEqual({
      submission_token: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/),
      answers: [
        { question_id: 11, option_id: null, time_taken: 29 },
        { question_id: 12, option_id: 202, time_taken: 4 },
      ],
      // Every second on the clock since the screen opened, the verdict's wait included.
      time_taken: 94,
    });
    // One eligible action reported to the ad service, after the submission.
    const paths = server.requests.map((request) => request.path);
    // `indexOf` gives -1 for a path that was not requested, so this also fails when the ad status
    // was never asked for. The submission itself is already proved by the count above.
    expect(paths.indexOf('/api/premium/status')).toBeGreaterThan(
      paths.indexOf('/api/quizzes/3/submit'),
    );
    // The result replaced the play screen.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });

  test('a failed check shows why, clears the choice and restarts the countdown from its full time', async () => {
    let checks = 0;
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital]),
      'POST /api/quizzes/3/questions/11/check': () => {
        // Counts the requests, to show that a failed check is not repeated by itself before the
        // message appears.
        checks += 1;
        return jsonReply(500, { message: 'Check service down' });
      },
      'POST /api/quizzes/3/submit': submitted,
    });
    // Uses up ten seconds first, so that a countdown that merely went on from 20 would be told
    // apart from one restarted at 30.
    await advance(10_000);
    expect(screen.getByText('20 Sec')).toBeOnTheScreen();

    fireEvent.press(optionTile('Paris'));
    await untilText('Answer check failed: Check service down');
    expect(checks).toBe(1);
    expect(screen.getByText('30 Sec')).toBeOnTheScreen();
    // The choice is cleared and the option can be tapped again, so the question is open as if
    // nothing had been chosen.
    expect(optionTile('Paris')).not.toBeSelected();
    expect(optionTile('Paris')).toBeEnabled();

    // The question's seconds count from 0 again: its time-out records 29, not 39.
    await advance(30_000);
    await untilText('Quiz Result');
    // Only the question's own count restarts. The total keeps the ten seconds before the failed
    // check: 10 + 30 = 40.
    expect(bodyOf(submissions()[0])).toMatchObject({
      answers: [{ question_id: 11, option_id: null, time_taken: 29 }],
      time_taken: 40,
    });
  });
});

describe('verdicts', () => {
  test('the right option turns green, a wrong choice red; the rest stay neutral', async () => {
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital, planet]),
      'POST /api/quizzes/3/questions/11/check': verdict([102], '  Paris is the capital.  '),
    });
    // Rome is a wrong choice, so one tap yields all three looks: Paris right, Rome wrong, Berlin
    // neither.
    fireEvent.press(optionTile('Rome'));
    expect(optionTile('Rome')).toBeSelected();
    // The purple frame belongs to a choice still waiting for its verdict, so it must be read
    // before the explanation is awaited. Fake time moves 200 ms before the frames are read, here
    // and again after the verdict.
    await advance(200);
    expect(tileFrame('Rome')).toHaveStyle({ borderColor: 'rgba(103, 58, 183, 1)' });
    await untilText('  Paris is the capital.  ');
    await advance(200);

    expect(optionTile('Paris')).toHaveAccessibilityValue({ text: 'Correct' });
    expect(optionTile('Rome')).toHaveAccessibilityValue({ text: 'Wrong' });
    expect(tileFrame('Paris')).toHaveStyle({
      borderColor: 'rgba(76, 175, 80, 1)',
      borderWidth: 2.2,
    });
    expect(tileFrame('Rome')).toHaveStyle({
      borderColor: 'rgba(244, 67, 54, 1)',
      borderWidth: 2.2,
    });
    expect(tileFrame('Berlin')).toHaveStyle({
      borderColor: 'rgba(224, 224, 224, 1)',
      borderWidth: 1.6,
    });
    // An option that is neither chosen nor right carries neither value, so a screen reader is not
    // told anything about it.
    expect(optionTile('Berlin')).not.toHaveAccessibilityValue({ text: 'Correct' });
    expect(optionTile('Berlin')).not.toHaveAccessibilityValue({ text: 'Wrong' });
    for (const label of ['Paris', 'Rome', 'Berlin']) expect(optionTile(label)).toBeDisabled();
    expectIconsHiddenFromScreenReaders();

    // Moving on must drop the old explanation and unlock the options, since both belong to the
    // answered question.
    fireEvent.press(actionButton('Next Question'));
    expect(screen.getByText('Question 2 / 2')).toBeOnTheScreen();
    expect(screen.queryByText('  Paris is the capital.  ')).toBeNull();
    expect(optionTile('Mars')).toBeEnabled();
  });

  test('a verdict without data names no right option, so the choice shows as wrong', async () => {
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital]),
      'POST /api/quizzes/3/questions/11/check': jsonReply(200, { success: true, data: null }),
    });
    fireEvent.press(optionTile('Paris'));
    // The value is polled because it is set only after the reply arrives; until then the prop may
    // be absent, hence the optional access.
    await untilReal(() => optionTile('Paris').props.accessibilityValue?.text === 'Wrong');
    // A verdict with no ids still counts as an answer, so the player is not stuck on the question.
    expect(actionButton('Finish Quiz')).toBeEnabled();
  });
});

describe('submission', () => {
  test('the last question timing out submits by itself; a failure leaves Finish Quiz to resend the same answers', async () => {
    const tokens: string[] = [];
    // The route reads this flag on each request, so switching it off later makes the same route
    // accept the resend.
    let fail = true;
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital]),
      'POST /api/quizzes/3/submit': (request: RecordedRequest) => {
        tokens.push((bodyOf(request) as { submission_token: string }).submission_token);
        return fail ? jsonReply(503, { message: 'Try again later.' }) : submitted;
      },
    });
    // The only question is also the last, so its time-out leads straight to submission without a
    // tap.
    await advance(30_000);
    await untilText('Quiz submit failed: Try again later.');
    expect(screen.getByText('Question 1 / 1')).toBeOnTheScreen();
    expect(actionButton('Finish Quiz')).toBeEnabled();
    // The timed-out question keeps its recorded answer: no option can be chosen now.
    expect(optionTile('Paris')).toBeDisabled();

    fail = false;
    await advance(5000);
    fireEvent.press(actionButton('Finish Quiz'));
    await untilText('Quiz Result');
    expect(tokens).toHaveLength(2);
    // Both requests must carry one token, so a resend is the same submission and not a second one.
    expect(tokens[1]).toBe(tokens[0]);
    const [first, second] = submissions().map(bodyOf);
    // Everything but the total time is unchanged. The clock ran on for the 5 s before the resend,
    // so 30 becomes 35.
    expect(second).toEqual({ ...(first as object), time_taken: 35 });
    expect(first).toMatchObject({
      answers: [{ question_id: 11, option_id: null, time_taken: 29 }],
      time_taken: 30,
    });
  });

  test('the back action does nothing while submitting; the result waits for the ad service', async () => {
    // A held reply lets the test stop between a request's arrival and its answer, the only time
    // these in-between states can be seen.
    const submit = heldReply(submitted);
    const ads = heldReply(adsSwitchedOff);
    await startPlay({
      'GET /api/quizzes/3/questions': questionsReply([capital]),
      'POST /api/quizzes/3/questions/11/check': verdict([102]),
      'POST /api/quizzes/3/submit': submit.route,
      'GET /api/premium/status': ads.route,
    });
    fireEvent.press(optionTile('Paris'));
    await untilReal(() => actionButton('Finish Quiz').props.accessibilityState?.disabled === false);
    fireEvent.press(actionButton('Finish Quiz'));
    await untilReal(submit.arrived);
    expect(actionButton('Submitting...')).toBeDisabled();

    // The submission has reached the server but has no answer yet; going back here must leave the
    // question on screen.
    act(() => navigationRef.goBack());
    expect(screen.getByText('Question 1 / 1')).toBeOnTheScreen();

    submit.release();
    // The ad request arrives only after the submission is released. The button still says
    // Submitting and going back is still blocked, so the lock covers both waits.
    await untilReal(ads.arrived);
    act(() => navigationRef.goBack());
    expect(screen.getByText('Submitting...')).toBeOnTheScreen();
    expect(screen.queryByText('Quiz Result')).toBeNull();

    ads.release();
    await untilText('Quiz Result');
  });

  test('leaving before the end sends nothing and stops the clock', async () => {
    await startPlay({ 'GET /api/quizzes/3/questions': questionsReply([capital]) });
    await advance(3000);
    act(() => navigationRef.goBack());
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
    // Four times the question's 30 s. A clock still running after the screen closed would time out
    // and submit within it.
    await advance(120_000);
    await untilReal(() => true);
    expect(submissions()).toHaveLength(0);
  });
});

describe('loading', () => {
  test('an empty quiz shows No Questions Found and starts no countdown', async () => {
    // Routes are served directly, with nothing for the ad status or the submission, since neither
    // may be requested here.
    serveRoutes(server, { 'GET /api/quizzes/3/questions': questionsReply([]) });
    await openOnApp('quizPlay', { quiz: worldQuiz });
    await untilText('No Questions Found');
    await advance(120_000);
    // Comparing the whole list of paths proves that no time-out led to a check or submission
    // during the two minutes.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/quizzes/3/questions']);
  });

  test('a refused load shows the server\'s message, never "Exception:"', async () => {
    serveRoutes(server, {
      'GET /api/quizzes/3/questions': jsonReply(403, {
        message: 'You have used all attempts for this quiz.',
      }),
    });
    await openOnApp('quizPlay', { quiz: worldQuiz });
    await untilText('You have used all attempts for this quiz.');
    // The title comes from the route and not from the refused reply, so it stays on screen.
    expect(screen.getByText('World Quiz')).toBeOnTheScreen();
  });
});
