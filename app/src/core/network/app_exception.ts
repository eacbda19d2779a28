/** A failure with one message; its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * No answer came: the connection failed or timed out. The request may or may not have reached the
 * server, so only a request the server treats as idempotent may be sent again.
 */
export class ApiConnectionException extends AppException {}

/** The server answered with a status outside 200–299; the message is the most specific it gave. */
export class ApiStatusException extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The unchanged text form of a failure, as the quiz screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The general cleaned form: the first "Exception: " removed, trimmed. */
export function cleanErrorMessage(error: unknown): string {
  return errorText(error).replace('Exception: ', '').trim();
}
