import { ServerBusy } from '../../http/errors.js';
import type { Pairing } from './entry.js';
import type { RoomView } from './rooms.js';

interface Ask {
  userId: number;
  quizId: number;
  resolve: (view: RoomView) => void;
  reject: (error: unknown) => void;
}

export type Enter = (userId: number, quizId: number, pairing: Pairing) => Promise<RoomView>;

export interface LineLimits {
  /** Entries run at once; the others wait in line instead of for a database connection. */
  running: number;
  /** Requests that may wait; one more is answered 503. */
  waiting: number;
}

/**
 * The line of one process's random-match requests. A burst waits here in order, taking only
 * some of the database's connections, instead of timing out in the pool's queue. Two requests
 * of the same quiz in the line are served as a pair: the first opens a room without waiting for
 * the quiz's turn, since the second joins it right after, so a burst is paired mostly in
 * parallel rather than one opening at a time.
 */
export class RandomMatchLine {
  private readonly line: Ask[] = [];
  private running = 0;

  constructor(
    private readonly enter: Enter,
    private readonly limits: LineLimits,
  ) {}

  ask(userId: number, quizId: number): Promise<RoomView> {
    if (this.line.length >= this.limits.waiting) return Promise.reject(new ServerBusy());
    return new Promise((resolve, reject) => {
      this.line.push({ userId, quizId, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limits.running && this.line.length > 0) {
      const first = this.line.shift()!;
      const at = this.line.findIndex(
        (ask) => ask.quizId === first.quizId && ask.userId !== first.userId,
      );
      const second = at >= 0 ? this.line.splice(at, 1)[0] : undefined;
      this.running += 1;
      void this.serve(first, second).finally(() => {
        this.running -= 1;
        this.next();
      });
    }
  }

  private async serve(first: Ask, second: Ask | undefined): Promise<void> {
    let roomId: number | undefined;
    try {
      const view = await this.enter(first.userId, first.quizId, { partnerComing: !!second });
      roomId = view.room.id;
      first.resolve(view);
    } catch (error) {
      first.reject(error);
    }
    if (!second) return;
    // Should the room be gone (taken by another process's request), the second enters as usual.
    await this.enter(second.userId, second.quizId, { roomId }).then(second.resolve, second.reject);
  }
}
