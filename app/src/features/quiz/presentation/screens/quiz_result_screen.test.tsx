/*
 * Checks how the result screen words, formats and colours a finished quiz. `showResult` lays a
 * test's changes over a base result, builds the model and opens the screen on it. `rowValue` then
 * reads a row by its label through its accessibility value. The tables cover number formats, the
 * coin messages and the net colour; the last two tests switch the language and leave for the home
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { openOnApp, untilLandedOn } from '@/app/testing/screen_harness';
import { withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { QuizSubmitResult } from '@/features/quiz/data/models/quiz_submit_result';

/**
 * Holds the model's values by name, plus `totalQuestions`, which goes to the screen as a route
 * parameter and not into the model.
 */
type ResultFields = {
  totalQuestions: number;
  score: number;
  totalMarks: number;
  percentage: number;
  passed: boolean;
  correctAnswers: number;
  wrongAnswers: number;
  unanswered: number;
  earnedCoins: number;
  entryFeePaid: number;
  attemptNumber: number;
  timeTaken: number;
};

withLocalApiServer(() => {});
withFakeTimers();

/**
 * The counts agree with each other: 7 right, 2 wrong and 1 unanswered make 10. A test that changes
 * one of them has to keep the sum itself.
 */
const base: ResultFields = {
  totalQuestions: 10,
  score: 7,
  totalMarks: 10,
  percentage: 70,
  passed: true,
  correctAnswers: 7,
  wrongAnswers: 2,
  unanswered: 1,
  earnedCoins: 0,
  entryFeePaid: 0,
  attemptNumber: 2,
  timeTaken: 59,
};

async function showResult(change: Partial<ResultFields>): Promise<void> {
  const fields = { ...base, ...change };
  // The arguments go by position and nearly all are numbers, so two swapped ones would still
  // compile. The order differs from the type above: the time comes before the entry fee.
  const result = new QuizSubmitResult(
    fields.attemptNumber,
    fields.score,
    fields.totalMarks,
    fields.percentage,
    fields.passed,
    fields.correctAnswers,
    fields.wrongAnswers,
    fields.unanswered,
    fields.earnedCoins,
    fields.timeTaken,
    fields.entryFeePaid,
  );
  await openOnApp('quizResult', { result, totalQuestions: fields.totalQuestions });
  await screen.findByText('Quiz Result');
}

/** The value shown on the right of a labelled row. */
function rowValue(label: string): string | undefined {
  // Gives undefined when the row has no accessibility value; a missing row makes the query throw
  // instead.
  return screen.getByLabelText(label).props.accessibilityValue?.text;
}

test('a passed result: the counts, the attempt and the number formats', async () => {
  await showResult({ percentage: 66.666 });
  expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
  expect(screen.getByText('You passed this quiz successfully.')).toBeOnTheScreen();
  expect(screen.getByText('PASSED')).toBeOnTheScreen();
  expect(rowValue('Correct Answers')).toBe('7 / 10');
  expect(rowValue('Wrong Answers')).toBe('2');
  expect(rowValue('Unanswered')).toBe('1');
  expect(rowValue('Score')).toBe('7 / 10');
  // 66.666 is rounded to one decimal, not cut off at 66.6.
  expect(rowValue('Percentage')).toBe('66.7%');
  expect(rowValue('Attempt')).toBe('#2');
  expect(rowValue('Time Taken')).toBe('59 Sec');
  // No back arrow on the result.
  expect(screen.queryByLabelText('Back')).toBeNull();
});

// Score and total are formatted separately: whole numbers stay plain and others get two decimals,
// hence `7.50 / 10`. From 60 s on the time is split, 125 = 2 × 60 + 5, and a zero remainder is
// still written. The base result covers 59 s, just below that limit.
test.each([
  [{ score: 7.5, totalMarks: 10, timeTaken: 125, percentage: 100 }, '7.50 / 10', '2m 5s', '100.0%'],
  [
    { score: -0.5, totalMarks: 12.25, timeTaken: 60, percentage: 0 },
    '-0.50 / 12.25',
    '1m 0s',
    '0.0%',
  ],
])('%j shows %s, %s and %s', async (change, score, duration, percentage) => {
  await showResult(change);
  expect(rowValue('Score')).toBe(score);
  expect(rowValue('Time Taken')).toBe(duration);
  expect(rowValue('Percentage')).toBe(percentage);
});

// The rows are entry fee, reward and net, where net is earned minus fee. The four cases cover each
// mix of fee and reward being zero or not. A plus stands only before a gain, and zero has no sign,
// as in 10 - 10.
test.each([
  {
    fee: 20,
    earned: 0,
    badge: 'PAID',
    rows: ['🪙 -20', '🪙 0', '🪙 -20'],
    message: 'Entry fee was deducted. No reward coins were earned for this attempt.',
  },
  {
    fee: 0,
    earned: 50,
    badge: 'FREE',
    rows: ['🪙 0', '🪙 +50', '🪙 +50'],
    message: 'Reward has been added to your wallet.',
  },
  {
    fee: 10,
    earned: 10,
    badge: 'PAID',
    rows: ['🪙 -10', '🪙 +10', '🪙 0'],
    message: 'Entry fee was deducted and reward coins were added to your wallet.',
  },
  {
    fee: 0,
    earned: 0,
    badge: 'FREE',
    rows: ['🪙 0', '🪙 0', '🪙 0'],
    message: 'No wallet coins were changed for this attempt.',
  },
])('fee $fee, earned $earned: $message', async ({ fee, earned, badge, rows, message }) => {
  await showResult({ entryFeePaid: fee, earnedCoins: earned, passed: false });
  expect(screen.getByText('Quiz Completed')).toBeOnTheScreen();
  expect(screen.getByText('NOT PASSED')).toBeOnTheScreen();
  expect(screen.getByText(badge)).toBeOnTheScreen();
  expect([rowValue('Entry Fee'), rowValue('Reward'), rowValue('Net Coins')]).toEqual(rows);
  expect(screen.getByText(message)).toBeOnTheScreen();
});

// The colour follows the sign of the net: red for a loss, green for a gain, the theme's muted
// colour for zero. The last case has both a fee and a reward, so the colour can't come from either
// alone.
test.each([
  [20, 0, '🪙 -20', '#C62828'],
  [0, 50, '🪙 +50', '#2E7D32'],
  [10, 10, '🪙 0', AppTheme.lightTheme.colors.onSurfaceVariant],
])('fee %d and %d earned: net %s in %s', async (fee, earned, net, color) => {
  await showResult({ entryFeePaid: fee, earnedCoins: earned });
  expect(within(screen.getByLabelText('Net Coins')).getByText(net)).toHaveStyle({ color });
});

test('Gujarati texts and duration units', async () => {
  await showResult({ timeTaken: 125 });
  // The language changes while the result is already open, so the drawn texts have to follow
  // without opening the screen again. `act` lets the redraw finish first.
  await act(() => AppLanguageController.instance.setLanguage('gu'));
  await screen.findByText('ક્વિઝનું પરિણામ');
  expect(rowValue('લાગેલો સમય')).toBe('2મિ 5સે');
  expect(screen.getByText('અભિનંદન!')).toBeOnTheScreen();
});

test('Back To Home leaves the home screen as the only screen', async () => {
  await showResult({});
  // No going back is offered here, so this button is the way off the result.
  fireEvent.press(screen.getByRole('button', { name: 'Back To Home' }));
  // Landed once the dashboard has its answer, so no request outlives the test.
  await untilLandedOn('home');
  expect(screen.queryByText('Quiz Result')).toBeNull();
});
