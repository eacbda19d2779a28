/** A refusal the client should see as is: status, message and, for validation, the field errors. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new ApiError(401, 'Unauthenticated.');
export const notFound = (message: string) => new ApiError(404, message);

/** 422 with one field error; the message doubles as the top-level "message". */
export function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** 422 with errors for several fields; the first one doubles as the top-level "message". */
export function invalidFields(errors: Record<string, string[]>): ApiError {
  return new ApiError(422, Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors);
}

/** 422 that is not tied to one input field (not enough coins, attempt limit, ...). */
export const refused = (message: string) => new ApiError(422, message);

/** The server has more work waiting than it takes on: 503 with Retry-After, like a busy database. */
export class ServerBusy extends Error {
  constructor() {
    super('Too much work waiting');
  }
}
