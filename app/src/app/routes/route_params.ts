import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import type { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';
import type { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import type { CategoryModel } from '@/features/quiz/data/models/category_model';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import type { QuizSubmitResult } from '@/features/quiz/data/models/quiz_submit_result';

declare module '@/core/navigation/navigation' {
  /** Every screen of the app by name, with what it needs to be opened; records travel whole. */
  interface ScreenParams {
    splash: undefined;
    language: undefined;
    login: undefined;
    signup: undefined;
    forgotPassword: undefined;
    /** Opened by the link of a password reset mail; the token is empty when the link lost it. */
    resetPassword: { token: string };
    phoneLogin: undefined;
    otpVerification: { verificationId: string; /** As typed, trimmed. */ mobile: string };
    classSelection: undefined;
    home: undefined;
    quizCategories: undefined;
    quizDetails: { category: CategoryModel };
    quizPlay: { quiz: QuizModel };
    quizResult: { result: QuizSubmitResult; totalQuestions: number };
    battle: undefined;
    battleWaiting: { room: BattleRoomModel };
    battlePlay: { room: BattleRoomModel };
    /** Without a result the screen loads the stored one. */
    battleResult: { battleId: number; result?: BattleSubmitResult };
    leaderboard: undefined;
    withdrawal: undefined;
    creatorProgram: undefined;
    uploadQuestionSet: undefined;
    editProfile: { profile: UserProfileModel };
    legalPage: { pageKey: string; fallbackTitle: string };
  }

  /** What a screen hands back to the one that opened it, for the screens that hand something back. */
  interface ScreenResults {
    /** True once a question set has been sent. */
    uploadQuestionSet: true;
    /** The updated profile after a save. */
    editProfile: UserProfileModel;
  }
}
