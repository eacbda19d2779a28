import { asObject, integerOrZero, toDateTime, type JsonValue } from '@/core/network/json_readers';
import type { QuestionModel } from './question_model';
import { objectListMember } from './quiz_json_readers';

/** An answer given before a reload, as the submission sends it. */
export interface PlayedAnswer {
  readonly questionId: number;
  readonly optionId: number | null;
  readonly timeTaken: number;
}

const wholeSecondsBetween = (from: Date | null, to: Date | null) =>
  from === null || to === null
    ? 0
    : Math.max(0, Math.floor((to.getTime() - from.getTime()) / 1000));

/**
 * Where the student is in a quiz or battle by the server: the question reached, the answers before
 * it, and the seconds gone on the server's clock (never the phone's).
 */
export class PlayProgress {
  constructor(
    readonly position: number,
    readonly answers: readonly PlayedAnswer[],
    /** Seconds since the play started. */
    readonly elapsedSeconds: number,
    /** Seconds since the question reached appeared. */
    readonly questionElapsedSeconds: number,
  ) {}

  /** None when the answer has no progress (an older server). */
  static fromJson(value: JsonValue | undefined): PlayProgress | null {
    const json = asObject(value);
    if (json === null) return null;
    const now = toDateTime(json.server_time);
    return new PlayProgress(
      integerOrZero(json.position),
      objectListMember(json.answers).map((answer) => ({
        questionId: integerOrZero(answer.question_id),
        optionId: answer.option_id === null ? null : integerOrZero(answer.option_id),
        timeTaken: integerOrZero(answer.time_taken),
      })),
      wholeSecondsBetween(toDateTime(json.started_at), now),
      wholeSecondsBetween(toDateTime(json.question_started_at), now),
    );
  }

  /** A play that was already under way: not the first second of the first question. */
  get isUnderWay(): boolean {
    return this.position > 0 || this.questionElapsedSeconds > 0;
  }
}

/** The questions of a play and where the student is in it. */
export interface PlayStart {
  readonly questions: QuestionModel[];
  readonly progress: PlayProgress | null;
}
