/*
 * Turns the schema errors of a refused request into messages per field, ready to show.
 * validationErrors walks the list: fieldOf works out a dotted path, which becomes the key, and
 * messageOf words the text from the failed keyword, using only the last part of that path as the
 * readable name.
 */
import type { FastifySchemaValidationError } from 'fastify';

/** Human field name: "school_class_id" reads "school class id". */
export const label = (field: string) => field.split('.').pop()!.replace(/_/g, ' ');

/**
 * Joins the path with dots: /answers/0/note becomes answers.0.note. A missing member is reported
 * at the object that lacks it, so its name comes from the params and is appended. An error on the
 * body itself has an empty path and is filed under "body".
 */
function fieldOf(error: FastifySchemaValidationError): string {
  const base = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (missing) return base ? `${base}.${missing}` : missing;
  return base || 'body';
}

function messageOf(field: string, error: FastifySchemaValidationError): string {
  const name = label(field);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `The ${name} field is required.`;
    case 'type': {
      // A nullable member lists its types, as in "string,null"; only the first is named to the
      // user.
      const type = String(params.type).split(',')[0];
      const kind =
        type === 'integer'
          ? 'an integer'
          : type === 'array'
            ? 'an array'
            : type === 'object'
              ? 'an object'
              : `a ${type}`;
      return `The ${name} field must be ${kind}.`;
    }
    case 'format':
      return params.format === 'email'
        ? `The ${name} field must be a valid email address.`
        : `The ${name} field format is invalid.`;
    case 'minLength':
      return `The ${name} field must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The ${name} field must not be greater than ${String(params.limit)} characters.`;
    case 'minimum':
      return `The ${name} field must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `The ${name} field must not be greater than ${String(params.limit)}.`;
    case 'minItems':
      return `The ${name} field must have at least ${String(params.limit)} items.`;
    case 'maxItems':
      return `The ${name} field must not have more than ${String(params.limit)} items.`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `The selected ${name} is invalid.`;
    default:
      return `The ${name} field is invalid.`;
  }
}

export function validationErrors(errors: FastifySchemaValidationError[]): Record<string, string[]> {
  const byField: Record<string, string[]> = {};
  for (const error of errors) {
    const field = fieldOf(error);
    const message = messageOf(field, error);
    const list = (byField[field] ??= []);
    // Different keywords can give the same text (enum and anyOf both do), so a repeated message is
    // dropped.
    if (!list.includes(message)) list.push(message);
  }
  return byField;
}
