// Response schemas that every module shares. Fastify serialises each answer through its route's
// schema, so a member a schema does not declare never reaches the app.
import { Type, type Static, type TSchema } from 'typebox';

/**
 * A member that may be null. A list of types keeps the serializer on its fast path; a union
 * (anyOf) would make it validate the value against each branch.
 */
export const Nullable = <T extends TSchema>(schema: T) => {
  const { type, enum: values } = schema as { type?: unknown; enum?: unknown };
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [type as string, 'null'],
    ...(Array.isArray(values) && { enum: [...values, null] }),
  });
};

/** One of a few fixed texts (a plain string to the serializer, for the same reason). */
export const TextOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

/** An instant as the app reads it: ISO 8601 in UTC. */
export const Instant = Type.String({ format: 'date-time' });

/** Every refusal: the message to show and, for invalid input, the messages per field. */
export const ErrorJson = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});

/** The success answer the app reads: {"success": true, "data": ..., "message": ...}. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), data, message: Type.Optional(Type.String()) });

const refusals = { '4xx': ErrorJson, '5xx': ErrorJson };

/** A route's answers: the given successes by status, and the error answer for every refusal. */
export const answersOf = <T extends Record<number, TSchema>>(successes: T) => ({
  ...successes,
  ...refusals,
});

/** The answers of a route whose success is a file's bytes, sent as they are (no serializer). */
export const fileAnswers = <T>(description: string, mediaType = 'application/octet-stream') => ({
  200: Type.Unsafe<T>({
    description,
    content: { [mediaType]: { schema: Type.String({ format: 'binary' }) } },
  }),
  ...refusals,
});

/** The answers of a route whose success is the envelope around data. */
export const enveloped = <T extends TSchema>(data: T) => answersOf({ 200: Envelope(data) });
