import { createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { LOOK } from '../common/look';

/**
 * The toolkit's theme for the one part still drawn with it, the video's menus: its standard
 * light theme, made from the app's look (src/common/look.ts) like the page's own styles, with
 * the toolkit's own texts in English whatever the device language.
 */
export const menuTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: LOOK.primary, dark: LOOK.primaryDark, contrastText: LOOK.onPrimary },
      text: { primary: LOOK.text, secondary: LOOK.textSecondary },
      background: { default: LOOK.background, paper: LOOK.background },
    },
    typography: { fontFamily: LOOK.fontFamily },
    transitions: { duration: { standard: LOOK.themeChangeMs } },
  },
  enUS,
);
