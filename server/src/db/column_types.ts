// Column types the database cannot state: the values a CHECK allows, and what a JSON column holds.
// The schema generator (scripts/schema.ts) puts them on their columns.
import type { ColumnType } from 'kysely';

export type LedgerType = 'credit' | 'debit';

export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly';

export type BattleType = 'random' | 'private';
export type BattleStatus = 'waiting' | 'active' | 'completed' | 'expired';

/** Who vouches for a rewarded ad: the app's claim, or the ad network's signed callback. */
export type RewardVerification = 'app' | 'ssv';

export type WithdrawalMethod = 'upi' | 'bank';
export type WithdrawalStatus = 'pending' | 'approved' | 'rejected' | 'paid' | 'cancelled';

export type CreatorSubmissionScope = 'chapter' | 'subject_random';
export type CreatorSubmissionStatus = 'pending' | 'approved' | 'rejected';

export interface JudgedAnswer {
  question_id: number;
  option_id: number | null;
  is_correct: boolean;
  time_taken: number;
}

/** The judged answers of an attempt, one per served question in served order; written as JSON text. */
export type JudgedAnswers = ColumnType<JudgedAnswer[], string | undefined, string>;

export type PlayKind = 'quiz' | 'battle';

export interface PlayedAnswer {
  question_id: number;
  option_id: number | null;
  time_taken: number;
}

/** The answers of a play in progress, in the order they were given; written as JSON text. */
export type PlayedAnswers = ColumnType<PlayedAnswer[], string | undefined, string>;

/** An operator setting: any JSON value, written as JSON text. */
export type SettingValue = ColumnType<unknown, string, string>;

export type OperatorRole = 'admin' | 'editor' | 'reviewer' | 'finance' | 'support';
/** 'second_factor' or 'enrol' after the password, 'full' after the code. */
export type OperatorSessionStage = 'second_factor' | 'enrol' | 'full';

export type ContentState = 'draft' | 'published' | 'archived';
export type ContentLanguage = 'en' | 'gu' | 'hi';

/** A record's values in the audit log: written once as JSON text, never changed. */
export type AuditValue = ColumnType<unknown, string | null, never>;

/** One day's figures by name ("new_students", "credit:quiz_reward"): counts and coins. */
export type DailyFigureValues = ColumnType<Record<string, number>, string, string>;
