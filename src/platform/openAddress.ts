import type { Platform } from '../common/services';

/**
 * Opens a web address outside the app and resolves to the launcher's answer (whether it
 * opened). A failure is left to reject, so that it reaches the console as an unhandled error
 * and the screen stays put.
 */
export async function openAddress(platform: Platform, url: string): Promise<boolean> {
  const launcher = platform.urlLauncher;
  if (!launcher) throw new Error(`No URL launcher to open ${url}`);
  return launcher.openUrl(url);
}
