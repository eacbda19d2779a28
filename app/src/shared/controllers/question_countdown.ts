/** Seconds a question gets when it names no limit of its own. */
export const defaultSecondsPerQuestion = 30;

type CountdownEvents = {
  /** Ticks are ignored once the screen is gone. */
  readonly isShown: () => boolean;
  readonly showRemaining: (seconds: number) => void;
  readonly timedOut: () => void;
};

/**
 * The one-second countdown of the question on screen. A question of 30 seconds shows 30 for its
 * first second and times out after 30, with 29 seconds counted as its time.
 */
export class QuestionCountdown {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private remaining = defaultSecondsPerQuestion;
  private counted = 0;

  constructor(private readonly events: CountdownEvents) {}

  /** Whole seconds counted for the current question so far. */
  get countedSeconds(): number {
    return this.counted;
  }

  /**
   * Starts the question's countdown; `alreadyElapsed` seconds of it are gone (a play that goes
   * on after a reload), and a question whose time is all gone times out at once.
   */
  start(timeLimit: number, alreadyElapsed = 0): void {
    this.stop();
    const limit = timeLimit > 0 ? timeLimit : defaultSecondsPerQuestion;
    const elapsed = Math.min(Math.max(0, alreadyElapsed), limit);
    this.counted = Math.min(elapsed, limit - 1);
    this.remaining = limit - elapsed;
    if (this.remaining < 1) {
      this.remaining = 0;
      this.events.showRemaining(0);
      this.events.timedOut();
      return;
    }
    this.events.showRemaining(this.remaining);
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    if (!this.events.isShown()) return;
    if (this.remaining > 1) {
      this.counted += 1;
      this.remaining -= 1;
      this.events.showRemaining(this.remaining);
    } else {
      this.stop();
      this.remaining = 0;
      this.events.showRemaining(0);
      this.events.timedOut();
    }
  }
}
