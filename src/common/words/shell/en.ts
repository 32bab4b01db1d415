/**
 * The shell's words: its notices, and the controls it lends every screen (back, the notice's close).
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
export const shell = {
  back: 'Back',
  close: 'Close',
  /** A notice's name as a region of its screen: short, as its words follow. */
  notice: 'Notice',
  tryAgain: 'Try again',
  screenLoadFailure: 'Could not open the next screen. Check your connection and try again.',
  newVersion: 'A new version of this app is ready.',
  reload: 'Reload',
  /** Said after "Start Journey" and "Open in Google Maps": they leave the app. */
  opensGoogleMaps: 'Opens Google Maps, outside this app.',
};
