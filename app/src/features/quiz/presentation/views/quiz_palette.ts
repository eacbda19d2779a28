import { materialColors } from '../../../../app/theme/app_theme';

// Material palette colours of the quiz pages: verdicts, badges and result rows.
export const quizPalette = {
  green: '#4CAF50',
  greenDark: '#2E7D32',
  greenLight: '#81C784',
  red: materialColors.red,
  redDark: '#C62828',
  redLight: '#E57373',
  orange: '#FF9800',
  orangeDark: '#E65100',
  blue: '#2196F3',
  teal: '#009688',
  blueGrey: '#607D8B',
  deepPurple: materialColors.deepPurple,
  deepPurpleLight: '#B39DDB',
  grey: materialColors.grey,
} as const;

/** A "#RRGGBB" colour at the given opacity. */
export function tinted(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
