/*
 * Supplies sample profile answers and opens the app on the profile tab for tests. Routes are
 * served first, then home is opened and the tab pressed, since the screens request data as soon as
 * they appear.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serveRoutes, type Routes } from '@/core/testing/api_routes';
import { openOnApp } from '@/app/testing/screen_harness';
import { untilReal } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';

export const profileData = {
  id: 5,
  name: 'Asha Patel',
  email: 'asha@example.com',
  mobile: '9876543210',
  avatar: null,
  auth_provider: 'email',
  email_verified: false,
  mobile_verified: true,
  wallet: { coins: 240, total_earned: 300, total_spent: 60 },
  statistics: { total_quiz_played: 9, total_correct_answers: 61 },
  created_at: '2024-01-05T20:30:00Z',
};

/**
 * The merge is shallow: passing `wallet: { coins: 1 }` replaces the whole wallet and drops
 * `total_earned` and `total_spent`.
 */
export const profileReply = (change: object = {}) =>
  jsonReply(200, { success: true, data: { ...profileData, ...change } });

const dashboardReply = jsonReply(200, {
  success: true,
  data: { user: { name: 'Asha Patel', school_class: { id: 7, name: 'Class 7' } } },
});

/** The home screen with the profile tab chosen, its answers from `routes` over the usual ones. */
export async function openProfileTab(server: LocalApiServer, routes: Routes = {}): Promise<void> {
  // The caller's routes are spread last, so an entry with the same key replaces the usual answer
  // and the rest stay.
  serveRoutes(server, {
    'GET /api/home/dashboard': dashboardReply,
    'GET /api/profile': profileReply(),
    'GET /api/premium/status': jsonReply(200, { success: true, data: { ads: {} } }),
    ...routes,
  });
  await openOnApp('home');
  await untilReal(() => screen.queryByTestId('bottom-navigation-bar') !== null);
  // The bar takes taps once it knows its size.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  // Either text ends the wait, so tests of a failed load can use this too. Both are English
  // labels, so the app must be in English here.
  await untilReal(
    () => screen.queryByText('Statistics') !== null || screen.queryByText('Retry') !== null,
  );
}
