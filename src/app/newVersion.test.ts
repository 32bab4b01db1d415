/*
 * Drives the watch for a new version with fake service worker objects built on EventTarget, so a
 * test decides when a worker installs, waits or takes control. The setup gathers the offers made
 * and counts reloads instead of reloading. Tests let the container's `ready` promise settle first,
 * because the listener for updates is only added then.
 */
import { describe, expect, it } from 'vitest';
import { TAKE_OVER_MESSAGE, watchForNewVersion } from './newVersion';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  install() {
    // The state is set before the event goes out, because the watcher's listener reads it while
    // the event is being dispatched.
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** A new version's worker arrives and installs. */
  update() {
    // The order matters: the `updatefound` listener reads `installing` at once, so it is set
    // before that event, and the offer reads `waiting`, so that is set before the worker reports
    // itself installed.
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.install();
    return worker;
  }
}

function setUp({ controlled = true, waitingAtStart = false } = {}) {
  const registration = new FakeRegistration();
  if (waitingAtStart) registration.waiting = new FakeWorker();
  const events = new EventTarget();
  // A new container for each setup also means a new subscription, since those are kept per
  // container; no watcher carries over from another test.
  const container = {
    ready: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: events.addEventListener.bind(events),
  } as unknown as ServiceWorkerContainer;
  const offers: (() => void)[] = [];
  let reloads = 0;
  const stop = watchForNewVersion(
    (reload) => offers.push(reload),
    container,
    () => (reloads += 1),
  );
  return { registration, container, events, offers, reloads: () => reloads, stop };
}

/**
 * A timer runs after the pending microtasks, so both the reaction on `ready` and an offer queued
 * with `queueMicrotask` are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchForNewVersion', () => {
  it.each([
    ['a version waiting already, page controlled', { waitingAtStart: true }, 1],
    ['nothing waiting', {}, 0],
    ['the first install (no controller yet)', { waitingAtStart: true, controlled: false }, 0],
  ])('%s: %i offer(s)', async (_case, options, offers) => {
    const watch = setUp(options);
    await settle();
    expect(watch.offers).toHaveLength(offers);
  });

  it('offers a version that installs later; taking it tells the worker and reloads once it is in charge', async () => {
    const watch = setUp();
    await settle();
    const worker = watch.registration.update();
    // No settling is needed here: events are dispatched synchronously, so the offer has been made
    // by the time `update` returns.
    expect(watch.offers).toHaveLength(1);
    watch.offers[0]!();
    expect(worker.messages).toEqual([TAKE_OVER_MESSAGE]);
    // Asking the worker to take over does not reload by itself; the page waits for
    // `controllerchange`, or it could load under the old worker again.
    expect(watch.reloads()).toBe(0);
    watch.events.dispatchEvent(new Event('controllerchange'));
    expect(watch.reloads()).toBe(1);
  });

  it('offers nothing once stopped', async () => {
    const watch = setUp();
    await settle();
    watch.stop();
    watch.registration.update();
    expect(watch.offers).toHaveLength(0);
  });
});

describe('watchForNewVersion, the notice shown again and again', () => {
  it('a watch started after the registration is known is offered a waiting version too', async () => {
    const first = setUp({ waitingAtStart: true });
    await settle();
    expect(first.offers).toHaveLength(1);
    first.stop();
    const offers: (() => void)[] = [];
    // The same container is passed again, so its subscription already knows the registration and
    // `ready` is not read anew; the offer comes from the queued microtask.
    watchForNewVersion((reload) => offers.push(reload), first.container);
    await settle();
    expect(offers).toHaveLength(1);
  });

  it.each([
    ['a registration', true],
    ['no worker registered (ready never settles)', false],
  ])('with %s, many watches started and stopped leave one listener and hold none of their callers', async (_case, registered) => {
    const registration = new FakeRegistration();
    let listeners = 0;
    const addEventListener = registration.addEventListener.bind(registration);
    registration.addEventListener = (...args: Parameters<typeof addEventListener>) => {
      listeners += 1;
      addEventListener(...args);
    };
    let readies = 0;
    const container = {
      // A getter, so that each read of `ready` is counted: 30 watches on one container must read
      // it once.
      get ready() {
        readies += 1;
        return registered ? Promise.resolve(registration) : new Promise(() => {});
      },
      controller: {} as ServiceWorker,
      addEventListener: () => {},
    } as unknown as ServiceWorkerContainer;
    const told: number[] = [];
    for (let showing = 0; showing < 30; showing += 1) {
      const stop = watchForNewVersion(() => told.push(showing), container);
      await settle();
      stop();
    }
    expect(readies).toBe(1);
    expect(listeners).toBe(registered ? 1 : 0);
    // The one listener left still hears this update, but its set of watchers is empty, so nobody
    // is told.
    registration.update();
    expect(told).toEqual([]);
  });
});
