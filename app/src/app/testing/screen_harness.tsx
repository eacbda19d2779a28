import { act, render, screen } from '@testing-library/react-native';

import { secureStore } from '@/core/platform/secure_store';
import {
  navigation,
  navigationRef,
  type RootStackParamList,
  type RouteName,
} from '@/core/navigation/navigation';
import { resetDevice, untilReal } from '@/core/testing/screen_test_setup';

/** The app's providers and route table, with every screen of the table loaded. */
async function loadApp() {
  const { AppProviders } =
    jest.requireActual<typeof import('@/app/lumetra_app')>('@/app/lumetra_app');
  const { AppRoutes } =
    jest.requireActual<typeof import('@/app/routes/app_routes')>('@/app/routes/app_routes');
  const { loadAllScreens } = jest.requireActual<typeof import('@/app/routes/lazy_screen')>(
    '@/app/routes/lazy_screen',
  );
  await loadAllScreens();
  return { AppProviders, AppRoutes };
}

// Every file that draws screens through this harness loads them before its first test:
// transforming them takes long on a busy machine, and no test's own time limit should pay for it.
// They load once the file's module mocks are set; the limit is only against a hang.
beforeAll(() => loadApp(), 180_000);

/** Draws one screen of the route table as the only one on the stack, inside the app's providers. */
export async function renderScreen<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
): Promise<void> {
  const { AppProviders, AppRoutes } = await loadApp();
  render(
    <AppProviders>
      <AppRoutes initialState={{ routes: [{ name, params }] }} />
    </AppProviders>,
  );
}

/** A signed-in student in English with `name` opened above the language screen (fake timers). */
export async function openOnApp<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
): Promise<void> {
  await resetDevice();
  await secureStore.setItem('auth_token', '7|student');
  await renderScreen('language');
  await screen.findByText('Choose Your Language');
  act(() => {
    void (navigation.open as (route: N, routeParams?: RootStackParamList[N]) => unknown)(
      name,
      params,
    );
  });
}

/** The names of the screens on the stack, bottom first. */
export function stackRouteNames(): RouteName[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName);
}

/**
 * Waits until `name` is the only screen and has finished loading what it loads first, so that
 * its answers arrive inside the test rather than after it.
 */
export async function untilLandedOn(name: RouteName): Promise<void> {
  await untilReal(() => {
    const names = stackRouteNames();
    return (
      names.length === 1 && names[0] === name && screen.queryAllByRole('progressbar').length === 0
    );
  });
}

/** Lets real I/O run until `text` is on the screen. */
export async function untilText(text: string | RegExp): Promise<void> {
  await untilReal(() => screen.queryByText(text) !== null);
}
