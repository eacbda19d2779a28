/*
 * Runs the app against a local server that reports an unfinished quiz, and checks that Home opens
 * it by itself but asks for it only once, even when Home is shown again.
 */
import { requestsTo, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, stackRouteNames, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { navigation } from '@/core/navigation/navigation';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

test('Home reopens a quiz left in the middle, once per run of the app', async () => {
  serveRoutes(server, {
    'GET /api/home/dashboard': jsonReply(503, { message: 'Not in this test.' }),
    'GET /api/plays/current': jsonReply(200, {
      data: { kind: 'quiz', quiz: { id: 3, title: 'World Quiz', total_questions: 2 }, room: null },
    }),
    'GET /api/quizzes/3/questions': jsonReply(200, { data: { questions: [] } }),
  });
  await openOnApp('home');
  await untilReal(() => stackRouteNames().at(-1) === 'quizPlay');
  await untilText('World Quiz');

  // The flag that useResumePlay keeps at module level outlives the screen, so this second visit to
  // Home must send no further request for the current play.
  navigation.close();
  navigation.resetTo('home');
  await untilReal(() => stackRouteNames().at(-1) === 'home');
  expect(requestsTo(server, 'GET /api/plays/current')).toHaveLength(1);
});
