import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StartingPage } from '../screens/StartingPage';
import { Navigator } from './Navigator';
import { appTheme } from './theme';

/** Task-switcher and browser-tab name of the app; never shown inside it. */
export const APP_TITLE = 'trvelectionovira';

/** The root: app-wide settings and the one navigation stack, with the welcome screen at its bottom. */
export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Navigator home={<StartingPage />} />
    </ThemeProvider>
  );
}
