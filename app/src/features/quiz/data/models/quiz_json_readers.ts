import { AppException } from '@/core/network/app_exception';
import {
  asList,
  asObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

type Input = JsonValue | undefined;

/** The failure of a record whose member has the wrong JSON type. */
export function invalidResponse(): AppException {
  return new AppException('Invalid server response.');
}

/** The value's text, untrimmed (12 gives "12"); the fallback when missing. */
export function textOr(value: Input, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The value's text, untrimmed; none when missing. */
export function optionalText(value: Input): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** Only the JSON boolean true: the text "true" and the number 1 are false. */
export function isStrictTrue(value: Input): boolean {
  return value === true;
}

/** An array or missing (empty); its object entries in order. Any other type fails the read. */
export function objectListMember(value: Input): JsonObject[] {
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (list === null) throw invalidResponse();
  return list.map(asObject).filter((entry) => entry !== null);
}

/** An object or missing (empty). Any other type fails the read. */
export function objectMember(value: Input): JsonObject {
  if (value === undefined || value === null) return {};
  const object = asObject(value);
  if (object === null) throw invalidResponse();
  return object;
}
