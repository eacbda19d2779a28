import { screen } from '@testing-library/react-native';

import { withFakeTimers, withLocalApiServer } from '../../../../app/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '../../../../core/network/testing/local_api_server';

type QuizHarness = typeof import('../../../quiz/presentation/testing/quiz_screen_harness');

let server: LocalApiServer;
let quiz: QuizHarness;

withLocalApiServer((started) => {
  server = started;
  quiz = jest.requireActual('../../../quiz/presentation/testing/quiz_screen_harness');
});
withFakeTimers();

test('a page with a blank title shows the fallback title, its date and readable text', async () => {
  quiz.serveRoutes(server, {
    'GET /api/app-pages/terms_conditions': jsonReply(200, {
      success: true,
      data: {
        key: 'terms_conditions',
        title: '  ',
        content: '<h2>Rules</h2><p>Fees &amp; rules</p>',
        updated_at: '2025-03-31T20:00:00Z',
      },
    }),
  });
  await quiz.openOnApp('legalPage', {
    pageKey: 'terms_conditions',
    fallbackTitle: 'Terms & Conditions',
  });
  await quiz.untilText('Rules\n\nFees & rules');
  expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
  // 20:00 UTC is the next morning in India.
  expect(screen.getByText('Last updated: 01/04/2025')).toBeOnTheScreen();
});
