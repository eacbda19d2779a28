import { AppException } from '@/core/network/app_exception';
import {
  JsonDouble,
  asObject,
  nullableString,
  textForm,
  toDateTime,
  integerOrZero,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

/** The profile's own flag: a boolean, a number equal to 1, or the text "true" in any case; the text "1" is false. */
function profileBool(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (value instanceof JsonDouble) return value.value === 1;
  return textForm(value).toLowerCase() === 'true';
}

/** A nested record; missing or null reads as empty, any other kind fails the whole read. */
function nestedObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  const record = asObject(value);
  if (record === null) throw new AppException(`Invalid profile member "${key}".`);
  return record;
}

function nameOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'Lumetra User';
  const text = textForm(value);
  return text.trim() === '' ? 'Lumetra User' : text;
}

/** The student's own profile as the server serves it. */
export class UserProfileModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly avatar: string | null,
    /** As sent; the screens compare it case-insensitively with "google" and "phone". */
    readonly authProvider: string,
    readonly emailVerified: boolean,
    readonly mobileVerified: boolean,
    readonly coins: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
    readonly quizzesPlayed: number,
    readonly correctAnswers: number,
    readonly memberSince: Date | null,
  ) {}

  static fromJson(json: JsonObject): UserProfileModel {
    const wallet = nestedObject(json, 'wallet');
    const statistics = nestedObject(json, 'statistics');
    const provider = json.auth_provider;
    return new UserProfileModel(
      integerOrZero(json.id),
      nameOf(json.name),
      nullableString(json.email),
      nullableString(json.mobile),
      nullableString(json.avatar),
      provider === undefined || provider === null ? 'email' : textForm(provider),
      profileBool(json.email_verified),
      profileBool(json.mobile_verified),
      integerOrZero(wallet.coins),
      integerOrZero(wallet.total_earned),
      integerOrZero(wallet.total_spent),
      integerOrZero(statistics.total_quiz_played),
      integerOrZero(statistics.total_correct_answers),
      toDateTime(json.created_at),
    );
  }
}

/** What a successful update gives: the updated profile and the text to show. */
export type UpdateProfileResult = { readonly data: UserProfileModel; readonly message: string };
