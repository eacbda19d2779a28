import type { JsonObject } from '@/core/network/json_readers';

/** One answer of a submission; no option means the question's time ran out. */
export class QuizSubmittedAnswer {
  constructor(
    readonly questionId: number,
    readonly optionId: number | null,
    /** Whole seconds counted on the question. */
    readonly timeTaken: number,
  ) {}

  toJson(): JsonObject {
    return { question_id: this.questionId, option_id: this.optionId, time_taken: this.timeTaken };
  }
}
