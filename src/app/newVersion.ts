// A new version of the web app: its service worker installs while a window of the old one is
// open and then waits, since it must not take over in the middle of a voter's road (reloads
// keep the old one too). The welcome screen offers to switch; this is the wiring.

/** What the page sends a waiting worker to make it take over now. */
export const TAKE_OVER_MESSAGE = 'take-over';

type Container = Pick<ServiceWorkerContainer, 'ready' | 'controller' | 'addEventListener'>;

/** What one container's registration tells: a worker waiting, now or later. Each watcher is told until it stops. */
interface Subscription {
  readonly watchers: Set<(registration: ServiceWorkerRegistration) => void>;
  registration?: ServiceWorkerRegistration;
}

// One subscription per container, made by its first watcher and kept for the page's life: the
// notice is shown again each time the welcome screen is back on top, and a watch of its own each
// time would leave a reaction on `ready` (which never settles where no worker is registered) and
// a listener on the registration, each holding that showing's notice.
const subscriptions = new WeakMap<Container, Subscription>();

function subscriptionOf(container: Container): Subscription {
  const known = subscriptions.get(container);
  if (known) return known;
  const subscription: Subscription = { watchers: new Set() };
  subscriptions.set(container, subscription);
  const tell = (registration: ServiceWorkerRegistration) => {
    for (const watcher of subscription.watchers) watcher(registration);
  };
  void container.ready.then((registration) => {
    subscription.registration = registration;
    tell(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') tell(registration);
      });
    });
  });
  return subscription;
}

/**
 * Calls `onWaiting` once a new version's worker is waiting (now or later), with a function
 * that lets it take over and reloads the page into it. Returns a function that stops watching;
 * a stopped watch holds nothing of its caller's.
 */
export function watchForNewVersion(
  onWaiting: (reload: () => void) => void,
  container: Container | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reloadPage: () => void = () => location.reload(),
): () => void {
  if (!container) return () => {};
  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // Without a controller this is the first install, not a new version.
    if (!waiting || !container.controller) return;
    onWaiting(() => {
      container.addEventListener('controllerchange', () => reloadPage(), { once: true });
      waiting.postMessage(TAKE_OVER_MESSAGE);
    });
  };
  const subscription = subscriptionOf(container);
  subscription.watchers.add(offer);
  // A later showing of the notice: the registration is known already, and a worker may wait.
  if (subscription.registration) {
    const known = subscription.registration;
    queueMicrotask(() => {
      if (subscription.watchers.has(offer)) offer(known);
    });
  }
  return () => {
    subscription.watchers.delete(offer);
  };
}
