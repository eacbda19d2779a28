import { integerOrZero, type JsonObject } from '@/core/network/json_readers';
import { objectListMember, optionalText, textOr } from './quiz_json_readers';

const defaultTimeLimitSeconds = 30;

/** One answer option of a question. */
export class OptionModel {
  constructor(
    readonly id: number,
    readonly optionText: string,
  ) {}

  static fromJson(json: JsonObject): OptionModel {
    return new OptionModel(integerOrZero(json.id), textOr(json.option_text, ''));
  }
}

/** One question of a quiz or a battle, with its options in the server's order. */
export class QuestionModel {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly options: readonly OptionModel[],
    /** Seconds, at least 1. */
    readonly timeLimit: number,
    readonly questionImage: string | null,
  ) {}

  /** Fails when "options" is there but is not a list. */
  static fromJson(json: JsonObject): QuestionModel {
    const timeLimit = integerOrZero(json.time_limit);
    return new QuestionModel(
      integerOrZero(json.id),
      textOr(json.question, ''),
      objectListMember(json.options).map(OptionModel.fromJson),
      timeLimit < 1 ? defaultTimeLimitSeconds : timeLimit,
      optionalText(json.question_image),
    );
  }
}
