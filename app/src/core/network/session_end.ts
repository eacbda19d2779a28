import { StorageKeys } from '@/core/config/storage_keys';
import { secureStore } from '@/core/platform/secure_store';

type SessionEndHandler = () => Promise<void>;

let handler: SessionEndHandler | null = null;
let ending: Promise<void> | null = null;

/** Sets what happens once the server refuses the stored token; the returned function unsets it. */
export function onSessionEnded(next: SessionEndHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/**
 * Called with the token a signed-in call was refused with. A burst of refusals ends the session
 * once: while it ends, further reports wait for it, and afterwards the stored token is no longer
 * the refused one (gone, or a new sign-in's), so they change nothing.
 */
export function reportRefusedToken(refusedToken: string): Promise<void> {
  ending ??= endSession(refusedToken).finally(() => {
    ending = null;
  });
  return ending;
}

async function endSession(refusedToken: string): Promise<void> {
  const current = handler;
  if (current === null) return;
  if ((await secureStore.getItem(StorageKeys.authToken)) !== refusedToken) return;
  await current();
}
