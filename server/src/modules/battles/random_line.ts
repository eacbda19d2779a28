import { ApiError, ServerBusy } from '../../http/errors.js';
import type { Entrant, Pairing } from './entry.js';
import type { RoomView } from './rooms.js';

interface Ask {
  entrant: Entrant;
  quizId: number;
  since: number;
  resolve: (view: RoomView) => void;
  reject: (error: unknown) => void;
}

export interface Entries {
  /** One student's entry, told what the line knows of a partner. */
  one(entrant: Entrant, quizId: number, pairing: Pairing): Promise<RoomView>;
  /** Both students in one room at once; undefined when either has a room already. */
  pair(first: Entrant, second: Entrant, quizId: number): Promise<RoomView | undefined>;
}

export interface LineLimits {
  /** Entries run at once; the others wait in line instead of for a database connection. */
  running: number;
  /** Requests that may wait; one more is answered 503. */
  waiting: number;
  /**
   * How long a request with no partner in the line waits for one before it enters alone, taking
   * the quiz's turn: in a burst the partner arrives within it.
   */
  partnerWaitMs: number;
}

/**
 * The line of one process's random-match requests. A burst waits here in order, taking only
 * some of the database's connections, instead of timing out in the pool's queue. Two requests
 * of the same quiz in the line are served as a pair, seated together in one transaction without
 * waiting for the quiz's turn, so a burst is paired mostly in parallel rather than one opening
 * at a time. A pair that cannot be seated together (a refusal for either, a room to resume) is
 * entered one by one, the second trying the first's room first.
 */
export class RandomMatchLine {
  /** The waiting requests of each quiz, oldest first; the quizzes in the order they came. */
  private readonly lines = new Map<number, Ask[]>();
  private waiting = 0;
  private running = 0;
  private wake: NodeJS.Timeout | undefined;

  constructor(
    private readonly entries: Entries,
    private readonly limits: LineLimits,
  ) {}

  ask(entrant: Entrant, quizId: number): Promise<RoomView> {
    if (this.waiting >= this.limits.waiting) return Promise.reject(new ServerBusy());
    return new Promise((resolve, reject) => {
      const line = this.lines.get(quizId) ?? [];
      line.push({ entrant, quizId, since: Date.now(), resolve, reject });
      this.lines.set(quizId, line);
      this.waiting += 1;
      this.next();
    });
  }

  /** The next pair, or a request that waited long enough for one; undefined when neither. */
  private take(now: number): [Ask, Ask | undefined] | undefined {
    for (const [quizId, line] of this.lines) {
      const first = line[0];
      const at = line.findIndex((ask) => ask.entrant.userId !== first.entrant.userId);
      if (at < 0 && now - first.since < this.limits.partnerWaitMs) continue;
      const second = at < 0 ? undefined : line.splice(at, 1)[0];
      line.shift();
      if (line.length === 0) this.lines.delete(quizId);
      this.waiting -= second ? 2 : 1;
      return [first, second];
    }
    return undefined;
  }

  private next(): void {
    const now = Date.now();
    while (this.running < this.limits.running) {
      const taken = this.take(now);
      if (!taken) break;
      this.running += 1;
      void this.serve(...taken).finally(() => {
        this.running -= 1;
        this.next();
      });
    }
    this.wakeForLoners(now);
  }

  /** Comes back when the oldest request without a partner has waited its time. */
  private wakeForLoners(now: number): void {
    if (this.wake || this.running >= this.limits.running || this.waiting === 0) return;
    const oldest = Math.min(...[...this.lines.values()].map((line) => line[0].since));
    this.wake = setTimeout(
      () => {
        this.wake = undefined;
        this.next();
      },
      Math.max(0, oldest + this.limits.partnerWaitMs - now),
    );
  }

  private async serve(first: Ask, second: Ask | undefined): Promise<void> {
    if (second) {
      try {
        const together = await this.entries.pair(first.entrant, second.entrant, first.quizId);
        if (together) {
          first.resolve(together);
          second.resolve(together);
          return;
        }
      } catch (error) {
        // Only a refusal is one student's own; anything else would fail them one by one too.
        if (!(error instanceof ApiError)) {
          first.reject(error);
          second.reject(error);
          return;
        }
      }
    }
    let roomId: number | undefined;
    try {
      const view = await this.entries.one(first.entrant, first.quizId, {});
      roomId = view.room.id;
      first.resolve(view);
    } catch (error) {
      first.reject(error);
    }
    if (!second) return;
    // Should the room be gone (taken by another process's request), the second enters as usual.
    await this.entries
      .one(second.entrant, second.quizId, { roomId })
      .then(second.resolve, second.reject);
  }
}
