/*
 * Plays one battle from the first question to the submitted result. A plain object outside React
 * owns the timers, the recorded answers and the current state, and publishes each new state to the
 * hook, which only renders it and passes presses back. Questions advance by button or by timeout
 * through the same method, and the last one leads into the submission. A failed submission keeps
 * the answers locked, and the button then repeats the send.
 */
import { useEffect, useRef, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useBackGuard } from '@/core/navigation/use_back_guard';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { cleanErrorMessage } from '@/core/network/app_exception';
import type { QuestionModel } from '@/features/quiz/data/models/question_model';
import {
  defaultSecondsPerQuestion,
  QuestionCountdown,
} from '@/shared/controllers/question_countdown';
import { Stopwatch } from '@/shared/controllers/stopwatch';
import { BattleRepository } from '@/features/battle/data/battle_repository';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import { BattleSubmittedAnswer } from '@/features/battle/data/models/battle_submitted_answer';
import type { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';

export type BattlePlayState = {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly questions: readonly QuestionModel[];
  readonly currentIndex: number;
  readonly selectedOptionId: number | null;
  readonly remainingSeconds: number;
  readonly isSubmitting: boolean;
  /** The last send failed: every answer is recorded, and the button sends them again as they are. */
  readonly submissionFailed: boolean;
};

/**
 * Shared by the hook and each play as their common starting point; updates build new objects, so
 * this one is not changed.
 */
const initialState: BattlePlayState = {
  isLoading: true,
  errorText: null,
  questions: [],
  currentIndex: 0,
  selectedOptionId: null,
  remainingSeconds: defaultSecondsPerQuestion,
  isSubmitting: false,
  submissionFailed: false,
};

type PlayEvents = {
  readonly isShown: () => boolean;
  readonly publish: (state: BattlePlayState) => void;
  readonly showResult: (result: BattleSubmitResult) => void;
};

/** One play of a battle: a countdown per question, one answer per question, one submission. */
class BattlePlay {
  private readonly repository = new BattleRepository();
  /**
   * Measures the whole battle, while the countdown measures one question at a time.
   */
  private readonly clock = new Stopwatch();
  /**
   * Grows by one per finished question and is not cleared after a failed send, so a repeat carries
   * the same answers.
   */
  private readonly answers: BattleSubmittedAnswer[] = [];
  private readonly countdown = new QuestionCountdown({
    isShown: () => this.isShown,
    showRemaining: (remainingSeconds) => this.update({ remainingSeconds }),
    timedOut: () => void this.nextQuestion(true),
  });
  /**
   * Does not go back to false, so a closed play stays silent and a new one is needed to play
   * again.
   */
  private closed = false;
  /**
   * Changed at once, ahead of React's render, so a second press in the same moment already sees
   * the new index or the submitting flag.
   */
  private state = initialState;

  constructor(
    private readonly battleId: number,
    private readonly events: PlayEvents,
  ) {}

  start(): void {
    void this.loadQuestions();
  }

  /**
   * A request already under way is not cancelled; its outcome is dropped because isShown is false
   * from here on.
   */
  close(): void {
    this.closed = true;
    this.countdown.stop();
    this.clock.stop();
  }

  selectOption(optionId: number): void {
    // Once sending has begun or failed the answers are final; before that the mark may be changed
    // freely.
    if (this.state.isSubmitting || this.state.submissionFailed) return;
    this.update({ selectedOptionId: optionId });
  }

  /** The button: the next question, the finish, or after a failed send, the same answers again. */
  async pressButton(): Promise<void> {
    if (this.state.submissionFailed) await this.submit();
    else await this.nextQuestion(false);
  }

  private get isShown(): boolean {
    return !this.closed && this.events.isShown();
  }

  private update(change: Partial<BattlePlayState>): void {
    this.state = { ...this.state, ...change };
    this.events.publish(this.state);
  }

  private async loadQuestions(): Promise<void> {
    try {
      const questions = await this.repository.getBattleQuestions(this.battleId);
      if (!this.isShown) return;
      this.update({ questions, isLoading: false });
      // With no questions nothing is timed, as there would be no first question to take a time
      // limit from.
      if (questions.length > 0) {
        this.clock.start();
        this.startQuestionTimer();
      }
    } catch (error) {
      if (this.isShown) this.update({ isLoading: false, errorText: cleanErrorMessage(error) });
    }
  }

  private startQuestionTimer(): void {
    this.countdown.start(this.state.questions[this.state.currentIndex].timeLimit);
  }

  /**
   * With two questions, index 0 is below 1 and moves on to index 1, whose answer then triggers the
   * submission.
   */
  private async nextQuestion(timedOut: boolean): Promise<void> {
    const { isSubmitting, submissionFailed, questions, currentIndex, selectedOptionId } =
      this.state;
    if (isSubmitting || submissionFailed) return;
    // A press without a marked option does nothing, but a timeout must go on regardless.
    if (!timedOut && selectedOptionId === null) return;
    // Stopped before the answer is recorded, so the countdown cannot also time out for a question
    // that is already answered.
    this.countdown.stop();
    // On a timeout the option is recorded as null even if one was marked, because only the button
    // confirms a mark.
    this.answers.push(
      new BattleSubmittedAnswer(
        questions[currentIndex].id,
        timedOut ? null : selectedOptionId,
        this.countdown.countedSeconds,
      ),
    );
    if (currentIndex < questions.length - 1) {
      // The index must change first, since the timer looks up its limit through the current index.
      this.update({ currentIndex: currentIndex + 1, selectedOptionId: null });
      this.startQuestionTimer();
    } else {
      await this.submit();
    }
  }

  private async submit(): Promise<void> {
    if (this.state.isSubmitting) return;
    this.countdown.stop();
    this.clock.stop();
    this.update({ isSubmitting: true });
    let result: BattleSubmitResult;
    try {
      result = await this.repository.submitBattle(
        this.answers,
        this.battleId,
        this.clock.elapsedSeconds,
      );
    } catch (error) {
      if (!this.isShown) return;
      // The clock runs again while the player waits to resend; the next submit stops it before
      // reading the total.
      this.clock.start();
      // Both flags change in one update, leaving no moment in which the last question could be
      // answered twice.
      this.update({ isSubmitting: false, submissionFailed: true });
      showSnackBar(cleanErrorMessage(error));
      return;
    }
    // Outside the try, so an error while opening the result is not taken for a failed send. The
    // submitting flag stays set, which blocks any second submission after a success.
    if (this.isShown) this.events.showResult(result);
  }
}

export type BattlePlayControls = {
  readonly state: BattlePlayState;
  readonly selectOption: (optionId: number) => void;
  readonly pressButton: () => void;
  /** The button can be pressed: an option is marked, or a failed send can be repeated. */
  readonly canPress: boolean;
};

/** Plays the questions of an active room and hands the result to the result screen. */
export function useBattlePlay(room: BattleRoomModel): BattlePlayControls {
  const isShown = useIsScreenShown();
  const [state, setState] = useState(initialState);
  const play = useRef<BattlePlay | null>(null);
  // Stays true while submitting and after a failed send, so the back guard is on then too, but not
  // during loading, after a load error or with no questions.
  const playing = !state.isLoading && state.errorText === null && state.questions.length > 0;
  useBackGuard(playing);

  // Depends on the room's id, not the room object, so a fresh copy of the same room does not
  // restart the play. The cleanup closes the old play before another one starts.
  useEffect(() => {
    const current = new BattlePlay(room.id, {
      isShown,
      publish: setState,
      showResult: (result) => navigation.replace('battleResult', { battleId: room.id, result }),
    });
    play.current = current;
    current.start();
    return () => current.close();
  }, [room.id, isShown]);

  return {
    state,
    // Goes through the ref to reach the current play, and does nothing before the effect has
    // created one.
    selectOption: (optionId) => play.current?.selectOption(optionId),
    pressButton: () => void play.current?.pressButton(),
    canPress: !state.isSubmitting && (state.submissionFailed || state.selectedOptionId !== null),
  };
}
