/*
 * Turns the server's JSON for a submitted quiz into read-only fields. Score, total marks and
 * percentage may have fractions; counts, coins and seconds go through the integer reader.
 */
import { toDouble, integerOrZero, type JsonObject } from '@/core/network/json_readers';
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
    // The arguments go by position and ten of the eleven are plain numbers, so a swapped pair
    // would still compile. Keep this order equal to the constructor's.
    return new QuizSubmitResult(
      integerOrZero(json.attempt_number),
      toDouble(json.score),
      toDouble(json.total_marks),
      toDouble(json.percentage),
      isStrictTrue(json.passed),
      integerOrZero(json.correct_answers),
      integerOrZero(json.wrong_answers),
      integerOrZero(json.unanswered),
      integerOrZero(json.earned_coins),
      integerOrZero(json.time_taken),
      integerOrZero(json.entry_fee_paid),
    );
  }
}
