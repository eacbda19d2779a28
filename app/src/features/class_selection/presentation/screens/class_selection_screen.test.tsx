/*
 * Runs the class selection screen against a local API server, from loading the list to arriving on
 * the home screen. Each test first sets the routes, then renders the screen and waits for its
 * content, and finally checks what is shown, what was requested and what was stored. The signed-in
 * device is set up before each test, and the server is shared through a module variable that the
 * helpers read.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigation';
import { bodyOf, requestsTo, serveRoutes } from '@/core/testing/api_routes';
import { renderScreen } from '@/app/testing/screen_harness';
import { withLocalApiServer } from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type Reply,
} from '@/core/network/testing/local_api_server';
import { keyValueStore } from '@/core/platform/key_value_store';
import { signedInDevice, testToken } from '@/core/testing/signed_in_harness';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});

beforeEach(() => signedInDevice());

/**
 * Covers the ways a badge and a medium are found: "3rd" gives 3, a name with leading spaces gives
 * V, and blank names give "?". The last entry has id 0 and must not appear as a row.
 */
const classList = jsonReply(200, {
  success: true,
  data: [
    { id: 3, name: 'Class 3', short_name: '3rd', medium: { name: 'Gujarati Medium' } },
    { id: 7, name: '  vidya class', medium: null },
    { id: 9, name: '', short_name: '  ' },
    { id: 0, name: 'Hidden class' },
  ],
});

/**
 * The tests recognise the home screen by this student name, which appears in no class.
 */
const dashboard = jsonReply(200, { success: true, data: { user: { name: 'Asha Patel' } } });

/**
 * The class list is a function so that a test can change the answer between two loads. The reply
 * to the selection is fixed for the whole test.
 */
function serve(classes: () => Reply, selectClass: Reply = jsonReply(200, { success: true })) {
  serveRoutes(server, {
    'GET /api/school-classes': classes,
    'POST /api/user/select-class': () => selectClass,
    'GET /api/home/dashboard': () => dashboard,
  });
}

/**
 * Waits for the title alone, which is there before the list has loaded; tests that need rows must
 * wait for them separately.
 */
async function showClassSelection(): Promise<void> {
  await renderScreen('classSelection');
  await screen.findByText('Select Your Class');
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('the class list', () => {
  test('rows show the initial, the name and the medium, "School" without one; ids below 1 are left out', async () => {
    serve(() => classList);
    await showClassSelection();

    const rows = await screen.findAllByRole('radio');
    // Four entries were served and the one with id 0 is dropped, which leaves three.
    expect(rows).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'Select Your Class' })).toBeOnTheScreen();
    expect(within(rows[0]).getByText('3')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Class 3')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('Gujarati Medium')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('V')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('School')).toBeOnTheScreen();
    expect(within(rows[2]).getByText('?')).toBeOnTheScreen();
    expect(within(rows[2]).getByText('School')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden class')).toBeNull();
    // The list is public: no token is sent.
    expect(requestsTo(server, 'GET /api/school-classes')[0].headers.authorization).toBeUndefined();
  });

  test('Continue stays disabled until a row is chosen; only the chosen row is checked', async () => {
    serve(() => classList);
    await showClassSelection();
    await screen.findAllByRole('radio');
    expect(continueButton()).toBeDisabled();

    await userEvent.setup().press(screen.getByText('Class 3'));
    // The accessible name of a row joins the class name and the medium with a comma, so both must
    // match here.
    expect(screen.getByRole('radio', { name: 'Class 3, Gujarati Medium' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '  vidya class, School' })).not.toBeChecked();
    expect(continueButton()).toBeEnabled();
  });

  // A list with nothing left after filtering and an answer without a list must end in the same
  // empty state, not in an error.
  test.each([
    ['only classes with id 0', jsonReply(200, { data: [{ id: 0, name: 'Hidden class' }] })],
    ['no "data"', jsonReply(200, { success: true })],
  ])('an answer with %s shows the empty message, and Refresh loads again', async (_, empty) => {
    let answer = empty;
    // The closure reads the variable at the time of a request, so assigning a new answer below
    // affects the next load.
    serve(() => answer);
    await showClassSelection();
    expect(await screen.findByText('No active classes are available.')).toBeOnTheScreen();

    answer = classList;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Class 3')).toBeOnTheScreen();
    // One request from opening the screen and one from Refresh.
    expect(requestsTo(server, 'GET /api/school-classes')).toHaveLength(2);
  });

  test('a failed load shows the cleaned message; Retry loads again', async () => {
    let answer = jsonReply(503, { message: 'Classes are being updated.' });
    serve(() => answer);
    await showClassSelection();
    expect(await screen.findByText('Classes are being updated.')).toBeOnTheScreen();
    expect(screen.queryByText(/Exception/)).toBeNull();

    answer = classList;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Class 3')).toBeOnTheScreen();
    expect(screen.queryByText('Classes are being updated.')).toBeNull();
  });
});

describe('Continue', () => {
  test('sends the choice, stores the id and resets to the home screen', async () => {
    serve(() => classList);
    await showClassSelection();
    const user = userEvent.setup();
    await user.press(await screen.findByText('  vidya class'));
    await user.press(continueButton());

    // Waiting for the home screen first makes the later checks reliable: the screen sends the
    // choice, stores the id and navigates in that order, so by now the first two are done.
    expect(await screen.findByText('Asha Patel')).toBeOnTheScreen();
    const [selection] = requestsTo(server, 'POST /api/user/select-class');
    expect(bodyOf(selection)).toEqual({ school_class_id: 7 });
    expect(selection.headers.authorization).toBe(`Bearer ${testToken}`);
    expect(await keyValueStore.getInt('selected_school_class_id')).toBe(7);
    // A reset: back cannot return to the class choice.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a refused choice shows the server message, stores nothing and can be sent again', async () => {
    serve(
      () => classList,
      jsonReply(422, { errors: { school_class_id: ['The class is closed.'] } }),
    );
    await showClassSelection();
    const user = userEvent.setup();
    await user.press(await screen.findByText('Class 3'));
    await user.press(continueButton());

    expect(await screen.findByText('The class is closed.')).toBeOnTheScreen();
    // The refusal makes the request throw before the step that stores the id, so the key stays
    // unset.
    expect(await keyValueStore.getInt('selected_school_class_id')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Class 3, Gujarati Medium' })).toBeChecked();
    expect(continueButton()).toBeEnabled();

    await user.press(continueButton());
    await screen.findByText('The class is closed.');
    // The message alone could still be the one from the first attempt; the count proves that the
    // second press sent a request.
    expect(requestsTo(server, 'POST /api/user/select-class')).toHaveLength(2);
  });

  test('a second tap while the choice is sent sends nothing more', async () => {
    // Does nothing until the route handler below replaces it with the resolver of the pending
    // reply.
    let answerSelection: (reply: Reply) => void = () => {};
    serveRoutes(server, {
      'GET /api/school-classes': () => classList,
      'POST /api/user/select-class': () =>
        new Promise<Reply>((resolve) => {
          // Keeping the resolver holds the reply back, so the screen stays busy for as long as the
          // test needs.
          answerSelection = resolve;
        }),
      'GET /api/home/dashboard': () => dashboard,
    });
    await showClassSelection();
    const user = userEvent.setup();
    await user.press(await screen.findByText('Class 3'));
    await user.press(continueButton());
    // The button is still found by name while its label is replaced by a spinner, because its
    // accessibility label stays "Continue".
    await user.press(continueButton());
    // Rows are disabled during sending, so this press must not move the choice away from the class
    // already on its way to the server.
    await user.press(screen.getByText('  vidya class'));

    expect(screen.getByRole('radio', { name: 'Class 3, Gujarati Medium' })).toBeChecked();
    // Releases the held reply. The request count is checked after the home screen appears, when a
    // second request would have had time to arrive.
    answerSelection(jsonReply(200, { success: true }));
    expect(await screen.findByText('Asha Patel')).toBeOnTheScreen();
    expect(requestsTo(server, 'POST /api/user/select-class')).toHaveLength(1);
  });
});
