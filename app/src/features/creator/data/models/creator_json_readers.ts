import { AppException } from '@/core/network/app_exception';
import {
  asList,
  asObject,
  JsonDouble,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

type Input = JsonValue | undefined;

/** True only for the boolean true or a number equal to 1; the texts "true" and "1" are false. */
export function creatorFlag(value: Input): boolean {
  if (value === true) return true;
  if (value instanceof JsonDouble) return value.value === 1;
  return value === 1;
}

/** The text form, untrimmed; the fallback for null or a missing member. */
export function creatorText(value: Input, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * A list member; missing or null is empty. A member of another kind means the answer is not what
 * the app understands, so the whole read fails.
 */
export function listMember(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  const list = asList(value);
  if (list === null) throw new AppException(`Invalid server response: "${key}" is not a list.`);
  return list;
}

/** The objects of a list member, in order, other elements skipped. */
export function creatorList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return listMember(json, key).flatMap((item) => {
    const object = asObject(item);
    return object === null ? [] : [read(object)];
  });
}
