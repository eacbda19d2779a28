import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderScreen } from '../../../../app/testing/screen_harness';
import { AppLanguageController } from '../../../../core/localization/app_language_controller';
import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
  type Reply,
} from '../../../../core/network/testing/local_api_server';
import { secureStore } from '../../../../core/platform/secure_store';

export const testToken = '9|signed-in-student';

/** A device with the app in `language`, a signed-in student and nothing else stored. */
export async function signedInDevice(language: 'en' | 'gu' = 'en'): Promise<void> {
  await AppLanguageController.instance.setLanguage(language);
  // Without a stored language the splash leads nowhere near the server, so tests see only their own requests.
  await AsyncStorage.clear();
  await secureStore.setItem('auth_token', testToken);
}

/** Shows `name` as the only screen on the stack. */
export const showOnlyScreen = renderScreen;

export type Routes = Record<string, (request: RecordedRequest) => Reply | Promise<Reply>>;

/** Answers each "METHOD /path" from `routes`; anything else gets a 404. */
export function serveRoutes(server: LocalApiServer, routes: Routes): void {
  server.handle((request) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : jsonReply(404, { message: `No route ${request.path}` });
  });
}

export function requestsTo(server: LocalApiServer, method: string, path: string) {
  return server.requests.filter((request) => request.method === method && request.path === path);
}

export function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}
