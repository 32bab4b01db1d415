// Registers the service worker of the web app (an entry script of its own, so the page needs
// no inline script). The phone apps carry their files with them and register none.
import { isNativeShell } from '../platform';
import { keepVideoWhenIdle, type LinkInformation } from './keepVideo';

function register(): void {
  // A failure is left to the platform's report of unhandled errors; the app works online all the same.
  // The worker controls the app's own path only (the base path), never the rest of the site.
  void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  const link = (navigator as Navigator & { connection?: LinkInformation }).connection;
  keepVideoWhenIdle(navigator.serviceWorker, link, (run) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0),
  );
}

if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
  // After the page has loaded, so that precaching does not compete with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
