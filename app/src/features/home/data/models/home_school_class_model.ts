/*
 * Maps a class object of the API, with its snake_case short_name, to readonly fields; both names
 * get a fallback, so views never handle null.
 */
import { stringOrFallback, toInt, type JsonObject } from '@/core/network/json_readers';

/** The student's class as the dashboard names it. */
export class HomeSchoolClassModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string,
  ) {}

  static fromJson(json: JsonObject): HomeSchoolClassModel {
    return new HomeSchoolClassModel(
      toInt(json.id),
      stringOrFallback(json.name, ''),
      stringOrFallback(json.short_name, ''),
    );
  }
}
