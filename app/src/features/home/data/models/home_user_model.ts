/*
 * Builds the student shown on the dashboard from its user object, delegating the nested class to
 * HomeSchoolClassModel.
 */
import {
  asObject,
  nullableString,
  stringOrFallback,
  toNullableInt,
  type JsonObject,
} from '@/core/network/json_readers';
import { HomeSchoolClassModel } from './home_school_class_model';

export class HomeUserModel {
  constructor(
    readonly name: string,
    /** An image address. */
    readonly avatar: string | null,
    readonly schoolClassId: number | null,
    readonly schoolClass: HomeSchoolClassModel | null,
  ) {}

  static fromJson(json: JsonObject): HomeUserModel {
    // Null when the student has no class yet; it is checked below so that
    // HomeSchoolClassModel.fromJson only ever gets an object.
    const schoolClass = asObject(json.school_class);
    return new HomeUserModel(
      stringOrFallback(json.name, 'Lumetra Player'),
      nullableString(json.avatar),
      toNullableInt(json.school_class_id),
      schoolClass === null ? null : HomeSchoolClassModel.fromJson(schoolClass),
    );
  }
}
