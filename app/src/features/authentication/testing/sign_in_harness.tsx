import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../app/testing/screen_harness';
import { untilReal } from '../../../app/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
  type Reply,
} from '../../../core/network/testing/local_api_server';

export { untilReal };
export { stackRouteNames, untilLandedOn } from '../../../app/testing/screen_harness';

export const shownText = (text: string) => () => screen.queryByText(text) !== null;

/** The sign-in screen as the only one on the stack. */
export async function startOnLoginScreen(): Promise<void> {
  await renderScreen('login');
  await untilReal(shownText('Continue with Google'));
}

export type Routes = Record<string, Reply | (() => Reply | Promise<Reply>)>;

/** Answers each path from `routes`; any other path gets a 404. */
export function serveRoutes(server: LocalApiServer, routes: Routes): void {
  server.handle((request) => {
    const route = routes[request.path];
    if (route === undefined) return jsonReply(404, { message: `No route ${request.path}` });
    return typeof route === 'function' ? route() : route;
  });
}

export const requestsTo = (server: LocalApiServer, path: string): RecordedRequest[] =>
  server.requests.filter((request) => request.path === path);

export const bodyOf = (request: RecordedRequest) => request.body.toString();

/** A reply that waits until `release` is called. */
export function heldReply(reply: Reply): { route: () => Promise<Reply>; release: () => void } {
  let release = () => {};
  const waiting = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { route: () => waiting, release };
}

export const profileWithClass = jsonReply(200, { data: { user: { school_class_id: 7 } } });
export const profileWithoutClass = jsonReply(200, { data: { user: { id: 1 } } });
