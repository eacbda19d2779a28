import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef, screenElement } from '../../../app/navigation';
import { untilReal } from '../../../app/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
  type Reply,
} from '../../../core/network/testing/local_api_server';

export { untilReal };

export const shownText = (text: string) => () => screen.queryByText(text) !== null;

/** Starts the app on a device with English chosen and nobody signed in: the splash leads to sign-in. */
export async function startOnLoginScreen(LumetraApp: ComponentType): Promise<void> {
  render(<LumetraApp />);
  await untilReal(shownText('Learn • Play • Earn'));
  await act(() => jest.advanceTimersByTimeAsync(1400));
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

/** The screens on the stack, bottom first, by their component. */
export function stackScreens(): unknown[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const screenId = (route.params as { screenId?: string } | undefined)?.screenId;
    return screenId === undefined ? undefined : screenElement(screenId)?.type;
  });
}

export const profileWithClass = jsonReply(200, { data: { user: { school_class_id: 7 } } });
export const profileWithoutClass = jsonReply(200, { data: { user: { id: 1 } } });
