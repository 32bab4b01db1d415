// The message video on the device for offline use, without its bytes crossing the link twice on
// a first visit. The page's own video element loads it from the start (its size and length, and
// the rest when the voter plays it), so the worker does not precache it on install, where its
// fetch would run beside the element's and the browser would load the file a second time. Once
// the worker is active and the element has paused its loading, the page asks the worker to keep
// the video; the worker's fetch, a revalidation, takes what the element has loaded from the
// browser's HTTP cache (a 304) and only the rest from the network (src/app/serviceWorker.ts).

/** What the page sends the active worker to have it keep the video. */
export const KEEP_VIDEO_MESSAGE = 'keep-video';

/** HTMLMediaElement's readyState HAVE_METADATA and networkState NETWORK_IDLE. */
const HAVE_METADATA = 1;
const NETWORK_IDLE = 1;

type MediaState = Pick<HTMLMediaElement, 'readyState' | 'networkState'>;

/** Whether the element has its size and length and is not loading: its request is at rest. */
export function videoLoadAtRest(video: MediaState): boolean {
  return video.readyState >= HAVE_METADATA && video.networkState === NETWORK_IDLE;
}

/** The Network Information API's view of the link, where the browser has it (Chromium). */
export interface LinkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Whether the video is fetched for offline use on this link: not when the voter has asked to
 * save data, nor on a link slower than 4G (it is then kept on a later visit on a faster link).
 * Without the API (Firefox, Safari) the link is taken as fast enough.
 */
export function keepVideoOnThisLink(link: LinkInformation | undefined): boolean {
  if (!link) return true;
  return link.saveData !== true && (link.effectiveType === undefined || link.effectiveType === '4g');
}

type Container = Pick<ServiceWorkerContainer, 'ready'>;
type VideoElement = MediaState & EventTarget & Pick<HTMLMediaElement, 'src'>;
/** The media element events after which its loading may have come to rest. */
const LOADING_EVENTS = ['suspend', 'loadedmetadata', 'progress', 'canplaythrough'] as const;

export interface KeepVideoPage {
  readonly container: Container;
  readonly link: LinkInformation | undefined;
  /** Calls back with the welcome screen's video element once it is in the page. */
  whenVideo(found: (video: VideoElement) => void): void;
  /** Whether the worker keeps the file at this address already. */
  isKept(address: string): Promise<boolean>;
}

/** Once the worker is active and the element's loading at rest, has the worker keep the video. */
export function keepVideoOnceAtRest(page: KeepVideoPage): void {
  if (!keepVideoOnThisLink(page.link)) return;
  void page.container.ready.then((registration) => page.whenVideo((video) => void keepWhenAtRest(page, registration, video)));
}

async function keepWhenAtRest(page: KeepVideoPage, registration: ServiceWorkerRegistration, video: VideoElement): Promise<void> {
  if (await page.isKept(video.src)) return;
  const ask = () => registration.active?.postMessage(KEEP_VIDEO_MESSAGE);
  if (videoLoadAtRest(video)) return ask();
  const listening = new AbortController();
  const check = () => {
    if (!videoLoadAtRest(video)) return;
    listening.abort();
    ask();
  };
  for (const type of LOADING_EVENTS) video.addEventListener(type, check, { signal: listening.signal });
}
