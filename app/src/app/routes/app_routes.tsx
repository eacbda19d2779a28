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
  setScreenPreloader,
  syncStack,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from '@/core/navigation/navigation';
import { useSessionEndReset } from '@/app/use_session_end_reset';
import { type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { LanguageScreen } from '@/features/language/presentation/screens/language_screen';
import { SplashScreen } from '@/features/splash/presentation/screens/splash_screen';
import { lazyScreen, loadAllScreens } from './lazy_screen';
// Fills in the screens' params and results that navigation is typed by.
import './route_params';

// A first run's two screens come with the app's first file; every later screen comes with the
// file of later_screens, fetched when the first of them is opened, or while the splash waits when
// the student lands on one of them.
const laterScreens = () => import('./later_screens');
setScreenPreloader(loadAllScreens);

type LaterScreens = Awaited<ReturnType<typeof laterScreens>>;
const later = <Name extends keyof LaterScreens>(name: Name) => lazyScreen(laterScreens, name);

/**
 * The mapped type of `screens` applies this to each route name, so a name added to
 * `RootStackParamList` without a screen in the table does not compile.
 */
type ScreenComponent<N extends RouteName> = (props: ScreenProps<N>) => ReactNode;

/** Every screen of the app, once. */
const screens: { [N in RouteName]: ScreenComponent<N> } = {
  splash: SplashScreen,
  language: LanguageScreen,
  login: later('LoginScreen'),
  signup: later('SignupScreen'),
  forgotPassword: later('ForgotPasswordScreen'),
  resetPassword: later('ResetPasswordScreen'),
  phoneLogin: later('PhoneLoginScreen'),
  otpVerification: later('OtpVerificationScreen'),
  classSelection: later('ClassSelectionScreen'),
  home: later('HomeWithTabs'),
  quizCategories: later('QuizCategoriesScreen'),
  quizDetails: later('QuizDetailsScreen'),
  quizPlay: later('QuizPlayScreen'),
  quizResult: later('QuizResultScreen'),
  battle: later('BattleScreen'),
  battleWaiting: later('BattleWaitingScreen'),
  battlePlay: later('BattlePlayScreen'),
  battleResult: later('BattleResultScreen'),
  leaderboard: later('LeaderboardScreen'),
  creatorProgram: later('CreatorProgramScreen'),
  uploadQuestionSet: later('UploadQuestionSetScreen'),
  withdrawal: later('WithdrawalScreen'),
  notifications: later('NotificationsScreen'),
  editProfile: later('EditProfileScreen'),
  legalPage: later('LegalPageScreen'),
};

// A screen draws again when the language changes, keeping its state: the texts it reads are new.
function inTheCurrentLanguage(Screen: ScreenComponent<RouteName>): ComponentType<object> {
  function ScreenInTheCurrentLanguage(props: object) {
    // The value is not used, but reading the context subscribes this wrapper: a new language code
    // draws it again even when the navigator passes the same props. The component type stays the
    // same, so the screen below keeps its state.
    useContext(LanguageCodeContext);
    return <Screen {...(props as ScreenProps<RouteName>)} />;
  }
  return ScreenInTheCurrentLanguage;
}

const routeNames = Object.keys(screens) as RouteName[];
/**
 * Built once, outside `AppRoutes`: wrapping during a drawing would give every route a new
 * component type and remount the open screens. The casts drop the link between a name and its
 * params, so each wrapper must stay under the name its screen had in `screens`.
 */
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

/**
 * Ignores the options and route it is handed, so the browser title stays the same whichever screen
 * is on top.
 */
const documentTitle = { formatter: () => 'Lumetra' };

/**
 * Only five colours come from the app's theme. The rest of what the container needs, such as the
 * `dark` flag, stays from the base, which is why the base must match: with `theme.dark` true,
 * `DarkTheme` supplies `dark: true`.
 */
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
  // Keeps one theme object until the app's theme changes; a new object at each drawing would make
  // everything that reads the navigation theme draw again.
  const themeForNavigation = useMemo(() => navigationTheme(theme), [theme]);
  // Screens still waiting on the stack settle when the whole navigator goes.
  useEffect(() => () => syncStack(undefined), []);
  // Listens only while this component is mounted, because its reset to the login screen goes
  // through `navigationRef` and needs the navigator.
  useSessionEndReset();
  // A given `initialState` switches linking off, so the stack starts from that state alone and no
  // path has a say. As an example of `onStateChange`, closing `quizDetails` above `home` leaves
  // only the key of `home`, and `syncStack` then settles whoever opened `quizDetails`.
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
