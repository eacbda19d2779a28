import { isJsonInteger, type JsonObject } from '@/core/network/json_readers';
import { invalidResponse } from './quiz_json_readers';

function strictText(json: JsonObject, key: string, fallback: string): string;
function strictText(json: JsonObject, key: string, fallback: null): string | null;
function strictText(json: JsonObject, key: string, fallback: string | null): string | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw invalidResponse();
  return value;
}

function strictInteger(json: JsonObject, key: string, fallback: number | null): number {
  const value = json[key];
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  if (!isJsonInteger(value)) throw invalidResponse();
  return value;
}

/** One quiz category. Read strictly: a member of the wrong JSON type fails the whole read. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly color: string,
  ) {}

  static fromJson(json: JsonObject): CategoryModel {
    // Checked for their types only, so a malformed category is refused as a whole.
    strictText(json, 'slug', '');
    strictText(json, 'icon', null);
    strictText(json, 'image', null);
    strictInteger(json, 'sort_order', 0);
    return new CategoryModel(
      strictInteger(json, 'id', null),
      strictText(json, 'name', ''),
      strictText(json, 'description', null),
      strictText(json, 'color', '#3B82F6'),
    );
  }
}
