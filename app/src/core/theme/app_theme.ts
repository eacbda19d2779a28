/*
 * Builds the app's light and dark themes for React Native Paper from one brand colour. The seed
 * purple is expanded into a tonal scheme, whose roles are read out as hex strings and mapped onto
 * Paper's colour slots, with translucent and tinted variants computed from them. Each builder lays
 * those colours over Paper's stock theme and adds the top bar's settings. A theme is built on its
 * first read and then kept in a module variable, so later reads return the same object.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const brandColors = {
  purple: '#6C4DFF',
  gradient: ['#6C4DFF', '#8E67FF'] as const,
  pageBackground: '#F7F8FC',
} as const;

// Material palette colours that several screens name directly.
export const materialColors = {
  amber: '#FFC107',
  amber800: '#FF8F00',
  blue: '#2196F3',
  blueGrey: '#607D8B',
  brown: '#795548',
  deepPurple: '#673AB7',
  green: '#4CAF50',
  grey: '#9E9E9E',
  grey300: '#E0E0E0',
  orange: '#FF9800',
  red: '#F44336',
  redAccent: '#FF5252',
  white: '#FFFFFF',
} as const;

export type TopBarTheme = {
  background: string;
  foreground: string;
  centerTitle: boolean;
};

export type AppThemeData = MD3Theme & { topBar: TopBarTheme };

const seedColor = argbFromHex(brandColors.purple);

/**
 * Resolves a role against the scheme. The result is "#RRGGBB" without alpha, the form that
 * withAlpha and tint parse.
 */
function color(scheme: DynamicScheme, role: DynamicColor): string {
  return hexFromArgb(role.getArgb(scheme));
}

/** A "#RRGGBB" colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  // Expects six hex digits after the "#": "#6C4DFF" at 0.12 gives "rgba(108, 77, 255, 0.12)".
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

// Opaque tint of the surface, so that elevated surfaces keep their shadows on Android.
function tint(surface: string, overlay: string, alpha: number): string {
  const channels = (hex: string) =>
    [16, 8, 0].map((shift) => (parseInt(hex.slice(1), 16) >> shift) & 255);
  const base = channels(surface);
  const top = channels(overlay);
  // Moves each channel from the surface toward the overlay by the alpha share: 247 toward 108 at
  // 0.05 is 240.05, rounded to 240.
  const mixed = base.map((channel, index) => Math.round(channel + (top[index] - channel) * alpha));
  // The result is "rgb(...)" text, not hex, so it can't be passed back into tint or withAlpha.
  return `rgb(${mixed.join(', ')})`;
}

function colorsFromSeed(isDark: boolean): MD3Theme['colors'] {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0);
  const c = (role: DynamicColor) => color(scheme, role);
  // These three are kept in variables because they are used again below as the base for the
  // background, disabled colours and elevation tints.
  const surface = c(MaterialDynamicColors.surface);
  const primary = c(MaterialDynamicColors.primary);
  const onSurface = c(MaterialDynamicColors.onSurface);
  return {
    primary,
    primaryContainer: c(MaterialDynamicColors.primaryContainer),
    secondary: c(MaterialDynamicColors.secondary),
    secondaryContainer: c(MaterialDynamicColors.secondaryContainer),
    tertiary: c(MaterialDynamicColors.tertiary),
    tertiaryContainer: c(MaterialDynamicColors.tertiaryContainer),
    surface,
    surfaceVariant: c(MaterialDynamicColors.surfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: surface,
    error: c(MaterialDynamicColors.error),
    errorContainer: c(MaterialDynamicColors.errorContainer),
    onPrimary: c(MaterialDynamicColors.onPrimary),
    onPrimaryContainer: c(MaterialDynamicColors.onPrimaryContainer),
    onSecondary: c(MaterialDynamicColors.onSecondary),
    onSecondaryContainer: c(MaterialDynamicColors.onSecondaryContainer),
    onTertiary: c(MaterialDynamicColors.onTertiary),
    onTertiaryContainer: c(MaterialDynamicColors.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: c(MaterialDynamicColors.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: c(MaterialDynamicColors.onError),
    onErrorContainer: c(MaterialDynamicColors.onErrorContainer),
    onBackground: onSurface,
    outline: c(MaterialDynamicColors.outline),
    outlineVariant: c(MaterialDynamicColors.outlineVariant),
    inverseSurface: c(MaterialDynamicColors.inverseSurface),
    inverseOnSurface: c(MaterialDynamicColors.inverseOnSurface),
    inversePrimary: c(MaterialDynamicColors.inversePrimary),
    shadow: c(MaterialDynamicColors.shadow),
    scrim: c(MaterialDynamicColors.scrim),
    backdrop: withAlpha(c(MaterialDynamicColors.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(surface, primary, 0.05),
      level2: tint(surface, primary, 0.08),
      level3: tint(surface, primary, 0.11),
      level4: tint(surface, primary, 0.12),
      level5: tint(surface, primary, 0.14),
    },
  };
}

function buildLightTheme(): AppThemeData {
  const colors = colorsFromSeed(false);
  // Spread order matters: the stock theme comes first, so its fonts and other settings stay while
  // its colours are replaced. Only the background is then overridden; surface and the elevation
  // tints still come from the seed.
  return {
    ...MD3LightTheme,
    colors: { ...colors, background: brandColors.pageBackground },
    topBar: { background: brandColors.purple, foreground: materialColors.white, centerTitle: true },
  };
}

function buildDarkTheme(): AppThemeData {
  // Background and top bar both take the scheme's surface colour here, so the bar blends into the
  // page, unlike the purple bar of the light theme.
  const colors = colorsFromSeed(true);
  return {
    ...MD3DarkTheme,
    colors,
    topBar: { background: colors.surface, foreground: colors.onSurface, centerTitle: false },
  };
}

/**
 * Shared by all readers of AppTheme, so changing a returned theme in place would change it
 * everywhere.
 */
let lightTheme: AppThemeData | undefined;
let darkTheme: AppThemeData | undefined;

export const AppTheme = {
  get lightTheme(): AppThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
  get darkTheme(): AppThemeData {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
};
