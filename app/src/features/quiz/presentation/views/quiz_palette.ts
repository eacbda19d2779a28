import { materialColors } from '../../../../app/theme/app_theme';

// The colours of verdicts, badges and result rows, with the darker shades that read on a light
// tint and the lighter ones that read on a dark surface.
export const quizPalette = {
  green: materialColors.green,
  greenDark: '#2E7D32',
  greenLight: '#81C784',
  red: materialColors.red,
  redDark: '#C62828',
  redLight: '#E57373',
  orange: materialColors.orange,
  orangeDark: '#E65100',
  blue: materialColors.blue,
  teal: '#009688',
  blueGrey: materialColors.blueGrey,
  deepPurple: materialColors.deepPurple,
  deepPurpleLight: '#B39DDB',
} as const;
