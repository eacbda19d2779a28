import {
  nullableInt,
  quizToBool,
  integerOrZero,
  type JsonObject,
} from '@/core/network/json_readers';
import { optionalText, textOr } from './quiz_json_readers';

/** One quiz as listed in its category. Marking, pass mark and attempt counting stay with the server. */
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
