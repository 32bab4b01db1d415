import { getPlatform } from '.';

/**
 * Opens a web address outside the app and resolves to the launcher's answer (whether it
 * opened). A failure is left to reject, so that it reaches the console as an unhandled error
 * and the screen stays put.
 */
export async function openAddress(url: string): Promise<boolean> {
  const launcher = getPlatform().urlLauncher;
  if (!launcher) throw new Error(`No URL launcher to open ${url}`);
  return launcher.openUrl(url);
}
