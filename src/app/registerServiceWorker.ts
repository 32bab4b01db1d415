// Registers the service worker of the web app (an entry script of its own, so the page needs
// no inline script). The phone apps carry their files with them and register none.
import { basePath } from '../common/settings';
import { isNativeShell } from '../platform';
import { loadSelectionScreen } from '../screens/selection/loadSelectionScreen';
import { keepVideoOnceAtRest, type LinkInformation } from './keepVideo';

function register(): void {
  // A failure is left to the platform's report of unhandled errors; the app works online all the same.
  // The worker controls the app's own path only (the base path), never the rest of the site.
  void navigator.serviceWorker.register(`${basePath}sw.js`, { scope: basePath });
  keepVideoOnceAtRest({
    container: navigator.serviceWorker,
    link: (navigator as Navigator & { connection?: LinkInformation }).connection,
    whenVideo: (found) => {
      const video = document.querySelector('video');
      if (video) return found(video);
      // The video panel makes its element when the welcome screen is hydrated.
      const watching = new MutationObserver(() => {
        const made = document.querySelector('video');
        if (!made) return;
        watching.disconnect();
        found(made);
      });
      watching.observe(document.body, { childList: true, subtree: true });
    },
    isKept: async (address) => address !== '' && (await caches.match(address)) !== undefined,
  });
}

/** Once the main thread has a moment, where the browser can tell; soon after, where it cannot. */
const whenIdle = () =>
  new Promise<void>((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done()) : setTimeout(done, 1)));
const whenLoaded = () =>
  new Promise<void>((done) =>
    document.readyState === 'complete' ? done() : window.addEventListener('load', () => done(), { once: true }),
  );

/**
 * The offline copy comes after the road: the worker, whose install fetches the whole app, is
 * registered once the page has loaded and is idle and the selection screen's code (the next
 * screen of every voter's road, asked for by the welcome screen once it is idle, or by "Yes") has
 * arrived, then idle again; so it takes none of the slow link from the first paint, the app's
 * taking over the page or the first tap. It takes what the page has loaded from the browser's
 * cache (src/app/precacheFromPage.ts), and what it fetches is of low priority.
 */
export async function afterTheRoad(): Promise<void> {
  await whenLoaded();
  await whenIdle();
  // A failure is met again, and told, when the screen is opened; the copy is made all the same.
  await loadSelectionScreen().catch(() => undefined);
  await whenIdle();
}

if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) void afterTheRoad().then(register);
