/**
 * Failures that say the database cannot take the request right now rather than that the request
 * is wrong: refused or broken connections, a restarting or overloaded server, a statement or a
 * connection that timed out. A request that meets one may succeed when sent again.
 */
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown: the server is stopping
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '57014', // query_canceled: the statement time-out
  '53300', // too_many_connections
]);
const CONNECTION_EXCEPTION_CLASS = '08';
// pg's own failures carry no code, only these texts.
const UNAVAILABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed)/;

export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code) || code.startsWith(CONNECTION_EXCEPTION_CLASS)) return true;
  }
  if (UNAVAILABLE_MESSAGE.test(error.message)) return true;
  const inner = error instanceof AggregateError ? error.errors : [error.cause];
  return inner.some((cause) => isDatabaseUnavailable(cause, depth + 1));
}

/** What an unavailable database's failure is, in a few words, for the log. */
export function unavailableReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${code} ${error.message}` : error.message;
}

/**
 * A log of bursts of one kind of failure: the first is written at once, then one line per window
 * with the count of that window, and a last line once a whole window passed without one. A
 * database that is down for a minute gives a handful of lines instead of one per request.
 */
export function burstLog(
  write: (line: string) => void,
  what: string,
  windowMs = 10_000,
): (reason: string) => void {
  let burst: { inWindow: number; total: number; reason: string; timer: NodeJS.Timeout } | null =
    null;
  const endOfWindow = () => {
    if (!burst) return;
    if (burst.inWindow === 0) {
      write(`${what}: none for ${windowMs / 1000} s; ${burst.total} in all in this burst.`);
      clearInterval(burst.timer);
      burst = null;
      return;
    }
    write(`${what}: ${burst.inWindow} in the last ${windowMs / 1000} s (${burst.reason}).`);
    burst.inWindow = 0;
  };
  return (reason) => {
    if (burst) {
      burst.inWindow += 1;
      burst.total += 1;
      burst.reason = reason;
      return;
    }
    write(`${what} (${reason}).`);
    const timer = setInterval(endOfWindow, windowMs);
    timer.unref();
    burst = { inWindow: 0, total: 1, reason, timer };
  };
}
