/*
 * These tests open the battleResult route either with a result handed over or with only a battle
 * id, then check the texts, the tiles and the number of requests. Counting requests is how they
 * prove when polling starts and when it ends. Where a test needs the battle to change, its route
 * handler counts its own calls and answers by that count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { requestsTo, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import {
  advance,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { textsByLanguage } from '@/core/testing/texts_by_language';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';
import { bothPlayers, roomJson } from '@/features/battle/presentation/testing/battle_fixtures';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * The percentage deliberately does not match 7.5 of 10, so a screen that worked it out itself
 * instead of showing the given figure would fail.
 */
const figures = {
  score: 7.5,
  total_marks: 10,
  percentage: 66.666,
  correct_answers: 3,
  wrong_answers: 1,
  unanswered: 2,
  time_taken: 41,
};
const decided = roomJson({
  status: 'completed',
  players: bothPlayers,
  winner: { id: 4, name: 'Ravi' },
});
/**
 * Builds the handed-over result by the same parsing a reply goes through. The casts let plain
 * objects pass its parameter types, and the last argument is the message shown for a late
 * submission.
 */
const resultOf = (room: Record<string, unknown>, player: Record<string, unknown> = figures) =>
  BattleSubmitResult.fromJson(player as never, room as never, 'The time ran out.');
/**
 * Reading the room and reading the final result both use this one route, so the count covers both.
 */
const roomRequests = () => requestsTo(server, 'GET /api/battles/9');
const tile = (label: string) => screen.getByLabelText(label);

test('handed a decided result: no request, the figures, the winner and the reward', async () => {
  serveRoutes(server, {});
  await openOnApp('battleResult', { battleId: 9, result: resultOf(decided) });
  expect(screen.getByText('Battle Completed')).toBeOnTheScreen();
  expect(screen.getByText('Winner: Ravi')).toBeOnTheScreen();
  // A fraction is shown with two decimals and a whole number with none: 7.5 becomes "7.50" and 10
  // stays "10".
  expect(tile('Your Score')).toHaveAccessibilityValue({ text: '7.50 / 10' });
  expect(tile('Percentage')).toHaveAccessibilityValue({ text: '66.7%' });
  expect(tile('Time Taken')).toHaveAccessibilityValue({ text: '41 Sec' });
  expect(screen.getByText('18 🪙')).toBeOnTheScreen();
  // Thirty seconds is ten polling intervals. No request at all shows that a decided room neither
  // loads nor polls.
  await advance(30_000);
  expect(server.requests).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Back To Battle Arena' }));
});

test.each(['en', 'gu', 'hi'] as const)(
  'a battle past the pair’s daily limit says, in %s, why no reward is paid',
  async (code) => {
    serveRoutes(server, {});
    // The winner stays set, so the text about the limit has to take precedence over the usual one
    // for a won battle.
    const limited = { ...decided, winner_reward: 0, entry_fee: 0, pair_reward_limited: true };
    await openOnApp('battleResult', { battleId: 9, result: resultOf(limited) });
    try {
      // The language changes while the screen is already open, so the texts must be redrawn
      // without reopening it.
      await act(() => AppLanguageController.instance.setLanguage(code));
      await untilText(textsByLanguage[code].battle_pair_limit_no_reward);
      expect(screen.getByText('0 🪙')).toBeOnTheScreen();
    } finally {
      // The controller is one shared instance. Without this reset, even after a failure, the later
      // tests would look for English texts on a screen in another language.
      await AppLanguageController.instance.setLanguage('en');
    }
  },
);

test('handed a result while the opponent plays: polls from 3 s, then reads the final result once', async () => {
  let polls = 0;
  serveRoutes(server, {
    'GET /api/battles/9': () => {
      polls += 1;
      // The first request finds the battle still active; from the second on it is completed with
      // no winner, which is a draw. The score of 8 differs from the handed-over 7.5, so it shows
      // that the final result was really read.
      const room =
        polls < 2 ? roomJson({ status: 'active' }) : roomJson({ ...decided, winner: null });
      return jsonReply(200, {
        success: true,
        data: { ...room, current_player_result: { ...figures, score: 8 } },
      });
    },
  });
  await openOnApp('battleResult', {
    battleId: 9,
    result: resultOf(roomJson({ status: 'active' })),
  });
  expect(screen.getByText('Waiting for Opponent')).toBeOnTheScreen();
  expect(screen.getByText('Waiting for opponent result...')).toBeOnTheScreen();
  // One millisecond short of the interval nothing has been asked; the next millisecond brings the
  // first poll.
  await advance(2999);
  expect(roomRequests()).toHaveLength(0);
  await advance(1);
  await untilReal(() => roomRequests().length === 1);
  await advance(3000);
  // The decided room, then the final result.
  await untilReal(() => tile('Your Score').props.accessibilityValue?.text === '8 / 10');
  // Two polls and one final read: active, decided, then the result. The count must still be 3
  // after another 30 seconds.
  expect(roomRequests()).toHaveLength(3);
  expect(screen.getByText('Battle ended in a draw.')).toBeOnTheScreen();
  expect(screen.getByText('0 🪙')).toBeOnTheScreen();
  await advance(30_000);
  expect(roomRequests()).toHaveLength(3);
});

test('a late submission shows why the figures are zero', async () => {
  serveRoutes(server, {});
  // The late message is shown because of `timed_out`, even though the room itself is decided and
  // has a winner.
  await openOnApp('battleResult', {
    battleId: 9,
    result: resultOf(decided, { score: 0, timed_out: true }),
  });
  expect(screen.getByText('The time ran out.')).toBeOnTheScreen();
});

test('a battle the player never submitted shows the error view; Retry asks again', async () => {
  serveRoutes(server, { 'GET /api/battles/9': jsonReply(200, { data: roomJson() }) });
  await openOnApp('battleResult', { battleId: 9 });
  await untilText('Battle result હજુ ઉપલબ્ધ નથી.');
  expect(screen.getByText('Battle Result could not be loaded.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The second request comes from the press on Retry; with no result loaded there is no polling
  // that could have made it.
  await untilReal(() => roomRequests().length === 2);
});

test('a loaded result whose final read fails keeps the decided room with the earlier figures', async () => {
  let reads = 0;
  serveRoutes(server, {
    'GET /api/battles/9': () => {
      // Read 1 loads the stored result, read 2 is the poll that finds the room decided, and read 3
      // looks for the final result and gets none.
      reads += 1;
      // The stored result while the opponent plays; then the room decided, but no result to read.
      const room =
        reads === 1
          ? roomJson({ status: 'active', current_player_result: figures })
          : roomJson({ ...decided, current_player_result: null });
      return jsonReply(200, { success: true, data: room });
    },
  });
  await openOnApp('battleResult', { battleId: 9 });
  await untilText('Waiting for Opponent');
  await advance(3000);
  await untilReal(() => roomRequests().length === 3);
  await untilText('Battle Completed');
  expect(screen.getByText('Winner: Ravi')).toBeOnTheScreen();
  // The room comes from read 2 and the figures from read 1, so the winner is shown beside the
  // earlier score.
  expect(tile('Your Score')).toHaveAccessibilityValue({ text: '7.50 / 10' });
  await advance(30_000);
  // Polling ends because the room is decided, not because a final result arrived, so the failed
  // read is not repeated.
  expect(roomRequests()).toHaveLength(3);
});
