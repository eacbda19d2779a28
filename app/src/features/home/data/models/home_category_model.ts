/*
 * One quiz category of the dashboard, read from JSON with a default for each missing or blank
 * text.
 */
import { stringOrFallback, type JsonObject } from '@/core/network/json_readers';

export class HomeCategoryModel {
  constructor(
    readonly name: string,
    /** Chooses the card's icon. */
    readonly slug: string,
    /** A hexadecimal colour text. */
    readonly color: string,
  ) {}

  /**
   * Handed to `map` unbound, so it must not use `this`.
   */
  static fromJson(json: JsonObject): HomeCategoryModel {
    return new HomeCategoryModel(
      stringOrFallback(json.name, 'Quiz Category'),
      stringOrFallback(json.slug, ''),
      stringOrFallback(json.color, '#6C4DFF'),
    );
  }
}
