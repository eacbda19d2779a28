/** The shapes of the demo content, shared by the content files of each language. */
import type { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../modules/creator/subjects_content.js';

export type SeedMedium = 'English' | typeof GUJARATI_MEDIUM | typeof HINDI_MEDIUM;

export interface SeedClass {
  name: string;
  shortName: string;
  medium: SeedMedium;
  isActive: boolean;
}

export interface SeedCategory {
  slug: string;
  name: string;
  description: string;
  color: string;
}

export interface SeedQuestion {
  question: string;
  /** The four answer options in the order they are shown. */
  options: readonly [string, string, string, string];
  /** Index of the one correct option. */
  correct: 0 | 1 | 2 | 3;
  explanation?: string;
  /** Seconds for this question. */
  seconds: number;
  /** Path of a picture under public/, served at /media/. */
  image?: string;
}

export interface SeedQuiz {
  category: string;
  title: string;
  description: string;
  instructions: string;
  difficulty: 'easy' | 'medium' | 'hard';
  questionLimit?: number;
  attemptLimit?: number;
  entryFee: number;
  rewardCoins: number;
  negativeMarks: number;
  passingPercentage: number;
  /** Short names of the classes the quiz is for; all classes when absent. */
  classes?: readonly string[];
  /** Only for the classes of this medium (of those named in `classes`, when given). */
  medium?: SeedMedium;
  questions: readonly SeedQuestion[];
}
