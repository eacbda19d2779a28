import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigation } from '@/app/navigation';
import { stackRouteNames } from '@/app/testing/screen_harness';
import { withFakeTimers, withLocalApiServer } from '@/app/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { bothPlayers, roomOf, roomReply } from '../testing/battle_fixtures';

type Harness = typeof import('@/features/quiz/presentation/testing/quiz_screen_harness');
type Route = import('@/features/quiz/presentation/testing/quiz_screen_harness').Route;

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.requireMock<{ setStringAsync: jest.Mock }>(
  'expo-clipboard',
).setStringAsync;

let server: LocalApiServer;
let harness: Harness;

withLocalApiServer((started) => {
  server = started;
  harness = jest.requireActual('@/features/quiz/presentation/testing/quiz_screen_harness');
});
withFakeTimers();

const roomRequests = () => server.requests.filter((request) => request.path === '/api/battles/9');

async function openRoom(change: Record<string, unknown>, routes: Record<string, Route> = {}) {
  harness.serveRoutes(server, {
    'GET /api/battles/9/questions': roomReply(),
    ...routes,
  });
  await harness.openOnApp('battleWaiting', { room: roomOf(change) });
}

describe('the poll', () => {
  test('asks first after 3 s, skips ticks while a slow answer is out and replaces the screen once', async () => {
    const slow = harness.heldReply(roomReply({ status: 'active', players: bothPlayers }));
    await openRoom({}, { 'GET /api/battles/9': slow.route });
    expect(screen.getByText('Waiting for Opponent...')).toBeOnTheScreen();
    expect(screen.getByText('Players (1/2)')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for player...')).toBeOnTheScreen();
    expect(screen.getByText('Entry Fee')).toBeOnTheScreen();
    expect(screen.getByText('18 🪙')).toBeOnTheScreen();

    await harness.advance(2999);
    expect(roomRequests()).toHaveLength(0);
    await harness.advance(1);
    await harness.untilReal(() => slow.arrived());
    // Three more ticks and a pull while the first answer is out: nothing more is sent.
    await harness.advance(9000);
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(roomRequests()).toHaveLength(1);

    slow.release();
    await harness.untilReal(() => stackRouteNames().includes('battlePlay'));
    await harness.advance(9000);
    expect(stackRouteNames()).toEqual(['language', 'battlePlay']);
    expect(roomRequests()).toHaveLength(1);
  });

  test('a failed refresh shows why in place and the next good one clears it', async () => {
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
    await harness.advance(3000);
    await harness.untilText('Database busy');
    await harness.advance(3000);
    await harness.untilReal(() => answers === 2 && screen.queryByText('Database busy') === null);
  });

  test('the timers stop when the screen is left', async () => {
    await openRoom({}, { 'GET /api/battles/9': roomReply() });
    await harness.advance(3000);
    await harness.untilReal(() => roomRequests().length === 1);
    act(() => navigation.close());
    await harness.advance(30_000);
    expect(roomRequests()).toHaveLength(1);
  });
});

describe('the first frame', () => {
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
    await harness.untilReal(() => stackRouteNames().at(-1) === next);
    expect(stackRouteNames()).toEqual(['language', next]);
    // Only the result screen asks for the room, to read the stored result.
    const expected = next === 'battleResult' ? 1 : 0;
    await harness.untilReal(() => roomRequests().length === expected);
  });
});

test('a room nobody joined says so, with the refund and a way back, and polls no more', async () => {
  await openRoom({}, { 'GET /api/battles/9': roomReply({ status: 'completed', expired: true }) });
  await harness.advance(3000);
  await harness.untilText('Nobody Joined');
  expect(
    screen.getByText(
      'Nobody joined this battle in time. The entry fee was refunded to your Wallet: 10 🪙',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('View Result')).toBeNull();
  await harness.advance(30_000);
  expect(roomRequests()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Back To Battle Arena' }));
  expect(stackRouteNames()).toEqual(['language']);
});

describe('copying the code', () => {
  test('puts exactly the code on the clipboard and says so', async () => {
    setStringAsync.mockResolvedValue(true);
    await openRoom({});
    fireEvent.press(screen.getByRole('button', { name: 'Copy Room Code' }));
    await harness.untilText('Room Code copied.');
    expect(setStringAsync).toHaveBeenCalledWith('AB12CD34');
  });

  test('a copy that did not work says so instead', async () => {
    setStringAsync.mockResolvedValue(false);
    await openRoom({});
    fireEvent.press(screen.getByRole('button', { name: 'Copy Room Code' }));
    await harness.untilText('Room Code could not be copied: Copying failed.');
    expect(screen.queryByText('Room Code copied.')).toBeNull();
  });
});
