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

/** One row of a checked spreadsheet, as the server read it. */
export interface ImportRow {
  row: number;
  question: string;
  options: string[];
  correct: number | string;
  time_seconds?: number | null;
  explanation?: string | null;
  [column: string]: unknown;
}

export interface ImportError {
  row: number;
  column: string;
  message: string;
}
