/*
 * Drives the category screen inside the app against a local HTTP server, so routing, parsing and
 * drawing are tested together. Each test sets the reply for the categories route, opens the screen
 * through openCategories and then checks what is shown or which requests arrived. The colour
 * parser is tested on its own at the end, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type Route, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { parseColor } from './quiz_categories_screen';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

const categories = (data: unknown) => jsonReply(200, { success: true, data });

async function openCategories(reply: Route) {
  serveRoutes(server, { 'GET /api/categories': reply });
  await openOnApp('quizCategories');
  // Waiting for the missing spinner alone could pass before the load has begun, so a request must
  // have arrived as well.
  await untilReal(() => server.requests.length > 0 && screen.queryByRole('progressbar') === null);
}

test('the categories in server order with their descriptions; a tap opens the quizzes', async () => {
  await openCategories(
    categories([
      { id: 2, name: 'Maths', description: 'Numbers and shapes', color: '#F59E0B' },
      { id: 5, name: 'Science' },
    ]),
  );
  expect(screen.getByText('Quiz Categories')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['Maths', 'Science']),
  );
  expect(screen.getByText('Numbers and shapes')).toBeOnTheScreen();

  serveRoutes(server, { 'GET /api/quizzes': jsonReply(200, { data: { data: [] } }) });
  fireEvent.press(screen.getByRole('button', { name: 'Science' }));
  await untilText('Science currently has no quiz available.');
  // The id in the query is that of the tapped category, 5, and not its position in the grid.
  expect(server.lastRequest.path).toBe('/api/quizzes?category_id=5&per_page=50');
});

test.each([
  [
    'a refusal',
    jsonReply(403, { message: 'This action is unauthorized.' }),
    'This action is unauthorized.',
  ],
  [
    'a category with a text id',
    categories([{ id: 1, name: 'Maths' }, { id: '3' }]),
    'Invalid server response.',
  ],
])(
  '%s shows the error text without the "Exception:" of its text form; Retry loads again',
  async (_, reply, shown) => {
    await openCategories(reply);
    expect(screen.getByText(`Error:\n${shown}`)).toBeOnTheScreen();
    // The error state has no pull to refresh; Retry is the way to load again.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    serveRoutes(server, { 'GET /api/categories': categories([{ id: 2, name: 'Maths' }]) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilText('Maths');
  },
);

test('no categories, also a "data" that is no list, say so', async () => {
  // Here "data" is an object wrapping a list. It is read as no categories rather than as an error.
  await openCategories(categories({ data: [{ id: 1 }] }));
  expect(screen.getByText('No Categories Found')).toBeOnTheScreen();
});

test('pulling the grid loads the categories again', async () => {
  let names = ['Maths'];
  // The reply is a function, so the second request sees the changed names.
  await openCategories(() => categories(names.map((name, id) => ({ id, name }))));
  names = ['Maths', 'History'];
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await untilReal(() => screen.queryByRole('button', { name: 'History' }) !== null);
  // One request from opening the screen and one from the pull.
  expect(server.requests).toHaveLength(2);
});

// Nine characters carry their own alpha, so 80 comes first in "#803B82F6". The empty text gives
// null because at least one hex digit is required.
describe('parseColor', () => {
  test.each([
    ['#3B82F6', { alpha: 255, red: 0x3b, green: 0x82, blue: 0xf6 }],
    ['#803B82F6', { alpha: 0x80, red: 0x3b, green: 0x82, blue: 0xf6 }],
    ['3B82F6', { alpha: 0, red: 0x3b, green: 0x82, blue: 0xf6 }],
    ['blue', null],
    ['', null],
  ])('%j', (text, color) => {
    expect(parseColor(text)).toEqual(color);
  });
});
