import { createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

// The page's base styles, the baseline's included, are in app.css (the welcome screen has no toolkit).
// The toolkit's standard light theme: its default primary is the standard blue swatch.
// English toolkit texts whatever the device language.
export const appTheme = createTheme(
  {
    palette: { mode: 'light' },
    components: {
      // Button labels are shown as written ("Yes", "Submit"), not in capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  },
  enUS,
);
