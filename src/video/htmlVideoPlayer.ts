import type { AppLifecycle, Unsubscribe } from '../common/services';
import { followAppLifecycle } from './followAppLifecycle';
import {
  type BufferedRange,
  type Microseconds,
  type VideoPlayer,
  type VideoPlayerValue,
  MICROSECONDS_PER_SECOND,
  VideoPlayerError,
  clampPosition,
  failedVideoValue,
  sameVideoValue,
  uninitializedVideoValue,
} from './videoPlayer';
import { UNWATCHED, watchStall, type StallDecision, type StallEvent, type StallWatch } from './stallWatchdog';

export const POSITION_REPORT_INTERVAL_MS = 500;
// The media element's states, as numbers: a stub or an old engine may lack the constants.
const HAVE_FUTURE_DATA = 3;
const NETWORK_LOADING = 2;

export interface HtmlVideoPlayerOptions {
  /** Followed from initialisation until release. */
  readonly lifecycle?: AppLifecycle | undefined;
  /** The platform player; made at initialisation. */
  readonly createElement?: () => HTMLVideoElement;
}

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function describeMediaError(error: MediaError | null): string {
  const message = error?.message.trim();
  if (message) return message;
  return (error && MEDIA_ERROR_NAMES[error.code]) ?? 'the video could not be played';
}

function toMicroseconds(seconds: number): Microseconds {
  // Streams report an infinite duration and an element without media NaN: neither has a length.
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * MICROSECONDS_PER_SECOND) : 0;
}

function bufferedRanges(ranges: TimeRanges): BufferedRange[] {
  const result: BufferedRange[] = [];
  for (let i = 0; i < ranges.length; i++) {
    result.push({ start: toMicroseconds(ranges.start(i)), end: toMicroseconds(ranges.end(i)) });
  }
  return result;
}

function createVideoElement(): HTMLVideoElement {
  return document.createElement('video');
}

interface PendingInitialization {
  resolve(): void;
  reject(error: VideoPlayerError): void;
}

/** A `VideoPlayer` over an HTML video element, for the web and the phones' web views. */
export class HtmlVideoPlayer implements VideoPlayer {
  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<() => void>();
  private element: HTMLVideoElement | undefined;
  private host: HTMLElement | undefined;
  private events: AbortController | undefined;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private stopFollowingLifecycle: Unsubscribe | undefined;
  private initialization: Promise<void> | undefined;
  private pending: PendingInitialization | undefined;
  private released = false;
  /** The element is paused for a seek and plays again once the seek is done. */
  private resumeAfterSeek = false;
  /** What the stall watchdog remembers; it decides, this player carries out. */
  private stall: StallWatch = UNWATCHED;

  constructor(
    readonly source: string,
    private readonly options: HtmlVideoPlayerOptions = {},
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setLooping(looping: boolean): Promise<void> {
    this.update({ isLooping: looping });
    if (this.element && !this.released) this.element.loop = looping;
  }

  initialize(): Promise<void> {
    if (this.initialization) return this.initialization;
    this.initialization = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    // A released player never creates its platform player; its initialisation simply never ends.
    if (this.released) return this.initialization;

    if (this.options.lifecycle) this.stopFollowingLifecycle = followAppLifecycle(this, this.options.lifecycle);

    const element = (this.options.createElement ?? createVideoElement)();
    // Before the source: WebKit jumps back once, about 2 s into the first play, when loop is set
    // after the metadata has loaded.
    element.loop = this.current.isLooping;
    element.controls = false;
    // Without it iOS takes the video full screen on play.
    element.playsInline = true;
    // Nothing plays before the voter's tap: fetching the whole file up front only costs their data.
    element.preload = 'metadata';
    element.style.display = 'block';
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'contain';

    const events = new AbortController();
    const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) =>
      element.addEventListener(type, handler, { signal: events.signal });
    on('loadedmetadata', () => this.onReady(element));
    on('error', () => this.onError(element.error));
    on('progress', () => {
      this.watchStall({ type: 'dataArrived', at: Date.now() });
      this.update({ buffered: bufferedRanges(element.buffered) });
    });
    on('seeked', () => this.onSeeked(element));
    on('playing', () => this.update({ isWaiting: false }));
    on('durationchange', () => {
      if (this.current.isInitialized) this.update({ duration: toMicroseconds(element.duration) });
    });
    on('resize', () => {
      if (this.current.isInitialized) this.update({ size: { width: element.videoWidth, height: element.videoHeight } });
    });
    on('ended', () => this.onEnded());
    // The browser can pause or start the element by itself (media keys, audio focus, a blocked
    // autoplay); follow it so the veil tells the truth.
    on('pause', () => {
      // Our own pause for a seek is no pause of the voter's.
      if (this.resumeAfterSeek) return;
      if (this.current.isInitialized && this.current.isPlaying) {
        this.stopReports();
        this.update({ isPlaying: false, isWaiting: false });
      }
    });
    on('play', () => {
      if (this.current.isInitialized && !this.current.isPlaying) {
        this.update({ isPlaying: true });
        this.startReports(element);
        this.applyPlaybackSpeed();
      }
    });

    this.element = element;
    this.events = events;
    this.host?.appendChild(element);
    element.src = this.source;
    element.load();
    return this.initialization;
  }

  async play(): Promise<void> {
    if (this.released) return;
    if (this.current.position === this.current.duration) this.seekNow(0);
    const decision = this.watchStall({ type: 'playAsked' });
    this.update({ isPlaying: true });
    if (decision.type === 'restartDecoder') this.seekNow(this.current.position);
    this.applyPlayPause();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.update({ isPlaying: false, isWaiting: false });
    this.applyPlayPause();
  }

  async seekTo(position: Microseconds): Promise<void> {
    this.watchStall({ type: 'placeChosen' });
    this.seekNow(position);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.update({ playbackSpeed: speed });
    this.applyPlaybackSpeed();
  }

  setCaptionOffset(offset: Microseconds): void {
    this.update({ captionOffset: offset });
  }

  attachView(host: HTMLElement): Unsubscribe {
    this.host = host;
    if (this.element && !this.released) host.appendChild(this.element);
    return () => {
      if (this.host === host) this.host = undefined;
      if (this.element?.parentNode === host) host.removeChild(this.element);
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.stopReports();
    this.events?.abort();
    this.stopFollowingLifecycle?.();
    this.listeners.clear();
    const element = this.element;
    if (!element) return;
    element.pause();
    // Dropping the source and reloading is what makes the browser free the decoder and the buffers.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private update(patch: Partial<VideoPlayerValue>): void {
    this.set({ ...this.current, ...patch });
  }

  private set(next: VideoPlayerValue): void {
    if (this.released || sameVideoValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private onReady(element: HTMLVideoElement): void {
    if (this.released) return;
    this.update({
      isInitialized: true,
      size: { width: element.videoWidth, height: element.videoHeight },
      duration: toMicroseconds(element.duration),
      buffered: bufferedRanges(element.buffered),
      rotationCorrection: 0,
      errorDescription: undefined,
    });
    this.pending?.resolve();
    this.pending = undefined;
    element.volume = this.current.volume;
    this.applyPlayPause();
  }

  private onError(error: MediaError | null): void {
    if (this.released) return;
    const description = describeMediaError(error);
    this.stopReports();
    this.set(failedVideoValue(description));
    this.pending?.reject(new VideoPlayerError(description, error?.code));
    this.pending = undefined;
  }

  private onEnded(): void {
    // Reported only without looping, or found frozen there; left at the end so that the next play
    // starts from the beginning.
    void this.pause();
    this.seekNow(this.current.duration);
  }

  /**
   * A seek while playing pauses the element until the seek is done: WebKit's GStreamer player,
   * seeked while it plays a progressive download, plays on for a second, drops every buffered
   * range and stands still for good while it says it plays. Paused for the seek, it does not.
   */
  private seekNow(position: Microseconds): void {
    const element = this.element;
    if (this.released || !element || !this.current.isInitialized) return;
    const target = clampPosition(position, this.current.duration);
    if (this.current.isPlaying && !this.resumeAfterSeek) {
      this.resumeAfterSeek = true;
      element.pause();
    }
    element.currentTime = target / MICROSECONDS_PER_SECOND;
    this.update({ position: target });
  }

  private onSeeked(element: HTMLVideoElement): void {
    // A later seek is still under way: its own end resumes.
    if (!this.resumeAfterSeek || element.seeking) return;
    this.resumeAfterSeek = false;
    if (this.current.isPlaying) this.startElement(element);
  }

  private applyPlayPause(): void {
    const element = this.element;
    if (!element || !this.current.isInitialized) return;
    if (this.current.isPlaying) {
      if (!this.resumeAfterSeek) this.startElement(element);
      this.startReports(element);
      this.applyPlaybackSpeed();
    } else {
      this.resumeAfterSeek = false;
      this.stopReports();
      element.pause();
    }
  }

  private startElement(element: HTMLVideoElement): void {
    const started = element.play() as Promise<void> | undefined;
    started?.catch((error: unknown) => {
      // A later pause or release interrupts a pending start (AbortError): nothing to undo.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.current.isPlaying) {
        // The browser wants a gesture first: show the veil again rather than a silent still picture.
        this.stopReports();
        this.update({ isPlaying: false });
      }
    });
  }

  private applyPlaybackSpeed(): void {
    if (this.element && this.current.isInitialized && this.current.isPlaying) {
      this.element.playbackRate = this.current.playbackSpeed;
    }
  }

  private startReports(element: HTMLVideoElement): void {
    this.stopReports();
    this.reportTimer = setInterval(() => this.report(element), POSITION_REPORT_INTERVAL_MS);
  }

  /** Tells the panel where the picture stands, and carries out what the stall watchdog makes of it. */
  private report(element: HTMLVideoElement): void {
    const position = clampPosition(toMicroseconds(element.currentTime), this.current.duration);
    const buffered = bufferedRanges(element.buffered);
    const decision = this.watchStall({
      type: 'reported',
      at: Date.now(),
      position,
      duration: this.current.duration,
      isPlaying: this.current.isPlaying,
      short: element.seeking || element.readyState < HAVE_FUTURE_DATA,
      loading: element.networkState === NETWORK_LOADING,
      buffered,
    });
    if (decision.type !== 'report') return;
    this.update({ position, buffered, isWaiting: decision.isWaiting });
    switch (decision.then) {
      case 'playOn':
        return;
      case 'end':
        return this.onEnded();
      case 'restartDecoder':
        return this.seekNow(position);
      case 'stop':
        void this.pause();
        return;
    }
  }

  private watchStall(event: StallEvent): StallDecision {
    const step = watchStall(this.stall, event);
    this.stall = step.watch;
    return step.decision;
  }

  private stopReports(): void {
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    this.watchStall({ type: 'reportsStopped' });
  }
}
