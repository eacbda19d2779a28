import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The app's brand purple, so the console reads as the same product. */
export const brandPurple = '#6C4DFF';

export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: brandPurple },
    secondary: { main: '#8E67FF' },
    background: { default: '#F7F8FC' },
  },
};
