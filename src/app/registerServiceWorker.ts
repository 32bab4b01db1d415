// Registers the service worker of the web app (an entry script of its own, so the page needs
// no inline script). The phone apps carry their files with them and register none.
import { isNativeShell } from '../platform';
import { keepVideoOnceAtRest, type LinkInformation } from './keepVideo';

function register(): void {
  // A failure is left to the platform's report of unhandled errors; the app works online all the same.
  // The worker controls the app's own path only (the base path), never the rest of the site.
  void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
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

if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
  // After the page has loaded, so that precaching does not compete with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
