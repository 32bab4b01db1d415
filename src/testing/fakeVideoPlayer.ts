/*
 * Plays a video in memory: requests from the code under test and reports from the test meet in one
 * value object, replaced and never altered in place. Playback requests are logged before they take
 * effect, and each change of the value ends in `set`, which drops those that make no difference
 * and runs the listeners for the rest. The promise from `initialize` stays open until the test
 * reports readiness or failure, and `release` freezes the value.
 */
import type { AppLifecycle, Unsubscribe } from '../common/services';
import { followAppLifecycle } from '../video/followAppLifecycle';
import {
  type BufferedRange,
  type Microseconds,
  type VideoPlayer,
  type VideoPlayerValue,
  VideoPlayerError,
  clampPosition,
  failedVideoValue,
  sameVideoValue,
  uninitializedVideoValue,
} from '../video/videoPlayer';

export interface FakeReadyReport {
  readonly width: number;
  readonly height: number;
  readonly duration: Microseconds;
}

/**
 * A player that keeps the contract's state rules and logs every request, for testing the panel
 * without a media element. The test plays the platform: `becomeReady`, `reportPosition`, `reportWaiting`, `fail`.
 */
export class FakeVideoPlayer implements VideoPlayer {
  /** Every request, in order, e.g. "play", "seekTo 5000000", "setPlaybackSpeed 0.25". */
  readonly calls: string[] = [];
  /** How often the listeners were run. */
  notifications = 0;
  attachedHost: HTMLElement | undefined;
  released = false;

  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<() => void>();
  /**
   * Settles the promise of `initialize`. Dropped once used, so a `fail` after `becomeReady`
   * changes the value but rejects nothing.
   */
  private pending: { resolve(): void; reject(error: Error): void } | undefined;
  private initialization: Promise<void> | undefined;
  private stopFollowingLifecycle: Unsubscribe | undefined;

  constructor(
    readonly assetPath: string,
    private readonly lifecycle?: AppLifecycle,
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  /** The promise that initialize() handed out, so a test can await its failure. */
  get initializeResult(): Promise<void> | undefined {
    return this.initialization;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.update({ isLooping: looping });
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.lifecycle) this.stopFollowingLifecycle = followAppLifecycle(this, this.lifecycle);
    // A repeated call gets the same promise. The executor runs at once, so the test can settle it
    // as soon as this method returns.
    this.initialization ??= new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    return this.initialization;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Playing from the end starts over: with position and duration both 10000000, the position
    // goes to 0 first, then isPlaying turns true as a second change.
    if (this.current.isInitialized && this.current.position === this.current.duration) this.seekNow(0);
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false, isWaiting: false });
  }

  /**
   * The log keeps the position as asked, even where `seekNow` clamps it or, before the video is
   * ready, ignores it.
   */
  async seekTo(position: Microseconds): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    this.seekNow(position);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.update({ playbackSpeed: speed });
  }

  setCaptionOffset(offset: Microseconds): void {
    this.calls.push(`setCaptionOffset ${offset}`);
    this.update({ captionOffset: offset });
  }

  attachView(host: HTMLElement): Unsubscribe {
    this.attachedHost = host;
    return () => {
      // Detaching an old host after a newer one was attached must not clear the newer one.
      if (this.attachedHost === host) this.attachedHost = undefined;
    };
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.stopFollowingLifecycle?.();
    this.listeners.clear();
  }

  becomeReady({ width, height, duration }: FakeReadyReport): void {
    // The value changes before the promise resolves, so code awaiting `initialize` finds it ready.
    // The explicit undefined clears an earlier error.
    this.update({ isInitialized: true, size: { width, height }, duration, errorDescription: undefined });
    this.pending?.resolve();
    this.pending = undefined;
  }

  reportPosition(position: Microseconds, buffered: readonly BufferedRange[] = this.current.buffered): void {
    this.update({ position, buffered });
  }

  /** Playing but standing still for data on its way, or moving again. */
  reportWaiting(waiting: boolean): void {
    this.update({ isWaiting: waiting });
  }

  fail(description: string): void {
    this.set(failedVideoValue(description));
    this.pending?.reject(new VideoPlayerError(description));
    this.pending = undefined;
  }

  private seekNow(position: Microseconds): void {
    // Clamping needs the duration, which is known only once the video is ready.
    if (!this.current.isInitialized) return;
    this.update({ position: clampPosition(position, this.current.duration) });
  }

  private update(patch: Partial<VideoPlayerValue>): void {
    this.set({ ...this.current, ...patch });
  }

  private set(next: VideoPlayerValue): void {
    if (this.released || sameVideoValue(next, this.current)) return;
    this.current = next;
    this.notifications++;
    // Runs over a copy, so a listener may add or remove listeners meanwhile; one added now waits
    // for the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
