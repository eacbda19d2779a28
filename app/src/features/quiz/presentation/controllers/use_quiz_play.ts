/*
 * Runs one play of a quiz in a plain class and mirrors its state into React. Each question gets a
 * countdown; choosing an option stops it and asks the server for a verdict, while a time-out
 * records an empty answer and moves on by itself. After the last question the collected answers
 * are sent with the total time, and the result replaces the screen. Every await is followed by a
 * check that the screen is still shown before state or navigation is touched. The hook creates the
 * play in an effect and closes it on cleanup.
 */
import { useEffect, useRef, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useBackGuard } from '@/core/navigation/use_back_guard';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { AdService } from '@/core/services/ad_service';
import {
  defaultSecondsPerQuestion,
  QuestionCountdown,
} from '@/shared/controllers/question_countdown';
import { Stopwatch } from '@/shared/controllers/stopwatch';
import type { OptionModel, QuestionModel } from '@/features/quiz/data/models/question_model';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { QuizSubmittedAnswer } from '@/features/quiz/data/models/quiz_submitted_answer';
import type { QuizSubmitResult } from '@/features/quiz/data/models/quiz_submit_result';
import { QuizRepository } from '@/features/quiz/data/quiz_repository';

const text = AppTranslations.text;

export type PlayState = {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly questions: readonly QuestionModel[];
  readonly currentIndex: number;
  /**
   * Back to null when the check fails, so the student can choose again.
   */
  readonly selectedOptionId: number | null;
  readonly correctOptionIds: readonly number[];
  readonly explanation: string | null;
  readonly isChecking: boolean;
  /**
   * True only once a verdict has arrived; a time-out leaves it false, because the play moves on at
   * once.
   */
  readonly isAnswered: boolean;
  readonly isSubmitting: boolean;
  /** The last submission failed: the same answers may be sent again, whatever the last question's state. */
  readonly submissionFailed: boolean;
  readonly remainingSeconds: number;
};

const initialPlayState: PlayState = {
  isLoading: true,
  errorText: null,
  questions: [],
  currentIndex: 0,
  selectedOptionId: null,
  correctOptionIds: [],
  explanation: null,
  isChecking: false,
  isAnswered: false,
  isSubmitting: false,
  submissionFailed: false,
  remainingSeconds: defaultSecondsPerQuestion,
};

/**
 * The play's only way to the screen, which keeps the class free of hooks.
 */
type PlayEvents = {
  readonly isShown: () => boolean;
  readonly publish: (state: PlayState) => void;
  readonly showResult: (result: QuizSubmitResult, totalQuestions: number) => void;
};

/** One play of a quiz: the countdown per question, the verdicts, the answers and the submission. */
class QuizPlay {
  // Its own repository, so the submission token belongs to this one play.
  private readonly repository = new QuizRepository();
  private readonly stopwatch = new Stopwatch();
  /**
   * Grows by one entry per question, on a verdict or a time-out, and is kept after a failed
   * submission so that the same list is sent again.
   */
  private readonly answers: QuizSubmittedAnswer[] = [];
  private readonly countdown = new QuestionCountdown({
    isShown: () => this.isShown,
    showRemaining: (remainingSeconds) => this.update({ remainingSeconds }),
    timedOut: () => this.handleTimeout(),
  });
  /**
   * Never reset: a closed play stays closed, and the effect makes a new one.
   */
  private closed = false;
  private state = initialPlayState;

  constructor(
    private readonly quizId: number,
    private readonly events: PlayEvents,
  ) {}

  start(): void {
    this.stopwatch.start();
    void this.loadQuestions();
  }

  /**
   * Requests already sent are not cancelled here; their outcome is dropped when isShown is asked
   * after the await.
   */
  close(): void {
    this.closed = true;
    this.countdown.stop();
    this.stopwatch.stop();
  }

  async selectAnswer(option: OptionModel): Promise<void> {
    const { isAnswered, isChecking, isSubmitting, submissionFailed } = this.state;
    if (isAnswered || isChecking || isSubmitting || submissionFailed) return;
    // Stopped before the request, so the time cannot run out while the verdict is pending.
    this.countdown.stop();
    const question = this.currentQuestion;
    this.update({ selectedOptionId: option.id, isChecking: true });
    try {
      const verdict = await this.repository.checkAnswer(this.quizId, question.id, option.id);
      if (!this.isShown) return;
      // Recorded only after the verdict. A failed check therefore leaves no entry, and a second
      // try cannot put the question in the list twice.
      this.answers.push(
        new QuizSubmittedAnswer(question.id, option.id, this.countdown.countedSeconds),
      );
      this.update({
        isChecking: false,
        isAnswered: true,
        correctOptionIds: verdict.correctOptionIds,
        explanation: verdict.explanation,
      });
    } catch (error) {
      if (!this.isShown) return;
      this.update({ isChecking: false, selectedOptionId: null });
      showSnackBar(`${text('answer_check_failed')}: ${cleanErrorMessage(error)}`);
      // The question is open again, so its countdown has to run again too.
      this.startTimer();
    }
  }

  /** The button, and what follows a time-out. */
  async moveToNextQuestion(): Promise<void> {
    this.countdown.stop();
    const { currentIndex, questions } = this.state;
    // With 5 questions, index 3 moves on to 4, and index 4 submits.
    if (currentIndex < questions.length - 1) {
      this.update({
        currentIndex: currentIndex + 1,
        selectedOptionId: null,
        correctOptionIds: [],
        explanation: null,
        isAnswered: false,
        isChecking: false,
      });
      // Must follow the update, because the time limit is read from the question at the new index.
      this.startTimer();
    } else {
      await this.submitQuiz();
    }
  }

  private get isShown(): boolean {
    return !this.closed && this.events.isShown();
  }

  /**
   * Needs a loaded, non-empty list; otherwise there is no question at the index.
   */
  private get currentQuestion(): QuestionModel {
    return this.state.questions[this.state.currentIndex];
  }

  /**
   * The play keeps its own copy because React applies setState later, while the methods here read
   * the new state straight away.
   */
  private update(change: Partial<PlayState>): void {
    this.state = { ...this.state, ...change };
    this.events.publish(this.state);
  }

  private async loadQuestions(): Promise<void> {
    try {
      const questions = await this.repository.getQuizQuestions(this.quizId);
      if (!this.isShown) return;
      this.update({ questions, isLoading: false });
      // An empty list has no current question to take a time limit from.
      if (questions.length > 0) this.startTimer();
    } catch (error) {
      if (!this.isShown) return;
      this.update({ isLoading: false, errorText: cleanErrorMessage(error) });
    }
  }

  private startTimer(): void {
    this.countdown.start(this.currentQuestion.timeLimit);
  }

  private handleTimeout(): void {
    const { isChecking, isAnswered, isSubmitting } = this.state;
    if (isChecking || isAnswered || isSubmitting) return;
    // The null option marks a question that ran out of time, so it still has its entry in the
    // submission.
    this.answers.push(
      new QuizSubmittedAnswer(this.currentQuestion.id, null, this.countdown.countedSeconds),
    );
    void this.moveToNextQuestion();
  }

  private async submitQuiz(): Promise<void> {
    // A second press while the answers are being sent must not send them again.
    if (this.state.isSubmitting) return;
    this.countdown.stop();
    // Stopped before elapsedSeconds is read, so the time sent does not include the request itself.
    this.stopwatch.stop();
    this.update({ isSubmitting: true });
    let result: QuizSubmitResult;
    try {
      result = await this.repository.submitQuiz(
        this.quizId,
        this.answers,
        this.stopwatch.elapsedSeconds,
      );
    } catch (error) {
      if (!this.isShown) return;
      this.stopwatch.start();
      // If the last question timed out, isAnswered is still false. This flag keeps selectAnswer
      // from adding a second entry for it, while the button can still send the answers again.
      this.update({ isSubmitting: false, submissionFailed: true });
      showSnackBar(`${text('quiz_submit_failed')}: ${cleanErrorMessage(error)}`);
      return;
    }
    if (!this.isShown) return;
    // It may show an interstitial; it returns once that is closed and never fails.
    await AdService.instance.registerEligibleAction();
    // The student may have left during the interstitial, and replacing would then hit another
    // screen.
    if (!this.isShown) return;
    // isSubmitting stays true after a success, so back remains refused until the result takes
    // over.
    this.events.showResult(result, this.state.questions.length);
  }
}

/**
 * Plays `quiz` for as long as the screen is shown and replaces the screen with the result after
 * the submission; the system back action is refused while the answers are being sent.
 */
export function useQuizPlay(quiz: QuizModel) {
  const isShown = useIsScreenShown();
  const [state, setState] = useState(initialPlayState);
  // A ref, since swapping the play needs no redraw; it is null until the effect has run, hence the
  // optional calls below.
  const play = useRef<QuizPlay | null>(null);
  useBackGuard(state.isSubmitting);

  useEffect(() => {
    const current = new QuizPlay(quiz.id, {
      isShown,
      publish: setState,
      showResult: (result, totalQuestions) =>
        navigation.replace('quizResult', { result, totalQuestions }),
    });
    play.current = current;
    current.start();
    return () => current.close();
  }, [quiz.id, isShown]);

  return {
    state,
    selectAnswer: (option: OptionModel) => void play.current?.selectAnswer(option),
    moveToNextQuestion: () => void play.current?.moveToNextQuestion(),
  };
}
