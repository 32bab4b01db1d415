import type { AppConsole } from '../common/services';

/** The browser's console, for the app's plain text lines. */
export const appConsole: AppConsole = {
  log(line: string): void {
    console.log(line);
  },
};
