import { defaultDarkTheme, defaultLightTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';

/**
 * Below 1200 px the cells of every table have half the side padding: a tablet then shows every
 * column of the people list, the widest one, without pushing it past the screen.
 */
function withTabletCells(theme: RaThemeOptions): RaThemeOptions {
  return {
    ...theme,
    components: {
      ...theme.components,
      MuiTableCell: {
        styleOverrides: {
          root: {
            // react-admin's own rule for the check-box column, kept.
            '&.MuiTableCell-paddingCheckbox': { padding: '0 8px 0 8px' },
            '@media (max-width: 1199.95px)': { paddingLeft: 8, paddingRight: 8 },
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
export const lightTheme: RaThemeOptions = withTabletCells({
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#0d5aa7', contrastText: '#fff' },
    secondary: { main: '#0d47a1', contrastText: '#fff' },
  },
});

export const darkTheme: RaThemeOptions = withTabletCells(defaultDarkTheme);
