/*
 * Checks the waiting room from its first frame to its end: polling, giving way to the next screen,
 * leaving, and copying the code. openRoom puts a room straight into the route parameters, so a
 * test begins without a request for that room. The fake clock is then moved by exact amounts to
 * trigger polls, while replies from the local server are awaited. Held replies keep a request
 * unanswered for as long as a test needs to press or tick in the meantime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import { heldReply, requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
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
  roomOf,
  roomReply,
} from '@/features/battle/presentation/testing/battle_fixtures';

// Jest lifts this call above the imports, so the screen gets the mock too. The jest.fn is made
// inside the factory because outer variables would not be set yet at that point.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
/**
 * Fetches the very function the mocked module exports, so a test can set its result and read its
 * calls.
 */
const setStringAsync = jest.requireMock<{ setStringAsync: jest.Mock }>(
  'expo-clipboard',
).setStringAsync;

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

const roomRequests = () => requestsTo(server, 'GET /api/battles/9');

/**
 * The questions route is there by default because some tests move on to battlePlay. The test's own
 * routes are spread last and win over it.
 */
async function openRoom(change: Record<string, unknown>, routes: Routes = {}) {
  serveRoutes(server, {
    'GET /api/battles/9/questions': roomReply(),
    ...routes,
  });
  await openOnApp('battleWaiting', { room: roomOf(change) });
}

describe('the poll', () => {
  test('asks first after 3 s, skips ticks while a slow answer is out and replaces the screen once', async () => {
    // The answer says that the battle has begun, but it is held back until release() so that
    // several ticks can pass first.
    const slow = heldReply(roomReply({ status: 'active', players: bothPlayers }));
    await openRoom({}, { 'GET /api/battles/9': slow.route });
    expect(screen.getByText('Waiting for Opponent...')).toBeOnTheScreen();
    expect(screen.getByText('Players (1/2)')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for player...')).toBeOnTheScreen();
    expect(screen.getByText('Entry Fee')).toBeOnTheScreen();
    expect(screen.getByText('18 🪙')).toBeOnTheScreen();

    // 2999 ms must send nothing and one more must send the first poll, which pins the interval at
    // exactly 3 s and rules out a request on opening.
    await advance(2999);
    expect(roomRequests()).toHaveLength(0);
    await advance(1);
    await untilReal(() => slow.arrived());
    // Three more ticks and a pull while the first answer is out: nothing more is sent.
    await advance(9000);
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Without the guard against overlapping requests this would be 5: the first poll, three ticks
    // and the pull.
    expect(roomRequests()).toHaveLength(1);

    slow.release();
    await untilReal(() => stackRouteNames().includes('battlePlay'));
    await advance(9000);
    // battleWaiting is gone from the stack, so it was replaced and not covered. A single
    // battlePlay after 9 s more shows that the move happened once and that the timer ended with
    // it.
    expect(stackRouteNames()).toEqual(['language', 'battlePlay']);
    expect(roomRequests()).toHaveLength(1);
  });

  test('a failed refresh shows why in place and the next good one clears it', async () => {
    // Counts the polls so that the first one fails and later ones succeed. The test also waits on
    // it to know that the second answer was asked for.
    let answers = 0;
    await openRoom(
      {},
      {
        'GET /api/battles/9': () => {
          answers += 1;
          return answers === 1 ? jsonReply(500, { message: 'Database busy' }) : roomReply();
        },
      },
    );
    await advance(3000);
    await untilText('Database busy');
    await advance(3000);
    // Both parts are needed: the counter rises when the request arrives, which is before the
    // screen has dealt with the reply.
    await untilReal(() => answers === 2 && screen.queryByText('Database busy') === null);
  });

  test('the timers stop when the screen is left', async () => {
    await openRoom({}, { 'GET /api/battles/9': roomReply() });
    await advance(3000);
    await untilReal(() => roomRequests().length === 1);
    act(() => navigation.close());
    // Enough time for ten more polls at 3 s each; the count has to stay at 1.
    await advance(30_000);
    expect(roomRequests()).toHaveLength(1);
  });
});

describe('the first frame', () => {
  // The third row has the same status as the first. The stored result alone sends the player to
  // the result instead of back into play.
  test.each([
    ['an active room', { status: 'active', players: bothPlayers }, 'battlePlay'],
    ['a completed room', { status: 'completed', players: bothPlayers }, 'battleResult'],
    [
      'an active room the player already submitted',
      { status: 'active', players: bothPlayers, current_player_result: { score: 1 } },
      'battleResult',
    ],
  ])('%s gives way at once to the next screen', async (_, change, next) => {
    await openRoom(change);
    await untilReal(() => stackRouteNames().at(-1) === next);
    // Holds for the whole stack, not just its top: the waiting screen must not remain underneath,
    // or going back would land on it.
    expect(stackRouteNames()).toEqual(['language', next]);
    // Only the result screen asks for the room, to read the stored result.
    const expected = next === 'battleResult' ? 1 : 0;
    await untilReal(() => roomRequests().length === expected);
  });
});

test('a room nobody joined says so, with the refund and a way back, and polls no more', async () => {
  // The screen opens with a waiting room, so the closing is learnt from the first poll. The refund
  // of 10 in the text below is the fixture's entry fee.
  await openRoom({}, { 'GET /api/battles/9': roomReply({ status: 'completed', expired: true }) });
  await advance(3000);
  await untilText('Nobody Joined');
  expect(
    screen.getByText(
      'Nobody joined this battle in time. The entry fee was refunded to your Wallet: 10 🪙',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('View Result')).toBeNull();
  // Ten intervals pass. A closed room cannot change any more, so the one poll that reported it
  // must stay the last.
  await advance(30_000);
  expect(roomRequests()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Back To Battle Arena' }));
  expect(stackRouteNames()).toEqual(['language']);
});

describe('leaving the room', () => {
  test('while nobody has joined, Leave Room closes it with the fee back, once', async () => {
    // Holding the reply makes the second press fall while the first request is still out, which is
    // the case the count of 1 further down is about.
    const leave = heldReply(roomReply({ status: 'completed', expired: true }));
    await openRoom({}, { 'POST /api/battles/9/leave': leave.route });
    expect(
      screen.getByText(
        'If nobody joins, or you leave the room before anyone joins, the fee comes back to your wallet.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Leave Room' }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave Room' }));
    await untilReal(() => leave.arrived());
    leave.release();
    await untilText('You left the room. Your entry fee is back in your wallet.');
    expect(screen.getByText('Nobody Joined')).toBeOnTheScreen();
    expect(requestsTo(server, 'POST /api/battles/9/leave')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back To Battle Arena' }));
    expect(stackRouteNames()).toEqual(['language']);
  });

  test('an opponent who joined first starts the battle; a refusal is shown', async () => {
    // The reply to leaving can itself report an active room with both players. The battle then
    // goes ahead instead of the room closing.
    await openRoom(
      {},
      { 'POST /api/battles/9/leave': roomReply({ status: 'active', players: bothPlayers }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave Room' }));
    await untilReal(() => stackRouteNames().includes('battlePlay'));

    // Opens the app afresh with new routes, so the refusal is tested on a room that is still
    // waiting.
    await openRoom(
      {},
      { 'POST /api/battles/9/leave': jsonReply(422, { message: 'The battle has started.' }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave Room' }));
    await untilText('The battle has started.');
    expect(screen.getByText('Waiting for Opponent...')).toBeOnTheScreen();
  });
});

describe('copying the code', () => {
  test('puts exactly the code on the clipboard and says so', async () => {
    // The mocked call resolves to a boolean that tells whether the copy worked. Both tests set it
    // themselves, so neither depends on the other's value.
    setStringAsync.mockResolvedValue(true);
    await openRoom({});
    fireEvent.press(screen.getByRole('button', { name: 'Copy Room Code' }));
    await untilText('Room Code copied.');
    expect(setStringAsync).toHaveBeenCalledWith('AB12CD34');
  });

  test('a copy that did not work says so instead', async () => {
    // The promise resolves with false and does not reject, so the screen has to look at the value;
    // catching errors alone would report success.
    setStringAsync.mockResolvedValue(false);
    await openRoom({});
    fireEvent.press(screen.getByRole('button', { name: 'Copy Room Code' }));
    await untilText('Room Code could not be copied: Copying failed.');
    expect(screen.queryByText('Room Code copied.')).toBeNull();
  });
});
