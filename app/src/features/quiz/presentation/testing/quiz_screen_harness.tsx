import { act, screen } from '@testing-library/react-native';

import { navigation, type RootStackParamList, type RouteName } from '../../../../app/navigation';
import { renderScreen } from '../../../../app/testing/screen_harness';
import { resetDevice, untilReal } from '../../../../app/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
  type Reply,
} from '../../../../core/network/testing/local_api_server';
import { secureStore } from '../../../../core/platform/secure_store';

export { parseColor } from '../screens/quiz_categories_screen';

export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/** Answers "METHOD /path" (without the query) by the table; anything else is a 404. */
export function serveRoutes(server: LocalApiServer, routes: Record<string, Route>): void {
  server.handle((request) => {
    const key = `${request.method} ${request.path.split('?')[0]}`;
    const route = routes[key];
    if (route === undefined) return jsonReply(404, { message: `No route for ${key}` });
    return typeof route === 'function' ? route(request) : route;
  });
}

/** The interstitial switched off, so the play screen goes straight on to the result. */
export const adsSwitchedOff = jsonReply(200, { success: true, data: { ads: { enabled: false } } });

/** A reply held until the test lets it go. */
export function heldReply(reply: Reply): {
  route: Route;
  arrived: () => boolean;
  release: () => void;
} {
  let arrived = false;
  let release = () => {};
  const answered = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return {
    route: () => {
      arrived = true;
      return answered;
    },
    arrived: () => arrived,
    release: () => release(),
  };
}

export function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

export { untilReal };

export async function untilText(text: string | RegExp): Promise<void> {
  await untilReal(() => screen.queryByText(text) !== null);
}

export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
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
