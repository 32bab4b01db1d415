import { describe, expect, it } from 'vitest';
import { TAKE_OVER_MESSAGE, watchForNewVersion } from './newVersion';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  install() {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** A new version's worker arrives and installs. */
  update() {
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
  return { registration, events, offers, reloads: () => reloads, stop };
}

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
    expect(watch.offers).toHaveLength(1);
    watch.offers[0]!();
    expect(worker.messages).toEqual([TAKE_OVER_MESSAGE]);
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
