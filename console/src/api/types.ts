export const roles = ['admin', 'editor', 'reviewer', 'finance', 'support'] as const;
export type Role = (typeof roles)[number];

export interface Operator {
  id: number;
  email: string;
  name: string;
  role: Role;
}

/** Where a sign-in stands: a second factor to give, or one to enrol first. */
export type SignInStage = 'second_factor' | 'enrol';

export interface SignInAnswer {
  stage: SignInStage;
  operator: Operator;
}

export interface EnrolmentStart {
  otpauth_url: string;
  qr_data_url: string;
  secret: string;
}

export const contentStates = ['draft', 'published', 'archived'] as const;
export type ContentState = (typeof contentStates)[number];

/** The content's languages, by the codes the app uses. */
export const languages = [
  { id: 'en', name: 'English' },
  { id: 'gu', name: 'ગુજરાતી (Gujarati)' },
  { id: 'hi', name: 'हिन्दी (Hindi)' },
] as const;
export type Language = (typeof languages)[number]['id'];

export interface OptionRecord {
  id?: number;
  text: string;
  is_correct: boolean;
}

export interface QuestionRecord {
  id: number;
  quiz_id: number;
  question: string;
  explanation?: string | null;
  time_limit: number;
  question_image?: string | null;
  options: OptionRecord[];
}

export interface QuizRecord {
  id: number;
  title: string;
  language: Language;
  state: ContentState;
  time_limit: number;
}

/** One row of a checked spreadsheet, every cell as the text it held. */
export interface ImportRow {
  /** As the spreadsheet program numbers it: the header is row 1. */
  row: number;
  question: string;
  options: string[];
  /** Letters of the right options, such as "B" or "A,C". */
  correct: string;
  time_seconds: string;
  explanation: string | null;
  hint: string | null;
  [column: string]: unknown;
}

export interface ImportError {
  row: number;
  column: string;
  message: string;
}

export const difficulties = ['easy', 'medium', 'hard', 'normal'] as const;

/** What a new quiz starts with, in the form and in an import. */
export const newQuizDefaults = {
  language: 'en' as Language,
  difficulty: 'normal' as (typeof difficulties)[number],
  time_limit: 0,
  is_paid: false,
  coin_entry_fee: 0,
  reward_coins: 0,
  marks_per_question: 1,
  negative_marks: 0,
  passing_percentage: 40,
  class_ids: [] as number[],
};
