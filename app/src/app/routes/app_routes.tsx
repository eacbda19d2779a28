import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';

import { LanguageCodeContext } from '@/app/language_code_context';
import { navigationRef, syncStack, type ScreenProps } from '@/app/navigation';
import { useSessionEndReset } from '@/app/session_end_reset';
import { useAppTheme, type AppThemeData } from '@/app/theme/app_theme';
import { LoginScreen } from '@/features/authentication/presentation/screens/login_screen';
import { OtpVerificationScreen } from '@/features/authentication/presentation/screens/otp_verification_screen';
import { PhoneLoginScreen } from '@/features/authentication/presentation/screens/phone_login_screen';
import { SignupScreen } from '@/features/authentication/presentation/screens/signup_screen';
import { BattleScreen, BattleTabPage } from '@/features/battle/presentation/screens/battle_screen';
import { BattlePlayScreen } from '@/features/battle/presentation/screens/battle_play_screen';
import { BattleResultScreen } from '@/features/battle/presentation/screens/battle_result_screen';
import { BattleWaitingScreen } from '@/features/battle/presentation/screens/battle_waiting_screen';
import { ClassSelectionScreen } from '@/features/class_selection/presentation/screens/class_selection_screen';
import { CreatorProgramScreen } from '@/features/creator/presentation/screens/creator_program_screen';
import { UploadQuestionSetScreen } from '@/features/creator/presentation/screens/upload_question_set_screen';
import { HomeScreen, type HomeTabPages } from '@/features/home/presentation/screens/home_screen';
import { LeaderboardScreen } from '@/features/leaderboard/presentation/screens/leaderboard_screen';
import { LanguageScreen } from '@/features/language/presentation/screens/language_screen';
import { EditProfileScreen } from '@/features/profile/presentation/screens/edit_profile_screen';
import { LegalPageScreen } from '@/features/profile/presentation/screens/legal_page_screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile_screen';
import { QuizCategoriesScreen } from '@/features/quiz/presentation/screens/quiz_categories_screen';
import { QuizDetailsScreen } from '@/features/quiz/presentation/screens/quiz_details_screen';
import { QuizPlayScreen } from '@/features/quiz/presentation/screens/quiz_play_screen';
import { QuizResultScreen } from '@/features/quiz/presentation/screens/quiz_result_screen';
import { SplashScreen } from '@/features/splash/presentation/screens/splash_screen';
import { WalletScreen } from '@/features/wallet/presentation/screens/wallet_screen';
import { WithdrawalScreen } from '@/features/wallet/presentation/screens/withdrawal_screen';
import type { RootStackParamList, RouteName } from './route_params';

/** The pages behind the home screen's tabs, beside its own dashboard. */
const homeTabPages: HomeTabPages = {
  quiz: QuizCategoriesScreen,
  battle: BattleTabPage,
  wallet: WalletScreen,
  profile: ProfileScreen,
};

function HomeWithTabs() {
  return <HomeScreen tabPages={homeTabPages} />;
}

type ScreenComponent<N extends RouteName> = (props: ScreenProps<N>) => ReactNode;

/** Every screen of the app, once. */
const screens: { [N in RouteName]: ScreenComponent<N> } = {
  splash: SplashScreen,
  language: LanguageScreen,
  login: LoginScreen,
  signup: SignupScreen,
  phoneLogin: PhoneLoginScreen,
  otpVerification: OtpVerificationScreen,
  classSelection: ClassSelectionScreen,
  home: HomeWithTabs,
  quizCategories: QuizCategoriesScreen,
  quizDetails: QuizDetailsScreen,
  quizPlay: QuizPlayScreen,
  quizResult: QuizResultScreen,
  battle: BattleScreen,
  battleWaiting: BattleWaitingScreen,
  battlePlay: BattlePlayScreen,
  battleResult: BattleResultScreen,
  leaderboard: LeaderboardScreen,
  creatorProgram: CreatorProgramScreen,
  uploadQuestionSet: UploadQuestionSetScreen,
  withdrawal: WithdrawalScreen,
  editProfile: EditProfileScreen,
  legalPage: LegalPageScreen,
};

// A screen draws again when the language changes, keeping its state: the texts it reads are new.
function inTheCurrentLanguage(Screen: ScreenComponent<RouteName>): ComponentType<object> {
  function ScreenInTheCurrentLanguage(props: object) {
    useContext(LanguageCodeContext);
    return <Screen {...(props as ScreenProps<RouteName>)} />;
  }
  return ScreenInTheCurrentLanguage;
}

const routeNames = Object.keys(screens) as RouteName[];
const languageAwareScreens = Object.fromEntries(
  routeNames.map((name) => [
    name,
    inTheCurrentLanguage(screens[name] as ScreenComponent<RouteName>),
  ]),
) as Record<RouteName, ComponentType<object>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

// The address bar always shows "/" and a reload starts at the splash. Browser history still follows
// the stack, so the browser's back button acts like Android's.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { splash: '' } },
  getStateFromPath: () => ({ routes: [{ name: 'splash' }] }),
  getPathFromState: () => '/',
};

const documentTitle = { formatter: () => 'Lumetra' };

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

type AppRoutesProps = {
  /** Where the stack starts instead of the splash; tests open one screen this way. */
  initialState?: InitialState;
};

export function AppRoutes({ initialState }: AppRoutesProps) {
  const theme = useAppTheme();
  const themeForNavigation = useMemo(() => navigationTheme(theme), [theme]);
  // Screens still waiting on the stack settle when the whole navigator goes.
  useEffect(() => () => syncStack(undefined), []);
  useSessionEndReset();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={initialState ? undefined : linking}
      initialState={initialState}
      theme={themeForNavigation}
      documentTitle={documentTitle}
      onStateChange={syncStack}
    >
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={languageAwareScreens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
