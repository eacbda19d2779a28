/*
 * Drives the battle arena in the running app against a local API server and checks both what is
 * shown and what was sent. A test hands its routes to openArena, which serves them, opens the
 * screen and waits for the first list load to end. The test then presses buttons and reads the
 * texts, the navigation stack or the requests the server has recorded. The clock is fake while
 * replies come from a server, so steps that depend on a reply are awaited rather than checked at
 * once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { bodyOf, requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, stackRouteNames, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import {
  bothPlayers,
  roomJson,
  roomReply,
} from '@/features/battle/presentation/testing/battle_fixtures';

/**
 * Filled in by the callback below. The helpers read it when they are called, not when they are
 * defined, so they see whichever server was handed over last.
 */
let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * Filters the recorded requests anew at each call, so a test can poll the length: 1 after opening,
 * 2 after one reload.
 */
const listRequests = () => requestsTo(server, 'GET /api/battles');

/**
 * The routes must be in place before the screen opens, because the arena asks for its list
 * straight away. Waiting for the progress bar to go means a test starts with the list loaded or
 * failed.
 */
async function openArena(routes: Routes) {
  serveRoutes(server, routes);
  await openOnApp('battle');
  await untilReal(() => screen.queryByRole('progressbar') === null);
}

test('the recent battles: draw, winner, code, and a room nobody joined as closed and refunded', async () => {
  // One room for each form a row can take. Room 1 is completed without a winner, room 2 has one,
  // room 3 keeps the fixture's waiting status, and room 4 is completed but expired with a single
  // player.
  await openArena({
    'GET /api/battles': jsonReply(200, {
      data: [
        roomJson({ id: 1, status: 'completed', players: bothPlayers }),
        roomJson({ id: 2, status: 'completed', winner: { name: 'Ravi' }, players: bothPlayers }),
        roomJson({ id: 3, battle_type: 'private' }),
        roomJson({ id: 4, status: 'completed', expired: true }),
      ],
    }),
  });
  await untilText('Draw');
  expect(screen.getByText('Ravi')).toBeOnTheScreen();
  // All four rooms carry this code, and getByText throws on more than one match. The line
  // therefore also proves that the completed and the closed rows do not show it.
  expect(screen.getByText('AB12CD34')).toBeOnTheScreen();
  expect(screen.getByText('PRIVATE • WAITING • 1/2 Players')).toBeOnTheScreen();
  // Room 4 has the status completed on the wire, yet must read CLOSED. The count is 1/2 because
  // the fixture seats Asha alone and allows two players.
  expect(screen.getByText('RANDOM • CLOSED • 1/2 Players')).toBeOnTheScreen();
  expect(screen.getByText('Refunded')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Recent Battles' })).toBeOnTheScreen();
  expectIconsHiddenFromScreenReaders();
});

test('a battle the student finished is not listed as active, and the list reloads on return', async () => {
  // The server still calls this room active, but the student's own result is stored. The row has
  // to go by that result, hence YOU FINISHED instead of ACTIVE.
  const finished = roomJson({
    id: 5,
    status: 'active',
    players: bothPlayers,
    current_player_result: { score: 3 },
  });
  await openArena({
    'GET /api/battles': jsonReply(200, { data: [finished] }),
    'GET /api/battles/5': roomReply({ id: 5, status: 'completed', players: bothPlayers }),
  });
  await untilText('RANDOM • YOU FINISHED • 2/2 Players');
  fireEvent.press(screen.getByText('RANDOM • YOU FINISHED • 2/2 Players'));
  await untilReal(() => stackRouteNames().at(-1) === 'battleResult');
  // Closing the result uncovers the arena again. The first list request came from opening it, so a
  // second one can only be the reload on return.
  await act(async () => navigation.close());
  await untilReal(() => listRequests().length === 2);
});

test('no battles shows the empty state; a failed list shows the error card, whose Retry reloads', async () => {
  // The route below is a function that reads this flag at each request, so flipping it changes the
  // next answer without serving new routes.
  let fail = true;
  await openArena({
    'GET /api/battles': () =>
      fail ? jsonReply(500, { message: 'Battles are resting' }) : jsonReply(200, { data: [] }),
  });
  await untilText('Battles are resting');
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await untilText('No Battles Yet');
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('no active category: the snack bar says so and no sheet opens', async () => {
  await openArena({
    'GET /api/battles': jsonReply(200, { data: [] }),
    'GET /api/categories': jsonReply(200, { data: [] }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Random 1v1 Battle' }));
  // Waiting for the message first gives the flow time to finish. Without that, the check that no
  // sheet is open could pass merely because it ran too early.
  await untilText('No active category is currently available.');
  expect(screen.queryByText('Select Battle Category')).toBeNull();
});

describe('a paid room', () => {
  const quiz = { id: 3, title: 'Space Quiz', is_paid: true, coin_entry_fee: 20, reward_coins: 36 };
  // Only the wallet differs between the tests. The quiz list sits one level deeper than the
  // others, in data.data.
  const routes = (wallet: object): Routes => ({
    'GET /api/battles': jsonReply(200, { data: [] }),
    'GET /api/categories': jsonReply(200, { data: [{ id: 4, name: 'Science' }] }),
    'GET /api/quizzes': jsonReply(200, { data: { data: [quiz] } }),
    'GET /api/wallet': jsonReply(200, { data: wallet }),
    'POST /api/battles/private': roomReply({ battle_type: 'private', entry_fee: 20 }),
  });

  // The category choice comes first, then the quiz choice. findByText waits for each sheet, since
  // its entries depend on a reply.
  async function pickQuiz() {
    fireEvent.press(screen.getByRole('button', { name: 'Create Private Room' }));
    await act(async () => fireEvent.press(await screen.findByText('Science')));
    await act(async () => fireEvent.press(await screen.findByText('Space Quiz')));
  }

  test('asks first, saying the fee comes back if nobody joins; Cancel opens nothing', async () => {
    await openArena(routes({ coins: 60, reserved_coins: 0, available_coins: 60 }));
    await pickQuiz();
    await untilText('Paid Battle');
    expect(screen.getByText('🪙 60')).toBeOnTheScreen();
    expect(
      screen.getByText('The entry fee is taken from your wallet when the room opens.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If nobody joins, or you leave the room before anyone joins, the fee comes back to your wallet.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(requestsTo(server, 'POST /api/battles/private')).toHaveLength(0);

    // The same arena is used again after Cancel, which shows that backing out leaves the buttons
    // usable.
    await pickQuiz();
    await act(async () => fireEvent.press(await screen.findByText('Open Room')));
    await untilReal(() => stackRouteNames().at(-1) === 'battleWaiting');
    // Relies on the POST being the last request: the waiting screen sends its first poll only
    // after 3 s of the fake clock. The body names the quiz and nothing else, so the fee is not
    // sent by the app.
    expect(bodyOf(server.lastRequest)).toEqual({ quiz_id: 3 });
  });

  test('coins held for a withdrawal cannot pay it: no room is opened', async () => {
    // 110 coins would cover the fee of 20, but 100 of them are reserved. The 10 available ones
    // decide, so the battle is refused.
    await openArena(routes({ coins: 110, reserved_coins: 100, available_coins: 10 }));
    await pickQuiz();
    await untilText('You do not have enough coins you can spend for this battle.');
    expect(screen.getByText('Held for Withdrawal')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(requestsTo(server, 'POST /api/battles/private')).toHaveLength(0);
  });
});

test('joining: an empty code says what to type; the code goes without blanks in capitals; busy until the room is left', async () => {
  await openArena({
    'GET /api/battles': jsonReply(200, { data: [] }),
    'POST /api/battles/private/join': roomReply({ battle_type: 'private' }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Join Private Room' }));
  const field = await screen.findByLabelText('Room Code');
  // Three blanks count as an empty code: the field stays open and the hint appears.
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByText('Join'));
  expect(screen.getByLabelText('Room Code')).toBeOnTheScreen();
  expect(
    screen.getByText('Type the 8-letter room code that your friend shared.'),
  ).toBeOnTheScreen();

  // Blanks inside the code go as well as those around it: '  ab12 cd34 ' becomes 'ab12cd34' and is
  // sent as 'AB12CD34'.
  fireEvent.changeText(screen.getByLabelText('Room Code'), '  ab12 cd34 ');
  await act(async () => fireEvent.press(screen.getByText('Join')));
  await untilReal(() => stackRouteNames().at(-1) === 'battleWaiting');
  expect(bodyOf(server.lastRequest)).toEqual({ room_code: 'AB12CD34' });
  // The arena underneath stays busy while the room is open.
  expect(
    screen.getByText('Preparing battle...', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // Still the request from opening the arena. The reload waits until the room is closed, which
  // brings the count to 2 below.
  expect(listRequests()).toHaveLength(1);

  await act(async () => navigation.close());
  await untilReal(() => listRequests().length === 2);
  // This subtitle replaces 'Preparing battle...' in the hero card, so seeing it proves that busy
  // was cleared.
  await untilText('Challenge players and compete live.');
});

test('a joined room that is already decided opens the result', async () => {
  // The status in the join reply picks the screen: completed leads to the result, where a waiting
  // room led to battleWaiting in the test above.
  await openArena({
    'GET /api/battles': jsonReply(200, { data: [] }),
    'POST /api/battles/private/join': roomReply({ status: 'completed', players: bothPlayers }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Join Private Room' }));
  fireEvent.changeText(await screen.findByLabelText('Room Code'), 'AB12CD34');
  await act(async () => fireEvent.press(screen.getByText('Join')));
  await untilReal(() => stackRouteNames().at(-1) === 'battleResult');
});
