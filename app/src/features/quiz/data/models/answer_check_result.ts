import { asList, integerOrZero, type JsonObject } from '@/core/network/json_readers';
import { invalidResponse, optionalText } from './quiz_json_readers';

/** The server's verdict on one chosen option. */
export class AnswerCheckResult {
  constructor(
    readonly correctOptionIds: readonly number[],
    readonly explanation: string | null,
  ) {}

  /** Fails when "correct_option_ids" is there but is not a list. */
  static fromJson(json: JsonObject): AnswerCheckResult {
    const ids = json.correct_option_ids;
    const list = ids === undefined || ids === null ? [] : asList(ids);
    if (list === null) throw invalidResponse();
    return new AnswerCheckResult(list.map(integerOrZero), optionalText(json.explanation));
  }
}
