/** The app's console: plain text lines, one per event, no levels or time stamps. */
export interface AppConsole {
  log(line: string): void;
}

export const appConsole: AppConsole = {
  log(line: string): void {
    console.log(line);
  },
};
