/**
 * How long a test, a hook or a wait inside one may take before it counts as hung: far above what
 * a machine loaded several times over needs to start servers and databases.
 */
export const HANG_LIMIT_MS = 300_000;

/** Polls until `done` gives true; only a hang ends the wait, with `what` in the error. */
export async function eventually(
  what: string,
  done: () => boolean | Promise<boolean>,
  everyMs = 200,
): Promise<void> {
  const deadline = Date.now() + HANG_LIMIT_MS;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`hung: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
