import { createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/** Length of the animated change from one theme to another (ms). */
export const THEME_CHANGE_MS = 200;

// The toolkit's standard light theme: its default primary is the standard blue swatch.
// English toolkit texts whatever the device language.
export const appTheme = createTheme(
  {
    palette: { mode: 'light' },
    components: {
      // Button labels are shown as written ("Yes", "Submit"), not in capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms` },
        },
      },
    },
  },
  enUS,
);
