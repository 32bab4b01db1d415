import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

/**
 * The app's theme for the screens drawn with the toolkit. The welcome screen is drawn without
 * it, so the toolkit stays out of the page's first load; every screen pushed above it is
 * wrapped in this.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
