import { toDouble, toIntClassList, type JsonObject } from '../../../../core/network/json_readers';
import { isStrictTrue } from './quiz_json_readers';

/** The server's result of a submitted quiz. */
export class QuizSubmitResult {
  constructor(
    readonly attemptNumber: number,
    readonly score: number,
    readonly totalMarks: number,
    readonly percentage: number,
    readonly passed: boolean,
    readonly correctAnswers: number,
    readonly wrongAnswers: number,
    readonly unanswered: number,
    readonly earnedCoins: number,
    /** Seconds. */
    readonly timeTaken: number,
    readonly entryFeePaid: number,
  ) {}

  static fromJson(json: JsonObject): QuizSubmitResult {
    return new QuizSubmitResult(
      toIntClassList(json.attempt_number),
      toDouble(json.score),
      toDouble(json.total_marks),
      toDouble(json.percentage),
      isStrictTrue(json.passed),
      toIntClassList(json.correct_answers),
      toIntClassList(json.wrong_answers),
      toIntClassList(json.unanswered),
      toIntClassList(json.earned_coins),
      toIntClassList(json.time_taken),
      toIntClassList(json.entry_fee_paid),
    );
  }
}
