// The message video on the device for offline use, without its bytes crossing the link twice on
// a first visit: the page's own video element has been loading it from the start, so the worker
// does not precache it on install; once the worker is active and the page idle, the page asks
// the worker to keep it, and the worker's fetch, a revalidation, takes the bytes the element has
// loaded from the browser's HTTP cache (src/app/serviceWorker.ts).

/** What the page sends the active worker to have it keep the video. */
export const KEEP_VIDEO_MESSAGE = 'keep-video';

/** The Network Information API's view of the link, where the browser has it (Chromium). */
export interface LinkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Whether the video is fetched for offline use now: not when the voter has asked to save data,
 * nor on a link slower than 4G (then the video is kept on a later visit on a fast link, or at a
 * new version). Without the API (Firefox, Safari) the link is taken as fast enough.
 */
export function keepVideoOnThisLink(link: LinkInformation | undefined): boolean {
  if (!link) return true;
  return link.saveData !== true && (link.effectiveType === undefined || link.effectiveType === '4g');
}

type Container = Pick<ServiceWorkerContainer, 'ready'>;

/** Once the worker is active and the page idle, asks the worker to keep the video. */
export function keepVideoWhenIdle(container: Container, link: LinkInformation | undefined, whenIdle: (run: () => void) => void): void {
  void container.ready.then((registration) =>
    whenIdle(() => {
      if (keepVideoOnThisLink(link)) registration.active?.postMessage(KEEP_VIDEO_MESSAGE);
    }),
  );
}
