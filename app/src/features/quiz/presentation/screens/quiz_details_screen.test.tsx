/*
 * Exercises a category's quiz list and the way into a quiz, with the real app screens talking to a
 * local HTTP server. Tests build quizzes and wallet replies with small helpers, open the list
 * through openList and act on a card found by its title. The outcome is read from the visible
 * text, from the number of wallet requests and from the depth of the navigation stack: two routes
 * mean the list is still on top, three mean that play was opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import { navigationRef } from '@/core/navigation/navigation';
import { heldReply, requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';

import { CategoryModel } from '@/features/quiz/data/models/category_model';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * The defaults describe a free quiz that can be opened. There is no default id, so each test gives
 * one, and the given fields win because they are spread last.
 */
const quiz = (fields: object) => ({
  title: 'Quiz',
  difficulty: 'easy',
  available_questions_count: 5,
  time_limit: 0,
  reward_coins: 10,
  ...fields,
});

const science = new CategoryModel(4, 'Science', null, '#4CAF50');

/**
 * The list sits in "data" inside "data", the two levels that QuizRepository.getQuizzes unwraps.
 */
const quizList = (...quizzes: object[]) =>
  jsonReply(200, { success: true, data: { data: quizzes, total: quizzes.length } });
const walletWith = (coins: number) => jsonReply(200, { success: true, data: { coins } });

const walletReads = () => requestsTo(server, 'GET /api/wallet');
/**
 * The search stays within one card because every card has such a button. Both labels are accepted,
 * since the text changes to "Checking..." during the wallet check and the button must still be
 * found then.
 */
const playButton = (title: string) =>
  within(screen.getByLabelText(title)).getByRole('button', { name: /Play Quiz|Checking/ });
/**
 * Compared with false, so a button without a disabled state keeps the wait going instead of
 * passing.
 */
const untilOpenable = (title: string) =>
  untilReal(() => playButton(title).props.accessibilityState?.disabled === false);

async function openList(routes: Routes) {
  serveRoutes(server, routes);
  await openOnApp('quizDetails', { category: science });
  // A request must have arrived too, or the wait could end before the spinner first appears.
  await untilReal(() => server.requests.length > 0 && screen.queryByRole('progressbar') === null);
}

describe('the quiz list', () => {
  // Atoms has every optional fact and Cells almost none, so the two cards cover both the shown and
  // the left-out chips. Atoms also has its paid mark as the number 1 and its fee as text, which
  // must read as paid with a fee of 20.
  test('cards show the facts the quiz has, in order, with its badge and bottom row', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({
          id: 1,
          title: 'Atoms',
          description: 'Inside the atom',
          available_questions_count: 25,
          question_limit: 10,
          time_limit: 300,
          attempt_limit: 3,
          is_paid: 1,
          coin_entry_fee: '20',
          reward_coins: 50,
        }),
        quiz({ id: 2, title: 'Cells', description: '   ', is_paid: true, coin_entry_fee: 0 }),
      ),
    });
    expect(server.requests[0].path).toBe('/api/quizzes?category_id=4&per_page=50');
    expect(screen.getByRole('header', { name: 'Science' })).toBeOnTheScreen();

    const atoms = within(screen.getByLabelText('Atoms'));
    expect(atoms.getByText('PAID')).toBeOnTheScreen();
    expect(atoms.getByText('Inside the atom')).toBeOnTheScreen();
    // The question count is the limit of 10, not the 25 available.
    for (const fact of ['10 Questions', 'easy', '300 Sec', '50 Reward', '20 Entry', '3 Attempts']) {
      expect(atoms.getByText(fact)).toBeOnTheScreen();
    }
    expect(atoms.getByText('Entry 🪙 20  •  Reward 🪙 50')).toBeOnTheScreen();

    // Marked paid with no fee: free, and without the time, entry and attempts chips.
    const cells = within(screen.getByLabelText('Cells'));
    // Once as the badge and once in the bottom row.
    expect(cells.getAllByText('FREE')).toHaveLength(2);
    expect(cells.getByText('5 Questions')).toBeOnTheScreen();
    expect(cells.queryByText(/Sec$|Entry$|Attempts$/)).toBeNull();
    expectIconsHiddenFromScreenReaders();
  });

  test('an empty category says so; a failed load shows its text and Retry loads again', async () => {
    // Read at each request, so flipping it changes the next reply without serving new routes.
    let fail = true;
    await openList({
      'GET /api/quizzes': () => (fail ? jsonReply(500, { message: 'Server Error' }) : quizList()),
    });
    expect(screen.getByText('Quiz could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Server Error')).toBeOnTheScreen();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilText('Science currently has no quiz available.');

    // The empty state can be pulled down too.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The failed load, the Retry and the pull make three requests.
    await untilReal(() => server.requests.length === 3);
  });
});

describe('opening a quiz', () => {
  test('a free quiz, also one marked paid with fee 0, opens play at once without a wallet read', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({ id: 2, title: 'Cells', is_paid: true, coin_entry_fee: 0 }),
      ),
      'GET /api/quizzes/2/questions': jsonReply(200, { data: { questions: [] } }),
    });
    // Two taps before the screen redraws open one play screen.
    act(() => {
      fireEvent.press(playButton('Cells'));
      fireEvent.press(playButton('Cells'));
    });
    await untilText('No Questions Found');
    expect(walletReads()).toHaveLength(0);
    // Still three after two taps: the second one did not add another play screen.
    expect(navigationRef.getRootState()?.routes).toHaveLength(3);

    // Back on the list, the quiz opens again.
    await act(async () => navigationRef.goBack());
    fireEvent.press(playButton('Cells'));
    // The busy flag was released when play closed; otherwise this tap would be ignored and the
    // stack would stay at two.
    expect(navigationRef.getRootState()?.routes).toHaveLength(3);
  });

  // The quiz is paid on purpose: the check for questions comes before the wallet check, so no
  // wallet request may go out even here.
  test('a quiz without questions shows the message and never reads the wallet', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({
          id: 5,
          title: 'Empty',
          available_questions_count: 0,
          is_paid: true,
          coin_entry_fee: 20,
        }),
      ),
    });
    fireEvent.press(playButton('Empty'));
    expect(
      screen.getByText('No questions are currently available in this quiz.'),
    ).toBeOnTheScreen();
    await untilReal(() => true);
    expect(walletReads()).toHaveLength(0);
  });

  // Balance and fee are both 50, the lowest balance that still gets the confirmation instead of
  // the shortage dialog.
  test('balance equal to the fee asks for confirmation; Start Quiz opens play, Cancel stays', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({ id: 6, title: 'Space', is_paid: true, coin_entry_fee: 50, reward_coins: 80 }),
      ),
      'GET /api/wallet': walletWith(50),
      'GET /api/quizzes/6/questions': jsonReply(200, { data: { questions: [] } }),
    });
    fireEvent.press(playButton('Space'));
    await untilText('Paid Quiz');
    // The same text appears twice, for the balance and for the fee; the reward of 80 is set apart
    // so that it cannot be mistaken for either.
    expect(screen.getAllByText('🪙 50')).toHaveLength(2);
    expect(screen.getByText('🪙 80')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The entry fee will be deducted from your Wallet when the quiz is submitted.',
      ),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The button is enabled again only when the check is over, and pressing it earlier would do
    // nothing.
    await untilOpenable('Space');
    expect(screen.queryByText('Paid Quiz')).toBeNull();
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);

    fireEvent.press(playButton('Space'));
    await untilText('Start Quiz');
    await act(async () => fireEvent.press(screen.getByText('Start Quiz')));
    await untilText('No Questions Found');
    // One read per attempt: the cancelled opening leaves no balance behind for the second one to
    // reuse.
    expect(walletReads()).toHaveLength(2);
  });

  // The amount needed is the fee less the balance, 50 - 30 = 20. The paid mark is the text "yes"
  // here, a third form that must count as paid.
  test('balance 30 and fee 50 shows the insufficient-coins dialog with 20 needed', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({ id: 7, title: 'Stars', is_paid: 'yes', coin_entry_fee: 50 }),
      ),
      'GET /api/wallet': walletWith(30),
    });
    fireEvent.press(playButton('Stars'));
    await untilText('Insufficient Coins');
    expect(
      screen.getByText('You do not have enough Coins in your Wallet to play this Paid Quiz.'),
    ).toBeOnTheScreen();
    for (const [label, value] of [
      ['Your Balance', '🪙 30'],
      ['Entry Fee', '🪙 50'],
      ['Need More', '🪙 20'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await untilOpenable('Stars');
    expect(screen.queryByText('Insufficient Coins')).toBeNull();
    // Closing the dialog leads back to the list and not on to play.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });

  test('while one quiz is being checked, taps on it or on another quiz do nothing', async () => {
    // The wallet reply is held back, which keeps the check open for as long as the test needs to
    // tap around.
    const wallet = heldReply(walletWith(100));
    await openList({
      'GET /api/quizzes': quizList(
        quiz({ id: 6, title: 'Space', is_paid: true, coin_entry_fee: 50 }),
        quiz({ id: 8, title: 'Plants' }),
      ),
      'GET /api/wallet': wallet.route,
    });
    fireEvent.press(playButton('Space'));
    await untilReal(wallet.arrived);
    expect(within(screen.getByLabelText('Space')).getByText('Checking...')).toBeOnTheScreen();
    expect(playButton('Space')).toBeDisabled();

    // Plants is free and would open without any wallet read, so only the opening already under way
    // can stop it.
    fireEvent.press(playButton('Plants'));
    fireEvent.press(screen.getByLabelText('Space'));
    await untilReal(() => true);
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    // The one read belongs to the first tap on Space.
    expect(walletReads()).toHaveLength(1);

    // The held check then carries on as usual, so the ignored taps did not disturb it.
    wallet.release();
    await untilText('Paid Quiz');
  });

  // The reply has status 200, but its "data" is a list instead of a wallet. The failure thus comes
  // from reading the body, and its text follows the general message.
  test('a failed wallet read says why and leaves the quiz closed', async () => {
    await openList({
      'GET /api/quizzes': quizList(
        quiz({ id: 6, title: 'Space', is_paid: true, coin_entry_fee: 50 }),
      ),
      'GET /api/wallet': jsonReply(200, { success: true, data: [] }),
    });
    fireEvent.press(playButton('Space'));
    await untilText('Wallet check failed: Wallet data મળ્યો નથી.');
    // The checking mark is cleared after an error as well, so the student can try again.
    await untilOpenable('Space');
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });
});
