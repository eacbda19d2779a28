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
import {
  navigationRef,
  syncStack,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from '@/core/navigation/navigation';
import { useSessionEndReset } from '@/app/use_session_end_reset';
import { type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ForgotPasswordScreen } from '@/features/authentication/presentation/screens/forgot_password_screen';
import { LoginScreen } from '@/features/authentication/presentation/screens/login_screen';
import { OtpVerificationScreen } from '@/features/authentication/presentation/screens/otp_verification_screen';
import { PhoneLoginScreen } from '@/features/authentication/presentation/screens/phone_login_screen';
import { ResetPasswordScreen } from '@/features/authentication/presentation/screens/reset_password_screen';
import { SignupScreen } from '@/features/authentication/presentation/screens/signup_screen';
import { ClassSelectionScreen } from '@/features/class_selection/presentation/screens/class_selection_screen';
import { HomeScreen, type HomeTabPages } from '@/features/home/presentation/screens/home_screen';
import { LanguageScreen } from '@/features/language/presentation/screens/language_screen';
import { SplashScreen } from '@/features/splash/presentation/screens/splash_screen';
import { lazyScreen } from './lazy_screen';
// Fills in the screens' params and results that navigation is typed by.
import './route_params';

// The screens a first run and a returning student see first come with the app's first file; on
// the web every later screen is a file of its own, fetched when it is first opened.
const battleScreens = () => import('@/features/battle/presentation/screens/battle_screen');
const QuizCategoriesScreen = lazyScreen(
  () => import('@/features/quiz/presentation/screens/quiz_categories_screen'),
  'QuizCategoriesScreen',
);

/** The pages behind the home screen's tabs, beside its own dashboard. */
const homeTabPages: HomeTabPages = {
  quiz: QuizCategoriesScreen,
  battle: lazyScreen(battleScreens, 'BattleTabPage'),
  wallet: lazyScreen(
    () => import('@/features/wallet/presentation/screens/wallet_screen'),
    'WalletScreen',
  ),
  profile: lazyScreen(
    () => import('@/features/profile/presentation/screens/profile_screen'),
    'ProfileScreen',
  ),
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
  forgotPassword: ForgotPasswordScreen,
  resetPassword: ResetPasswordScreen,
  phoneLogin: PhoneLoginScreen,
  otpVerification: OtpVerificationScreen,
  classSelection: ClassSelectionScreen,
  home: HomeWithTabs,
  quizCategories: QuizCategoriesScreen,
  quizDetails: lazyScreen(
    () => import('@/features/quiz/presentation/screens/quiz_details_screen'),
    'QuizDetailsScreen',
  ),
  quizPlay: lazyScreen(
    () => import('@/features/quiz/presentation/screens/quiz_play_screen'),
    'QuizPlayScreen',
  ),
  quizResult: lazyScreen(
    () => import('@/features/quiz/presentation/screens/quiz_result_screen'),
    'QuizResultScreen',
  ),
  battle: lazyScreen(battleScreens, 'BattleScreen'),
  battleWaiting: lazyScreen(
    () => import('@/features/battle/presentation/screens/battle_waiting_screen'),
    'BattleWaitingScreen',
  ),
  battlePlay: lazyScreen(
    () => import('@/features/battle/presentation/screens/battle_play_screen'),
    'BattlePlayScreen',
  ),
  battleResult: lazyScreen(
    () => import('@/features/battle/presentation/screens/battle_result_screen'),
    'BattleResultScreen',
  ),
  leaderboard: lazyScreen(
    () => import('@/features/leaderboard/presentation/screens/leaderboard_screen'),
    'LeaderboardScreen',
  ),
  creatorProgram: lazyScreen(
    () => import('@/features/creator/presentation/screens/creator_program_screen'),
    'CreatorProgramScreen',
  ),
  uploadQuestionSet: lazyScreen(
    () => import('@/features/creator/presentation/screens/upload_question_set_screen'),
    'UploadQuestionSetScreen',
  ),
  withdrawal: lazyScreen(
    () => import('@/features/wallet/presentation/screens/withdrawal_screen'),
    'WithdrawalScreen',
  ),
  editProfile: lazyScreen(
    () => import('@/features/profile/presentation/screens/edit_profile_screen'),
    'EditProfileScreen',
  ),
  legalPage: lazyScreen(
    () => import('@/features/profile/presentation/screens/legal_page_screen'),
    'LegalPageScreen',
  ),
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

/**
 * The one address with a screen of its own: the link of a password reset mail, which opens the
 * page that sets the new password. Every other address starts at the splash.
 */
function stateFromPath(path: string): InitialState {
  const address = new URL(path, 'http://app.invalid');
  if (address.pathname.replace(/\/+$/, '') !== '/reset-password')
    return { routes: [{ name: 'splash' }] };
  const token = address.searchParams.get('token') ?? '';
  return { routes: [{ name: 'resetPassword', params: { token } }] };
}

// The address bar always shows "/" (a reset link's token leaves it at once) and a reload starts
// at the splash. Browser history still follows the stack, so the browser's back button acts like
// Android's.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { splash: '' } },
  getStateFromPath: stateFromPath,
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
