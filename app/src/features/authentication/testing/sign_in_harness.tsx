import { renderScreen, untilText } from '@/app/testing/screen_harness';
import { jsonReply } from '@/core/network/testing/local_api_server';

/** The sign-in screen as the only one on the stack. */
export async function startOnLoginScreen(): Promise<void> {
  await renderScreen('login');
  await untilText('Continue with Google');
}

export const profileWithClass = jsonReply(200, { data: { user: { school_class_id: 7 } } });
export const profileWithoutClass = jsonReply(200, { data: { user: { id: 1 } } });
