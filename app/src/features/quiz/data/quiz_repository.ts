import { randomUUID } from 'expo-crypto';

import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AnswerCheckResult } from './models/answer_check_result';
import { PlayProgress, type PlayStart } from './models/play_progress';
import { QuestionModel } from './models/question_model';
import { QuizModel } from './models/quiz_model';
import { objectListMember, objectMember } from './models/quiz_json_readers';
import type { QuizSubmittedAnswer } from './models/quiz_submitted_answer';
import { QuizSubmitResult } from './models/quiz_submit_result';

/** The quizzes of a category, their questions, the verdict on one answer and the submission. */
export class QuizRepository {
  private readonly apiClient = new ApiClient();
  // One token per quiz until its submission succeeds, so a resent submission is known as the same attempt.
  private readonly submissionTokens = new Map<number, string>();

  /** The first 50 quizzes of the category, in the server's order. */
  async getQuizzes(categoryId: number): Promise<QuizModel[]> {
    const answer = await this.apiClient.get(ApiConstants.quizzesOfCategory(categoryId), {
      authenticated: true,
    });
    return objectListMember(objectMember(answer.data).data).map(QuizModel.fromJson);
  }

  /** The questions, and where the student already is in them when a play is under way. */
  async getQuizPlay(quizId: number): Promise<PlayStart> {
    const answer = await this.apiClient.get(ApiConstants.quizQuestions(quizId), {
      authenticated: true,
    });
    const data = objectMember(answer.data);
    return {
      questions: objectListMember(data.questions).map(QuestionModel.fromJson),
      progress: PlayProgress.fromJson(data.progress),
    };
  }

  async checkAnswer(
    quizId: number,
    questionId: number,
    optionId: number,
  ): Promise<AnswerCheckResult> {
    const answer = await this.apiClient.post(ApiConstants.checkAnswer(quizId, questionId), {
      authenticated: true,
      body: { option_id: optionId },
    });
    return AnswerCheckResult.fromJson(objectMember(answer.data));
  }

  /** `timeTaken` is the whole quiz's duration in whole seconds. */
  async submitQuiz(
    quizId: number,
    answers: readonly QuizSubmittedAnswer[],
    timeTaken: number,
  ): Promise<QuizSubmitResult> {
    let token = this.submissionTokens.get(quizId);
    if (token === undefined) {
      token = randomUUID();
      this.submissionTokens.set(quizId, token);
    }
    const answer = await this.apiClient.post(ApiConstants.submitQuiz(quizId), {
      authenticated: true,
      body: {
        submission_token: token,
        answers: answers.map((each) => each.toJson()),
        time_taken: timeTaken,
      },
    });
    const result = QuizSubmitResult.fromJson(objectMember(answer.data));
    this.submissionTokens.delete(quizId);
    return result;
  }
}
