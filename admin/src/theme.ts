import { defaultDarkTheme, defaultLightTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';

/**
 * react-admin's themes with darker blues in light mode: its own primary and app-bar blues read
 * below 4.5:1 as small text on the grey toolbars and under white titles.
 */
export const lightTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#0d5aa7', contrastText: '#fff' },
    secondary: { main: '#0d47a1', contrastText: '#fff' },
  },
};

export const darkTheme: RaThemeOptions = defaultDarkTheme;
