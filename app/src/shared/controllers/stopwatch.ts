/** Elapsed time that only runs while started; stopping and starting again goes on from where it stopped. */
export class Stopwatch {
  private runningSince: number | null = null;
  private elapsedBefore = 0;

  start(): void {
    this.runningSince ??= performance.now();
  }

  /** Counts time that passed before this stopwatch existed (a play that goes on after a reload). */
  addElapsedSeconds(seconds: number): void {
    this.elapsedBefore += Math.max(0, seconds) * 1000;
  }

  stop(): void {
    if (this.runningSince === null) return;
    this.elapsedBefore += performance.now() - this.runningSince;
    this.runningSince = null;
  }

  /** Whole seconds, the fraction dropped (59.9 gives 59). */
  get elapsedSeconds(): number {
    const running = this.runningSince === null ? 0 : performance.now() - this.runningSince;
    return Math.floor((this.elapsedBefore + running) / 1000);
  }
}
