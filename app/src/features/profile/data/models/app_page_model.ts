import {
  textForm,
  toDateTime,
  toInt,
  type JsonObject,
  type JsonValue,
} from '@/core/network/json_readers';

function textOrEmpty(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A page the administrators keep on the server as HTML (the privacy policy, the terms). */
export class AppPageModel {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly title: string,
    /** HTML, as sent. */
    readonly content: string,
    readonly updatedAt: Date | null,
  ) {}

  get isPrivacyPolicy(): boolean {
    return this.key === 'privacy_policy';
  }

  static fromJson(json: JsonObject): AppPageModel {
    return new AppPageModel(
      toInt(json.id),
      textOrEmpty(json.key).trim(),
      textOrEmpty(json.title).trim(),
      textOrEmpty(json.content),
      toDateTime(json.updated_at),
    );
  }
}
