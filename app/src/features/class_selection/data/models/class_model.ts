import { AppException } from '@/core/network/app_exception';
import {
  asObject,
  textForm,
  integerOrZero,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * The badge of a class: the class's number when the trimmed short name (else the trimmed name) has
 * one, so classes 10, 11 and 12 stay apart; otherwise its first character in upper case; "?" when
 * both are blank.
 */
export function classInitial({ shortName, name }: { shortName: string; name: string }): string {
  const text = shortName.trim() || name.trim();
  // Any script's digits: a Gujarati-medium class may be written ધોરણ ૧૦.
  const number = /\p{Nd}+/u.exec(text);
  if (number !== null) return number[0];
  // A whole character, so a letter outside the basic plane is not cut in half.
  const [first] = Array.from(text);
  return first === undefined ? '?' : first.toUpperCase();
}

/** One school class of the server's class list. */
export class ClassModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string,
    readonly mediumName: string,
  ) {}

  /** Fails when "medium" is there but is not an object. */
  static fromJson(json: JsonObject): ClassModel {
    const medium = json.medium;
    const mediumObject = asObject(medium);
    if (medium !== undefined && medium !== null && mediumObject === null) {
      throw new AppException('Invalid server response.');
    }
    return new ClassModel(
      integerOrZero(json.id),
      textOr(json.name, ''),
      textOr(json.short_name, ''),
      textOr(mediumObject?.name, 'School'),
    );
  }

  get initial(): string {
    return classInitial(this);
  }
}
