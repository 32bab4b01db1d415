// A new version of the web app: its service worker installs while a window of the old one is
// open and then waits, since it must not take over in the middle of a voter's road (reloads
// keep the old one too). The welcome screen offers to switch; this is the wiring.

/** What the page sends a waiting worker to make it take over now. */
export const TAKE_OVER_MESSAGE = 'take-over';

type Container = Pick<ServiceWorkerContainer, 'ready' | 'controller' | 'addEventListener'>;

/**
 * Calls `onWaiting` once a new version's worker is waiting (now or later), with a function
 * that lets it take over and reloads the page into it. Returns a function that stops watching.
 */
export function watchForNewVersion(
  onWaiting: (reload: () => void) => void,
  container: Container | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reloadPage: () => void = () => location.reload(),
): () => void {
  let stopped = false;
  if (!container) return () => {};
  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // Without a controller this is the first install, not a new version.
    if (stopped || !waiting || !container.controller) return;
    onWaiting(() => {
      container.addEventListener('controllerchange', () => reloadPage(), { once: true });
      waiting.postMessage(TAKE_OVER_MESSAGE);
    });
  };
  void container.ready.then((registration) => {
    offer(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(registration);
      });
    });
  });
  return () => {
    stopped = true;
  };
}
