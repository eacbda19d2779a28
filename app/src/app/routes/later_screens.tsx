// Every screen after the two of a first run (the splash and the choice of language), as one
// module: on the web it is one file, fetched when the first of them is needed. One file, not one
// per screen, because the code that several files share would travel in a common file that the
// first run downloads as well.
import { BattleScreen, BattleTabPage } from '@/features/battle/presentation/screens/battle_screen';
import { HomeScreen, type HomeTabPages } from '@/features/home/presentation/screens/home_screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile_screen';
import { QuizCategoriesScreen } from '@/features/quiz/presentation/screens/quiz_categories_screen';
import { WalletScreen } from '@/features/wallet/presentation/screens/wallet_screen';

export { BattleScreen, ProfileScreen, QuizCategoriesScreen, WalletScreen };
export { ForgotPasswordScreen } from '@/features/authentication/presentation/screens/forgot_password_screen';
export { LoginScreen } from '@/features/authentication/presentation/screens/login_screen';
export { OtpVerificationScreen } from '@/features/authentication/presentation/screens/otp_verification_screen';
export { PhoneLoginScreen } from '@/features/authentication/presentation/screens/phone_login_screen';
export { ResetPasswordScreen } from '@/features/authentication/presentation/screens/reset_password_screen';
export { SignupScreen } from '@/features/authentication/presentation/screens/signup_screen';
export { BattlePlayScreen } from '@/features/battle/presentation/screens/battle_play_screen';
export { BattleResultScreen } from '@/features/battle/presentation/screens/battle_result_screen';
export { BattleWaitingScreen } from '@/features/battle/presentation/screens/battle_waiting_screen';
export { ClassSelectionScreen } from '@/features/class_selection/presentation/screens/class_selection_screen';
export { CreatorProgramScreen } from '@/features/creator/presentation/screens/creator_program_screen';
export { UploadQuestionSetScreen } from '@/features/creator/presentation/screens/upload_question_set_screen';
export { LeaderboardScreen } from '@/features/leaderboard/presentation/screens/leaderboard_screen';
export { EditProfileScreen } from '@/features/profile/presentation/screens/edit_profile_screen';
export { LegalPageScreen } from '@/features/profile/presentation/screens/legal_page_screen';
export { QuizDetailsScreen } from '@/features/quiz/presentation/screens/quiz_details_screen';
export { QuizPlayScreen } from '@/features/quiz/presentation/screens/quiz_play_screen';
export { QuizResultScreen } from '@/features/quiz/presentation/screens/quiz_result_screen';
export { NotificationsScreen } from '@/features/wallet/presentation/screens/notifications_screen';
export { WithdrawalScreen } from '@/features/wallet/presentation/screens/withdrawal_screen';

/** The pages behind the home screen's tabs, beside its own dashboard. */
const homeTabPages: HomeTabPages = {
  quiz: QuizCategoriesScreen,
  battle: BattleTabPage,
  wallet: WalletScreen,
  profile: ProfileScreen,
};

export function HomeWithTabs() {
  return <HomeScreen tabPages={homeTabPages} />;
}
