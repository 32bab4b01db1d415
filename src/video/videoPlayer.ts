import type { Unsubscribe } from '../common/services';

/** Whole microseconds: every duration and position of a player. */
export type Microseconds = number;

export const MICROSECONDS_PER_MILLISECOND = 1000;
export const MICROSECONDS_PER_SECOND = 1_000_000;

export interface BufferedRange {
  readonly start: Microseconds;
  readonly end: Microseconds;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a player reports about itself; a new object on every change, so a reader can compare by identity. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playing, but standing still while the element waits for data on its way (a seek or a slow network). */
  readonly isWaiting: boolean;
  readonly isLooping: boolean;
  readonly size: VideoSize;
  readonly duration: Microseconds;
  readonly position: Microseconds;
  readonly buffered: readonly BufferedRange[];
  /** Signed; shifts captions only, and this app has none to shift. */
  readonly captionOffset: Microseconds;
  readonly playbackSpeed: number;
  readonly volume: number;
  /** Degrees to turn the picture by; the web decodes rotation itself, so it stays 0 there. */
  readonly rotationCorrection: number;
  /** Set after the platform player failed; the other fields are then back to their starting values. */
  readonly errorDescription: string | undefined;
}

export const uninitializedVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isWaiting: false,
  isLooping: false,
  size: Object.freeze({ width: 0, height: 0 }),
  duration: 0,
  position: 0,
  buffered: Object.freeze([]),
  captionOffset: 0,
  playbackSpeed: 1.0,
  volume: 1.0,
  rotationCorrection: 0,
  errorDescription: undefined,
});

export function failedVideoValue(errorDescription: string): VideoPlayerValue {
  return { ...uninitializedVideoValue, errorDescription };
}

/** The platform player's failure, as initialize() rejects with it. */
export class VideoPlayerError extends Error {
  override readonly name = 'VideoPlayerError';
  constructor(
    message: string,
    readonly code: number | undefined = undefined,
  ) {
    super(message);
  }
}

/**
 * A player for one packed video. Requests are started and not waited for by the panel; every change
 * of `value` runs the change listeners once, and a request that changes nothing runs none.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  addListener(listener: () => void): Unsubscribe;
  /** Recorded at once; reaches the platform player once it is initialised. */
  setLooping(looping: boolean): Promise<void>;
  /** Creates the platform player; resolves when it is ready, rejects with a VideoPlayerError if it fails. */
  initialize(): Promise<void>;
  /** From the start again if at the end; before initialisation only recorded, and applied when ready. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ignored before initialisation; clamped to the video's length. */
  seekTo(position: Microseconds): Promise<void>;
  /** Recorded at once; reaches the platform player only while playing. */
  setPlaybackSpeed(speed: number): Promise<void>;
  setCaptionOffset(offset: Microseconds): void;
  /** Shows the picture inside `host` until the returned function is called. */
  attachView(host: HTMLElement): Unsubscribe;
  /** Frees the platform player and stops all reports; the player is dead afterwards. */
  release(): Promise<void>;
}

function sameRanges(a: readonly BufferedRange[], b: readonly BufferedRange[]): boolean {
  return a.length === b.length && a.every((range, i) => range.start === b[i]?.start && range.end === b[i]?.end);
}

/** Field-by-field equality, so that a request that changes nothing notifies nobody. */
export function sameVideoValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isWaiting === b.isWaiting &&
    a.isLooping === b.isLooping &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.duration === b.duration &&
    a.position === b.position &&
    sameRanges(a.buffered, b.buffered) &&
    a.captionOffset === b.captionOffset &&
    Object.is(a.playbackSpeed, b.playbackSpeed) &&
    Object.is(a.volume, b.volume) &&
    a.rotationCorrection === b.rotationCorrection &&
    a.errorDescription === b.errorDescription
  );
}

export function clampPosition(position: Microseconds, duration: Microseconds): Microseconds {
  if (!Number.isFinite(position)) return position > 0 ? duration : 0;
  return Math.min(Math.max(0, Math.round(position)), duration);
}
