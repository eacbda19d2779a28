import { AppTheme } from '@/core/theme/app_theme';

// The language choice is always drawn on the light page, so its texts keep the light theme's
// colour even when the phone is in dark mode.
export const languagePageTextColor = AppTheme.lightTheme.colors.onSurface;
