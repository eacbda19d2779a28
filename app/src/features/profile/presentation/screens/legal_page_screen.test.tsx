/*
 * Opens the legal page against a local server and checks the title, the date and the conversion of
 * HTML to text.
 */
import { screen } from '@testing-library/react-native';

import { serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

test("a page shows the app's own name of it, its date and readable text", async () => {
  serveRoutes(server, {
    'GET /api/app-pages/terms_conditions': jsonReply(200, {
      success: true,
      data: {
        key: 'terms_conditions',
        title: 'Terms of Service (server)',
        content: '<h2>Rules</h2><p>Fees &amp; rules</p>',
        updated_at: '2025-03-31T20:00:00Z',
      },
    }),
  });
  // The fallback title differs from the server's title on purpose of the check below: only the
  // route's name can satisfy it.
  await openOnApp('legalPage', {
    pageKey: 'terms_conditions',
    fallbackTitle: 'Terms & Conditions',
  });
  // The heading and paragraph end up separated by a blank line, and `&amp;` is decoded to a plain
  // ampersand.
  await untilText('Rules\n\nFees & rules');
  // The page's name is the app's own, in the bar and above the text.
  expect(screen.getAllByText('Terms & Conditions')).toHaveLength(2);
  // 20:00 UTC is the next morning in India.
  expect(screen.getByText('Last updated: 01/04/2025')).toBeOnTheScreen();
});
