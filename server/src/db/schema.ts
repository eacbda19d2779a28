// Generated from the migrations by `npm run schema -w server` (kysely-codegen); do not edit.
// Narrower column types go in column_types.ts and on their columns in scripts/schema.ts.
import type {
  AuditValue,
  BattleStatus,
  BattleType,
  ContentLanguage,
  ContentState,
  CreatorSubmissionScope,
  CreatorSubmissionStatus,
  DailyFigureValues,
  JudgedAnswers,
  LeaderboardPeriod,
  LedgerType,
  OperatorRole,
  OperatorSessionStage,
  PlayedAnswers,
  PlayKind,
  RewardVerification,
  SettingValue,
  WithdrawalMethod,
  WithdrawalStatus,
} from './column_types.js';
import type { ColumnType } from 'kysely';

export type Generated<T> =
  T extends ColumnType<infer S, infer I, infer U>
    ? ColumnType<S, I | undefined, U>
    : ColumnType<T, T | undefined, T>;

export type Numeric = ColumnType<number, number | string, number | string>;

export type Timestamp = ColumnType<Date, Date | string, Date | string>;

export interface AccessTokens {
  created_at: Generated<Timestamp>;
  device_name: Generated<string>;
  id: Generated<number>;
  last_used_at: Generated<Timestamp>;
  token_hash: string;
  user_id: number;
}

export interface AppPages {
  content: string;
  slug: string;
  title: string;
  updated_at: Generated<Timestamp>;
}

export interface AuditLog {
  action: string;
  after: AuditValue;
  at: Generated<Timestamp>;
  before: AuditValue;
  id: Generated<number>;
  ip: string | null;
  operator_id: number | null;
  record_id: string | null;
  record_type: string;
}

export interface BattleAnswers {
  is_correct: boolean;
  option_id: number | null;
  question_id: number;
  room_id: number;
  time_taken: number;
  user_id: number;
}

export interface BattlePlayers {
  correct_answers: number | null;
  id: Generated<number>;
  joined_at: Timestamp;
  percentage: Numeric | null;
  room_id: number;
  score: Numeric | null;
  seat: number;
  submitted_at: Timestamp | null;
  time_taken: number | null;
  timed_out: Generated<boolean>;
  total_marks: Numeric | null;
  unanswered: number | null;
  user_id: number;
  waiting: Generated<boolean>;
  wrong_answers: number | null;
}

export interface BattleQuestions {
  position: number;
  question_id: number;
  room_id: number;
}

export interface BattleRooms {
  battle_type: BattleType;
  completed_at: Timestamp | null;
  created_at: Timestamp;
  created_by: number;
  ends_at: Timestamp | null;
  entry_fee: number;
  expires_at: Timestamp;
  id: Generated<number>;
  marks_per_question: Numeric;
  max_players: Generated<number>;
  negative_marks: Numeric;
  pair_day: Timestamp | null;
  pair_limited: Generated<boolean>;
  question_count: number;
  quiz_id: number;
  room_code: string;
  started_at: Timestamp | null;
  status: Generated<BattleStatus>;
  time_limit: number;
  winner_id: number | null;
  winner_reward: number;
}

export interface Categories {
  color: Generated<string>;
  description: string | null;
  icon: string | null;
  id: Generated<number>;
  image: string | null;
  is_active: Generated<boolean>;
  name: string;
  slug: string;
  sort_order: Generated<number>;
}

export interface ContentImages {
  bytes: Buffer;
  content_type: string;
  created_at: Generated<Timestamp>;
  created_by: number | null;
  id: Generated<number>;
  sha256: string;
  size_bytes: number;
}

export interface CreatorChapters {
  chapter_number: Generated<number>;
  id: Generated<number>;
  is_active: Generated<boolean>;
  name: string;
  short_name: Generated<string>;
  sort_order: Generated<number>;
  subject_id: number;
}

export interface CreatorSubjects {
  id: Generated<number>;
  is_active: Generated<boolean>;
  name: string;
  school_class_id: number;
  short_name: Generated<string>;
  sort_order: Generated<number>;
}

export interface CreatorSubmissions {
  admin_remarks: string | null;
  admin_reward_coins: Generated<number>;
  chapter_id: number | null;
  creator_note: string | null;
  declared_question_count: number | null;
  detected_question_count: number | null;
  file_extension: string;
  file_sha256: string;
  file_size_bytes: number;
  id: Generated<number>;
  original_file_name: string;
  quiz_id: number | null;
  reviewed_at: Timestamp | null;
  reviewed_by: number | null;
  reward_credited_at: Timestamp | null;
  school_class_id: number | null;
  status: Generated<CreatorSubmissionStatus>;
  stored_file_name: string;
  subject_id: number | null;
  submission_scope: CreatorSubmissionScope | null;
  submitted_at: Generated<Timestamp>;
  user_id: number;
}

export interface DailyFigures {
  computed_at: Generated<Timestamp>;
  day: Timestamp;
  figures: DailyFigureValues;
}

export interface LeaderboardBasis {
  id: Generated<boolean>;
  pruned_before: Generated<Timestamp>;
  reasons: string[];
  time_zone: string;
}

export interface LeaderboardCountMoves {
  first_date: Timestamp;
  period: LeaderboardPeriod;
  place: number;
  previous_place: number | null;
}

export interface LeaderboardCounts {
  first_date: Timestamp;
  level: number;
  node: number;
  period: LeaderboardPeriod;
  students: number;
}

export interface LeaderboardTotals {
  coins: number;
  earnings: number;
  first_date: Timestamp;
  last_earned_at: Timestamp;
  period: LeaderboardPeriod;
  place: number;
  previous_place: number | null;
  user_id: number;
}

export interface LedgerEntries {
  coins: number;
  created_at: Generated<Timestamp>;
  id: Generated<number>;
  reason: string;
  reference_id: string | null;
  reference_type: string | null;
  remarks: string | null;
  type: LedgerType;
  user_id: number;
}

export interface OperatorEnrolments {
  created_at: Generated<Timestamp>;
  expires_at: Timestamp;
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  used_at: Timestamp | null;
}

export interface OperatorRecoveryCodes {
  code_hash: string;
  id: Generated<number>;
  operator_id: number;
  used_at: Timestamp | null;
}

export interface Operators {
  created_at: Generated<Timestamp>;
  disabled: Generated<boolean>;
  email: string;
  id: Generated<number>;
  locked_until: Timestamp | null;
  name: Generated<string>;
  password_hash: string | null;
  role: OperatorRole;
  totp_enabled_at: Timestamp | null;
  totp_last_step: number | null;
  totp_secret: string | null;
  updated_at: Generated<Timestamp>;
}

export interface OperatorSessions {
  created_at: Generated<Timestamp>;
  id: Generated<number>;
  ip: Generated<string>;
  last_seen_at: Generated<Timestamp>;
  operator_id: number;
  revoked_at: Timestamp | null;
  stage: OperatorSessionStage;
  token_hash: string;
  user_agent: Generated<string>;
}

export interface OperatorSignInFailures {
  at: Timestamp;
  operator_id: number;
}

export interface PasswordResets {
  created_at: Timestamp;
  expires_at: Timestamp;
  id: Generated<number>;
  token_hash: string;
  used_at: Timestamp | null;
  user_id: number;
}

export interface PlayProgress {
  answers: PlayedAnswers;
  kind: PlayKind;
  position: Generated<number>;
  question_started_at: Timestamp;
  started_at: Timestamp;
  subject_id: number;
  updated_at: Timestamp;
  user_id: number;
}

export interface QuestionOptions {
  id: Generated<number>;
  is_correct: Generated<boolean>;
  option_text: string;
  question_id: number;
  sort_order: Generated<number>;
}

export interface Questions {
  explanation: string | null;
  hint: string | null;
  id: Generated<number>;
  question: string;
  question_image: string | null;
  quiz_id: number;
  sort_order: Generated<number>;
  time_limit: Generated<number>;
}

export interface QuizAnswerChecks {
  checked_at: Timestamp;
  option_id: number;
  question_id: number;
  quiz_id: number;
  user_id: number;
}

export interface QuizAttempts {
  answers: JudgedAnswers;
  attempt_number: number;
  correct_answers: number;
  created_at: Generated<Timestamp>;
  earned_coins: number;
  entry_fee_paid: number;
  id: Generated<number>;
  passed: boolean;
  percentage: Numeric;
  quiz_id: number;
  score: Numeric;
  submission_token: string;
  time_taken: number;
  total_marks: Numeric;
  unanswered: number;
  user_id: number;
  wrong_answers: number;
}

export interface QuizClasses {
  quiz_id: number;
  school_class_id: number;
}

export interface Quizzes {
  attempt_limit: number | null;
  category_id: number;
  coin_entry_fee: Generated<number>;
  created_at: Generated<Timestamp>;
  creator_user_id: number | null;
  description: string | null;
  difficulty: Generated<string>;
  id: Generated<number>;
  instructions: string | null;
  is_active: Generated<boolean>;
  is_paid: Generated<boolean>;
  language: Generated<ContentLanguage>;
  marks_per_question: Generated<Numeric>;
  negative_marks: Generated<Numeric>;
  passing_percentage: Generated<Numeric>;
  previous_version_id: number | null;
  question_limit: number | null;
  reward_coins: Generated<number>;
  sort_order: Generated<number>;
  state: Generated<ContentState>;
  time_limit: Generated<number>;
  title: string;
  updated_at: Generated<Timestamp>;
  version: Generated<number>;
}

export interface RateLimitCounters {
  hits: number;
  key: string;
  resets_at: Timestamp;
}

export interface RewardedAdCallbacks {
  ad_unit: string;
  key_id: string;
  received_at: Timestamp;
  reward_amount: number;
  reward_item: string;
  session_id: number;
  signed_at: Timestamp;
  transaction_id: string;
}

export interface RewardedAdSessions {
  claim_token_hash: string;
  claimed_at: Timestamp | null;
  coins: number;
  created_at: Generated<Timestamp>;
  expires_at: Timestamp;
  id: Generated<number>;
  public_id: string | null;
  reported_at: Timestamp | null;
  user_id: number;
  verification: Generated<RewardVerification>;
  verified_at: Timestamp | null;
}

export interface SchoolClasses {
  id: Generated<number>;
  is_active: Generated<boolean>;
  medium_name: Generated<string>;
  name: string;
  short_name: Generated<string>;
  sort_order: Generated<number>;
}

export interface Settings {
  key: string;
  updated_at: Generated<Timestamp>;
  value: SettingValue;
}

export interface SignInFailures {
  email_key: string;
  failed_at: Timestamp;
  id: Generated<number>;
}

export interface StoredFileChunks {
  data: Buffer;
  file_name: string;
  seq: number;
}

export interface StoredFiles {
  created_at: Generated<Timestamp>;
  name: string;
  sha256: string;
  size_bytes: number;
}

export interface Users {
  auth_provider: Generated<string>;
  avatar: string | null;
  blocked_at: Timestamp | null;
  blocked_reason: string | null;
  created_at: Generated<Timestamp>;
  email: string | null;
  email_verified: Generated<boolean>;
  firebase_uid: string | null;
  id: Generated<number>;
  mobile: string | null;
  mobile_changed_at: Timestamp | null;
  mobile_verified: Generated<boolean>;
  name: string;
  password_hash: string | null;
  school_class_id: number | null;
  updated_at: Generated<Timestamp>;
}

export interface Wallets {
  coins: Generated<number>;
  reserved_coins: Generated<number>;
  total_earned: Generated<number>;
  total_spent: Generated<number>;
  updated_at: Generated<Timestamp>;
  user_id: number;
}

export interface WithdrawalRequests {
  account_holder_name: string | null;
  account_number: string | null;
  admin_note: string | null;
  amount_coins: number;
  approved_at: Timestamp | null;
  approved_by: number | null;
  bank_name: string | null;
  cancelled_at: Timestamp | null;
  created_at: Generated<Timestamp>;
  first_approved_at: Timestamp | null;
  first_approved_by: number | null;
  flag_reason: string | null;
  id: Generated<number>;
  idempotency_key: string | null;
  ifsc_code: string | null;
  paid_at: Timestamp | null;
  payment_method: WithdrawalMethod;
  payment_reference: string | null;
  rejected_at: Timestamp | null;
  settled_by: number | null;
  status: Generated<WithdrawalStatus>;
  updated_at: Generated<Timestamp>;
  upi_id: string | null;
  user_id: number;
}

export interface DB {
  access_tokens: AccessTokens;
  app_pages: AppPages;
  audit_log: AuditLog;
  battle_answers: BattleAnswers;
  battle_players: BattlePlayers;
  battle_questions: BattleQuestions;
  battle_rooms: BattleRooms;
  categories: Categories;
  content_images: ContentImages;
  creator_chapters: CreatorChapters;
  creator_subjects: CreatorSubjects;
  creator_submissions: CreatorSubmissions;
  daily_figures: DailyFigures;
  leaderboard_basis: LeaderboardBasis;
  leaderboard_count_moves: LeaderboardCountMoves;
  leaderboard_counts: LeaderboardCounts;
  leaderboard_totals: LeaderboardTotals;
  ledger_entries: LedgerEntries;
  operator_enrolments: OperatorEnrolments;
  operator_recovery_codes: OperatorRecoveryCodes;
  operator_sessions: OperatorSessions;
  operator_sign_in_failures: OperatorSignInFailures;
  operators: Operators;
  password_resets: PasswordResets;
  play_progress: PlayProgress;
  question_options: QuestionOptions;
  questions: Questions;
  quiz_answer_checks: QuizAnswerChecks;
  quiz_attempts: QuizAttempts;
  quiz_classes: QuizClasses;
  quizzes: Quizzes;
  rate_limit_counters: RateLimitCounters;
  rewarded_ad_callbacks: RewardedAdCallbacks;
  rewarded_ad_sessions: RewardedAdSessions;
  school_classes: SchoolClasses;
  settings: Settings;
  sign_in_failures: SignInFailures;
  stored_file_chunks: StoredFileChunks;
  stored_files: StoredFiles;
  users: Users;
  wallets: Wallets;
  withdrawal_requests: WithdrawalRequests;
}

export type Database = DB;
export type AccessTokensTable = AccessTokens;
export type AppPagesTable = AppPages;
export type AuditLogTable = AuditLog;
export type BattleAnswersTable = BattleAnswers;
export type BattlePlayersTable = BattlePlayers;
export type BattleQuestionsTable = BattleQuestions;
export type BattleRoomsTable = BattleRooms;
export type CategoriesTable = Categories;
export type ContentImagesTable = ContentImages;
export type CreatorChaptersTable = CreatorChapters;
export type CreatorSubjectsTable = CreatorSubjects;
export type CreatorSubmissionsTable = CreatorSubmissions;
export type DailyFiguresTable = DailyFigures;
export type LeaderboardBasisTable = LeaderboardBasis;
export type LeaderboardCountMovesTable = LeaderboardCountMoves;
export type LeaderboardCountsTable = LeaderboardCounts;
export type LeaderboardTotalsTable = LeaderboardTotals;
export type LedgerEntriesTable = LedgerEntries;
export type OperatorEnrolmentsTable = OperatorEnrolments;
export type OperatorRecoveryCodesTable = OperatorRecoveryCodes;
export type OperatorSessionsTable = OperatorSessions;
export type OperatorSignInFailuresTable = OperatorSignInFailures;
export type OperatorsTable = Operators;
export type PasswordResetsTable = PasswordResets;
export type PlayProgressTable = PlayProgress;
export type QuestionOptionsTable = QuestionOptions;
export type QuestionsTable = Questions;
export type QuizAnswerChecksTable = QuizAnswerChecks;
export type QuizAttemptsTable = QuizAttempts;
export type QuizClassesTable = QuizClasses;
export type QuizzesTable = Quizzes;
export type RateLimitCountersTable = RateLimitCounters;
export type RewardedAdCallbacksTable = RewardedAdCallbacks;
export type RewardedAdSessionsTable = RewardedAdSessions;
export type SchoolClassesTable = SchoolClasses;
export type SettingsTable = Settings;
export type SignInFailuresTable = SignInFailures;
export type StoredFileChunksTable = StoredFileChunks;
export type StoredFilesTable = StoredFiles;
export type UsersTable = Users;
export type WalletsTable = Wallets;
export type WithdrawalRequestsTable = WithdrawalRequests;
export type * from './column_types.js';
