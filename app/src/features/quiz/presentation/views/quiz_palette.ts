import { materialColors, type AppThemeData } from '@/core/theme/app_theme';

// The colours of verdicts, badges and result rows.
export const quizPalette = {
  green: materialColors.green,
  red: materialColors.red,
  orange: materialColors.orange,
  blue: materialColors.blue,
  teal: '#009688',
  blueGrey: materialColors.blueGrey,
  deepPurple: materialColors.deepPurple,
  deepPurpleLight: '#B39DDB',
} as const;

export type Hue = 'green' | 'red' | 'orange';

// Text in a hue: a darker shade reads on a light surface, a lighter one on a dark surface.
const textShades: Record<Hue, { light: string; dark: string }> = {
  green: { light: '#2E7D32', dark: '#81C784' },
  red: { light: '#C62828', dark: '#E57373' },
  orange: { light: '#E65100', dark: '#FFB74D' },
};

export function textShade(hue: Hue, theme: AppThemeData): string {
  return theme.dark ? textShades[hue].dark : textShades[hue].light;
}
