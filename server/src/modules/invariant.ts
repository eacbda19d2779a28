import type { Db } from '../db/database.js';

/** A rule the stored data must always keep; problems() describes every breach, one line each. */
export interface Invariant {
  name: string;
  problems(db: Db): Promise<string[]>;
}
