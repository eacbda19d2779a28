import {
  nullableInt,
  quizToBool,
  integerOrZero,
  toDouble,
  type JsonObject,
} from '@/core/network/json_readers';
import { optionalText, textOr } from './quiz_json_readers';

/**
 * One quiz as listed in its category. The server marks and counts attempts; the marking rule is
 * kept only to tell the student before they play.
 */
export class QuizModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly difficulty: string,
    readonly questionCount: number,
    readonly questionLimit: number | null,
    /** Seconds; 0 when the quiz names none. */
    readonly timeLimit: number,
    readonly attemptLimit: number | null,
    readonly isPaid: boolean,
    readonly coinEntryFee: number,
    readonly rewardCoins: number,
    /** Marks taken for each wrong answer; 0 when wrong answers cost nothing. */
    readonly negativeMarks: number = 0,
    /** Marks needed to pass, out of totalMarks; 0 when any score passes. */
    readonly passingMarks: number = 0,
    readonly totalMarks: number = 0,
  ) {}

  static fromJson(json: JsonObject): QuizModel {
    const available = json.available_questions_count;
    return new QuizModel(
      integerOrZero(json.id),
      textOr(json.title, 'Quiz'),
      optionalText(json.description),
      textOr(json.difficulty, 'normal'),
      integerOrZero(
        available === undefined || available === null ? json.total_questions : available,
      ),
      nullableInt(json.question_limit),
      integerOrZero(json.time_limit),
      nullableInt(json.attempt_limit),
      quizToBool(json.is_paid),
      integerOrZero(json.coin_entry_fee),
      integerOrZero(json.reward_coins),
      toDouble(json.negative_marks),
      toDouble(json.passing_marks),
      toDouble(json.total_marks),
    );
  }

  /** A quiz marked paid with no fee is free everywhere. */
  get isPaidQuiz(): boolean {
    return this.isPaid && this.coinEntryFee >= 1;
  }

  /** The limit when it cuts the quiz short, else every question. */
  get shownQuestionCount(): number {
    const limit = this.questionLimit;
    return limit !== null && limit >= 1 && limit < this.questionCount ? limit : this.questionCount;
  }

  get canBeOpened(): boolean {
    return this.questionCount > 0;
  }
}
