import { defaultDarkTheme, defaultLightTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';

/**
 * Every table of the console breaks a long value (a 200-character serial number, a pasted
 * address) inside its cell: a table wider than its card is clipped by the card, and the columns
 * after it could not be reached.
 */
function withWrappingCells(theme: RaThemeOptions): RaThemeOptions {
  return {
    ...theme,
    components: {
      ...theme.components,
      MuiTableCell: {
        styleOverrides: {
          // react-admin's own rule for the check-box column, kept.
          root: {
            '&.MuiTableCell-paddingCheckbox': { padding: '0 8px 0 8px' },
            overflowWrap: 'anywhere',
          },
        },
      },
    },
  };
}

/**
 * react-admin's themes with darker blues in light mode: its own primary and app-bar blues read
 * below 4.5:1 as small text on the grey toolbars and under white titles.
 */
export const lightTheme: RaThemeOptions = withWrappingCells({
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#0d5aa7', contrastText: '#fff' },
    secondary: { main: '#0d47a1', contrastText: '#fff' },
  },
});

export const darkTheme: RaThemeOptions = withWrappingCells(defaultDarkTheme);
