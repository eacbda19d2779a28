import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import type { JsonObject } from '@/core/network/json_readers';

/** Tells the server where a student is in a quiz or battle, so that a reload goes on there. */
export class PlayProgressRepository {
  private readonly apiClient = new ApiClient();

  /** The student reached the question at `position`, with these answers before it. */
  async reportReached(
    kind: 'quiz' | 'battle',
    subjectId: number,
    position: number,
    answers: readonly { toJson(): JsonObject }[],
  ): Promise<void> {
    await this.apiClient.post(ApiConstants.playProgress(kind, subjectId), {
      authenticated: true,
      body: { position, answers: answers.map((answer) => answer.toJson()) },
    });
  }
}
