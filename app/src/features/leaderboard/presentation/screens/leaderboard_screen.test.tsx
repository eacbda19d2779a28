/*
 * Opens the leaderboard in the app against a local server and checks which cards and texts the
 * answers lead to, and which requests the user's actions send. Each test gives openBoard a route,
 * fixed or computed per request, and continues once the first load has ended. The recorded
 * requests then show whether a press or a refresh really loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { requestsTo, type Route, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';

let server: LocalApiServer;

// The callback hands over the running server; the helpers below read the variable when called, not
// when defined.
withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * A null rank leaves the key out altogether, so the tests cover an entry without a rank rather
 * than one with a null.
 */
const entry = (rank: number | null, name: string, score = 10) => ({
  ...(rank === null ? {} : { rank }),
  name,
  score,
  earning_transactions: 2,
});

/**
 * Without a currentUser the value is undefined, which JSON leaves out, so the answer has no
 * "current_user" at all.
 */
const board = (players: object[], currentUser?: object) =>
  jsonReply(200, {
    success: true,
    data: { title: 'Daily Leaderboard', leaderboard: players, current_user: currentUser },
  });

/**
 * A function, so that every call sees the requests recorded up to that moment.
 */
const boardReads = () => requestsTo(server, 'GET /api/leaderboard');

async function openBoard(route: Route) {
  serveRoutes(server, { 'GET /api/leaderboard': route });
  await openOnApp('leaderboard');
  // Both conditions are needed: no progress bar could also mean that loading has not begun, and a
  // recorded request alone could still be waiting for its answer.
  await untilReal(() => boardReads().length > 0 && screen.queryByRole('progressbar') === null);
}

test('two entries: two podium cards, no player cards, and the count of 100', async () => {
  await openBoard(board([entry(1, 'Asha', 90), entry(2, 'Ravi', 70)], entry(2, 'Ravi', 70)));
  expect(boardReads()[0].path).toBe('/api/leaderboard?period=daily');
  expect(screen.getByText('Daily Leaderboard')).toBeOnTheScreen();
  expect(screen.getByText('2/100')).toBeOnTheScreen();
  expect(screen.getAllByTestId('leaderboard_podium_card')).toHaveLength(2);
  expect(screen.queryAllByTestId('leaderboard_player_card')).toHaveLength(0);
  expect(screen.getByText('#1 Asha')).toBeOnTheScreen();
  expect(screen.getByText('Leaderboard Rules')).toBeOnTheScreen();
});

test('five entries: podiums by their own rank, player cards from the fourth, "--" without a rank', async () => {
  await openBoard(
    board([
      entry(null, 'Mira'),
      entry(2, 'Ravi'),
      entry(3, 'Dev'),
      entry(4, 'Kiran'),
      entry(null, 'Zoya'),
    ]),
  );
  expect(screen.getAllByTestId('leaderboard_podium_card')).toHaveLength(3);
  expect(screen.getAllByTestId('leaderboard_player_card')).toHaveLength(2);
  // Mira comes first without a rank, and a podium card shows that as 0. Zoya, in fifth place, gets
  // a player card, which shows "#--" instead. The own card leaves out the "#", so the exact text
  // "--" matches it alone.
  expect(screen.getByText('#0 Mira')).toBeOnTheScreen();
  expect(screen.getByText('#4')).toBeOnTheScreen();
  expect(screen.getByText('#--')).toBeOnTheScreen();
  // No "current_user": the own card has no rank and the fallbacks.
  expect(screen.getByText('--')).toBeOnTheScreen();
  expect(screen.getByText('Lumetra Player')).toBeOnTheScreen();
  expect(screen.getByText('0 rewards')).toBeOnTheScreen();
});

test('an empty board says so', async () => {
  await openBoard(board([]));
  expect(screen.getByText('No rankings yet')).toBeOnTheScreen();
  expect(screen.getByText('0/100')).toBeOnTheScreen();
});

test('a new period loads again; the period already shown sends nothing', async () => {
  // The name depends on the requested path, so the text waited for below can only come from the
  // weekly answer.
  await openBoard((request) =>
    board([entry(1, request.path.includes('weekly') ? 'Weekly Asha' : 'Daily Asha')]),
  );
  // Daily is already shown, so this press must send nothing; the list of exactly two paths below
  // proves it.
  fireEvent.press(screen.getByRole('button', { name: 'Daily' }));
  fireEvent.press(screen.getByRole('button', { name: 'Weekly' }));
  await untilText('#1 Weekly Asha');
  expect(boardReads().map((request) => request.path)).toEqual([
    '/api/leaderboard?period=daily',
    '/api/leaderboard?period=weekly',
  ]);
  // Weekly is now the period shown, so this press sends nothing and the third read has to come
  // from the refresh.
  fireEvent.press(screen.getByRole('button', { name: 'Weekly' }));
  act(() => {
    // Calls the refresh handler directly in place of a pull gesture.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Waiting for exactly 3 would time out if the repeated press had sent a request as well.
  await untilReal(() => boardReads().length === 3);
  expect(boardReads()[2].path).toBe('/api/leaderboard?period=weekly');
});

test('a failed load shows the cleaned message without the period selector, and Retry loads again', async () => {
  // The route reads this flag on every request, so clearing it before Retry makes the next load
  // succeed.
  let fail = true;
  await openBoard(() => (fail ? jsonReply(500, { message: 'Server down' }) : board([])));
  expect(screen.getByText('Leaderboard could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  // The selector is drawn together with a loaded board, so a failed load leaves Retry and no way
  // to change the period here.
  expect(screen.queryByRole('button', { name: 'Weekly' })).toBeNull();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await untilText('No rankings yet');
});
