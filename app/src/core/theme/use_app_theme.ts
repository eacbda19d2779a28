import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme/app_theme';

/** The app's theme, light or dark as the phone is set. */
export const useAppTheme = () => useTheme<AppThemeData>();
