/*
 * Supplies the starting and failed values of a player, and the helpers that compare two values and
 * keep a position inside the video. Values are treated as immutable snapshots: a new one is built
 * by spreading an old one, then compared field by field to tell whether anything changed.
 */
import type { BufferedRange, Microseconds, VideoPlayerValue } from '../common/videoPlayer';

// The player's contract is in common/videoPlayer.ts, where the services name it.
export type { BufferedRange, Microseconds, VideoPlayer, VideoPlayerValue, VideoSize } from '../common/videoPlayer';

export const MICROSECONDS_PER_MILLISECOND = 1000;
export const MICROSECONDS_PER_SECOND = 1_000_000;

/**
 * The nested size and list are frozen as well, because a spread copies only the top level and its
 * results share them.
 */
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
 * Order counts: the same ranges listed differently are unequal.
 */
function sameRanges(a: readonly BufferedRange[], b: readonly BufferedRange[]): boolean {
  return a.length === b.length && a.every((range, i) => range.start === b[i]?.start && range.end === b[i]?.end);
}

/** Field-by-field equality, so that a request that changes nothing notifies nobody. */
export function sameVideoValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  // Object.is makes NaN equal to itself, so a NaN speed or volume does not look like a change at
  // every comparison.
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
  // NaN and -Infinity become 0, Infinity the end of the video.
  if (!Number.isFinite(position)) return position > 0 ? duration : 0;
  // With a duration of 20000000, 30000000 gives 20000000 and -5000000 gives 0.
  return Math.min(Math.max(0, Math.round(position)), duration);
}
