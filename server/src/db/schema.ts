import type { ColumnType, Generated } from 'kysely';

type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
/** numeric columns, read as number (see the type parsers). */
type Decimal = ColumnType<number, number | string | undefined, number | string>;

export interface SchoolClassesTable {
  id: Generated<number>;
  name: string;
  short_name: Generated<string>;
  medium_name: Generated<string>;
  is_active: Generated<boolean>;
  sort_order: Generated<number>;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  mobile: string | null;
  password_hash: string | null;
  firebase_uid: string | null;
  auth_provider: Generated<string>;
  email_verified: Generated<boolean>;
  mobile_verified: Generated<boolean>;
  avatar: string | null;
  school_class_id: number | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  device_name: Generated<string>;
  created_at: Timestamp;
}

export interface WalletsTable {
  user_id: number;
  coins: Generated<number>;
  total_earned: Generated<number>;
  total_spent: Generated<number>;
  /** Coins held for open withdrawal requests; never more than coins. */
  reserved_coins: Generated<number>;
  updated_at: Timestamp;
}

export type LedgerType = 'credit' | 'debit';

export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  type: LedgerType;
  coins: number;
  reason: string;
  remarks: string | null;
  reference_type: string | null;
  reference_id: string | null;
  created_at: Timestamp;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  description: string | null;
  color: Generated<string>;
  icon: string | null;
  image: string | null;
  sort_order: Generated<number>;
  is_active: Generated<boolean>;
}

export interface QuizzesTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  description: string | null;
  instructions: string | null;
  difficulty: Generated<string>;
  time_limit: Generated<number>;
  question_limit: number | null;
  attempt_limit: number | null;
  is_paid: Generated<boolean>;
  coin_entry_fee: Generated<number>;
  reward_coins: Generated<number>;
  marks_per_question: Decimal;
  negative_marks: Decimal;
  passing_percentage: Decimal;
  is_active: Generated<boolean>;
  sort_order: Generated<number>;
  created_at: Timestamp;
  state: Generated<ContentState>;
  language: Generated<ContentLanguage>;
  version: Generated<number>;
  previous_version_id: number | null;
  updated_at: Timestamp;
}

export type ContentState = 'draft' | 'published' | 'archived';
export type ContentLanguage = 'en' | 'gu' | 'hi';

export interface QuizClassesTable {
  quiz_id: number;
  school_class_id: number;
}

export interface QuestionsTable {
  id: Generated<number>;
  quiz_id: number;
  question: string;
  explanation: string | null;
  hint: string | null;
  time_limit: Generated<number>;
  question_image: string | null;
  sort_order: Generated<number>;
}

export interface QuestionOptionsTable {
  id: Generated<number>;
  question_id: number;
  option_text: string;
  is_correct: Generated<boolean>;
  sort_order: Generated<number>;
}

export interface QuizAttemptsTable {
  id: Generated<number>;
  user_id: number;
  quiz_id: number;
  submission_token: string;
  attempt_number: number;
  score: Decimal;
  total_marks: Decimal;
  percentage: Decimal;
  passed: boolean;
  correct_answers: number;
  wrong_answers: number;
  unanswered: number;
  earned_coins: number;
  entry_fee_paid: number;
  time_taken: number;
  created_at: Timestamp;
  /** The judged answers, one per served question in served order. */
  answers: ColumnType<JudgedAnswer[], string | undefined, string>;
}

/** The first option a student checked for a question since their last submission of the quiz. */
export interface QuizAnswerChecksTable {
  user_id: number;
  quiz_id: number;
  question_id: number;
  option_id: number;
  checked_at: Timestamp;
}

export interface JudgedAnswer {
  question_id: number;
  option_id: number | null;
  is_correct: boolean;
  time_taken: number;
}

export interface AppPagesTable {
  slug: string;
  title: string;
  content: string;
  updated_at: Timestamp;
}

export interface SettingsTable {
  key: string;
  value: ColumnType<unknown, string, string>;
  updated_at: Timestamp;
}

export type BattleType = 'random' | 'private';
export type BattleStatus = 'waiting' | 'active' | 'completed' | 'expired';

export interface BattleRoomsTable {
  id: Generated<number>;
  room_code: string;
  battle_type: BattleType;
  status: Generated<BattleStatus>;
  quiz_id: number;
  created_by: number;
  entry_fee: number;
  winner_reward: number;
  max_players: Generated<number>;
  question_count: number;
  /** Seconds the players have once the room is active. */
  time_limit: number;
  marks_per_question: Decimal;
  negative_marks: Decimal;
  winner_id: number | null;
  created_at: Timestamp;
  /** When a waiting room closes and refunds its fee. */
  expires_at: Timestamp;
  started_at: Timestamp | null;
  /** After this a player without a result scores zero. */
  ends_at: Timestamp | null;
  completed_at: Timestamp | null;
}

export interface BattlePlayersTable {
  id: Generated<number>;
  room_id: number;
  user_id: number;
  seat: number;
  waiting: Generated<boolean>;
  joined_at: Timestamp;
  score: Decimal | null;
  total_marks: Decimal | null;
  percentage: Decimal | null;
  correct_answers: number | null;
  wrong_answers: number | null;
  unanswered: number | null;
  time_taken: number | null;
  submitted_at: Timestamp | null;
  timed_out: Generated<boolean>;
}

export interface BattleQuestionsTable {
  room_id: number;
  position: number;
  question_id: number;
}

export interface BattleAnswersTable {
  room_id: number;
  user_id: number;
  question_id: number;
  option_id: number | null;
  is_correct: boolean;
  time_taken: number;
}

export interface RewardedAdSessionsTable {
  id: Generated<number>;
  user_id: number;
  claim_token_hash: string;
  coins: number;
  created_at: Timestamp;
  expires_at: Timestamp;
  verified_at: Timestamp | null;
  claimed_at: Timestamp | null;
}

export type WithdrawalMethod = 'upi' | 'bank';
export type WithdrawalStatus = 'pending' | 'approved' | 'rejected' | 'paid' | 'cancelled';

export interface WithdrawalRequestsTable {
  id: Generated<number>;
  user_id: number;
  amount_coins: number;
  payment_method: WithdrawalMethod;
  upi_id: string | null;
  account_holder_name: string | null;
  bank_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  status: Generated<WithdrawalStatus>;
  admin_note: string | null;
  payment_reference: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
  approved_at: Timestamp | null;
  rejected_at: Timestamp | null;
  paid_at: Timestamp | null;
  cancelled_at: Timestamp | null;
  /** The app's key for this request, unique per student. */
  idempotency_key: string | null;
}

export type CreatorSubmissionScope = 'chapter' | 'subject_random';
export type CreatorSubmissionStatus = 'pending' | 'approved' | 'rejected';

export interface CreatorSubjectsTable {
  id: Generated<number>;
  school_class_id: number;
  name: string;
  short_name: Generated<string>;
  sort_order: Generated<number>;
  is_active: Generated<boolean>;
}

export interface CreatorChaptersTable {
  id: Generated<number>;
  subject_id: number;
  chapter_number: Generated<number>;
  name: string;
  short_name: Generated<string>;
  sort_order: Generated<number>;
  is_active: Generated<boolean>;
}

export interface CreatorSubmissionsTable {
  id: Generated<number>;
  user_id: number;
  school_class_id: number | null;
  subject_id: number | null;
  chapter_id: number | null;
  submission_scope: CreatorSubmissionScope | null;
  original_file_name: string;
  file_extension: string;
  file_size_bytes: number;
  /** Our own name of the file in the uploads folder. */
  stored_file_name: string;
  file_sha256: string;
  declared_question_count: number | null;
  detected_question_count: number | null;
  status: Generated<CreatorSubmissionStatus>;
  creator_note: string | null;
  admin_remarks: string | null;
  admin_reward_coins: Generated<number>;
  reward_credited_at: Timestamp | null;
  reviewed_at: Timestamp | null;
  submitted_at: Timestamp;
}

export type OperatorRole = 'admin' | 'editor' | 'reviewer' | 'finance' | 'support';
export type OperatorSessionStage = 'second_factor' | 'enrol' | 'full';

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  name: Generated<string>;
  role: OperatorRole;
  password_hash: string | null;
  totp_secret: string | null;
  totp_enabled_at: Timestamp | null;
  /** The time step of the last accepted code. */
  totp_last_step: number | null;
  disabled: Generated<boolean>;
  locked_until: Timestamp | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface OperatorRecoveryCodesTable {
  id: Generated<number>;
  operator_id: number;
  code_hash: string;
  used_at: Timestamp | null;
}

export interface OperatorEnrolmentsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  expires_at: Timestamp;
  used_at: Timestamp | null;
  created_at: Timestamp;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  stage: OperatorSessionStage;
  ip: Generated<string>;
  user_agent: Generated<string>;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  revoked_at: Timestamp | null;
}

export interface OperatorSignInFailuresTable {
  operator_id: number;
  at: Timestamp;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: Timestamp;
  operator_id: number | null;
  action: string;
  record_type: string;
  record_id: string | null;
  before: ColumnType<unknown, string | null, never>;
  after: ColumnType<unknown, string | null, never>;
  ip: string | null;
}

export interface ContentImagesTable {
  id: Generated<number>;
  content_type: string;
  size_bytes: number;
  sha256: string;
  bytes: Buffer;
  created_by: number | null;
  created_at: Timestamp;
}

export interface Database {
  school_classes: SchoolClassesTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  wallets: WalletsTable;
  ledger_entries: LedgerEntriesTable;
  categories: CategoriesTable;
  quizzes: QuizzesTable;
  quiz_classes: QuizClassesTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  quiz_attempts: QuizAttemptsTable;
  quiz_answer_checks: QuizAnswerChecksTable;
  app_pages: AppPagesTable;
  settings: SettingsTable;
  creator_subjects: CreatorSubjectsTable;
  creator_chapters: CreatorChaptersTable;
  creator_submissions: CreatorSubmissionsTable;
  rewarded_ad_sessions: RewardedAdSessionsTable;
  withdrawal_requests: WithdrawalRequestsTable;
  battle_rooms: BattleRoomsTable;
  battle_players: BattlePlayersTable;
  battle_questions: BattleQuestionsTable;
  battle_answers: BattleAnswersTable;
  operators: OperatorsTable;
  operator_recovery_codes: OperatorRecoveryCodesTable;
  operator_enrolments: OperatorEnrolmentsTable;
  operator_sessions: OperatorSessionsTable;
  operator_sign_in_failures: OperatorSignInFailuresTable;
  audit_log: AuditLogTable;
  content_images: ContentImagesTable;
}
