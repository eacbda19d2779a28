import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { cloneElement, useContext, useEffect, useMemo, useState } from 'react';

import { SplashScreen } from '../../features/splash/presentation/screens/splash_screen';
import { LanguageCodeContext } from '../language_code_context';
import { navigationRef, screenElement, syncStack, type RootStackParamList } from '../navigation';
import { useAppTheme, type AppThemeData } from '../theme/app_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// One route, "/": whatever the stack holds, the address bar shows "/" and a reload starts at the
// splash. Browser history still follows the stack, so the browser's back button acts like Android's.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { screen: '' } },
  getStateFromPath: () => ({ routes: [{ name: 'screen' }] }),
  getPathFromState: () => '/',
};

const documentTitle = { formatter: () => 'Lumetra' };

function StackScreen({ route }: NativeStackScreenProps<RootStackParamList, 'screen'>) {
  const screenId = route.params?.screenId;
  // Kept for the screen's whole life: it still draws during its exit animation.
  const [element] = useState(() => (screenId ? screenElement(screenId) : <SplashScreen />));
  // A language change draws this again; the copy of the element makes the screen draw itself anew
  // in the new language while it keeps its state.
  useContext(LanguageCodeContext);
  return element ? cloneElement(element) : null;
}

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

export function AppRoutes() {
  const theme = useAppTheme();
  const themeForNavigation = useMemo(() => navigationTheme(theme), [theme]);
  // Screens still waiting on the stack settle when the whole navigator goes.
  useEffect(() => () => syncStack(undefined), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={themeForNavigation}
      documentTitle={documentTitle}
      onStateChange={syncStack}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="screen" component={StackScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
