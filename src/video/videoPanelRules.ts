import { shortestNumberText } from '../common/numberText';
import type { Texts } from '../common/words/texts';
import { type Microseconds, type VideoPlayerValue, MICROSECONDS_PER_MILLISECOND, MICROSECONDS_PER_SECOND } from './videoPlayer';

/** Offered by the caption menu, in this order. */
export const CAPTION_OFFSETS: readonly Microseconds[] = [-10, -3, -1.5, -0.25, 0, 0.25, 1.5, 3, 10].map(
  (seconds) => seconds * MICROSECONDS_PER_SECOND,
);

/** Offered by the speed menu, in this order. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0];

function wholeMilliseconds(time: Microseconds): number {
  // `+ 0` turns the -0 of a small negative offset into 0, which prints without a sign.
  return Math.trunc(time / MICROSECONDS_PER_MILLISECOND) + 0;
}

/** -1500000 µs reads "-1500ms" in English. */
export function captionLabel(offset: Microseconds, texts: Texts['video']): string {
  return texts.milliseconds(wholeMilliseconds(offset));
}

/** 1 reads "1.0x", 0.25 reads "0.25x" in English. */
export function speedLabel(speed: number, texts: Texts['video']): string {
  return texts.speed(shortestNumberText(speed));
}

/** Width over height once the video's size is known and usable; a square until then. */
export function videoAspectRatio(value: Pick<VideoPlayerValue, 'isInitialized' | 'size'>): number {
  if (!value.isInitialized) return 1.0;
  const { width, height } = value.size;
  if (width === 0 || height === 0) return 1.0;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1.0;
}

export interface ProgressFractions {
  readonly buffered: number;
  readonly played: number;
}

/** Fractions of the video's length, from times in whole milliseconds; a video without a length shows none. */
export function progressFractions(value: Pick<VideoPlayerValue, 'duration' | 'position' | 'buffered'>): ProgressFractions {
  const duration = wholeMilliseconds(value.duration);
  if (duration <= 0) return { buffered: 0, played: 0 };
  let bufferedEnd = 0;
  for (const range of value.buffered) bufferedEnd = Math.max(bufferedEnd, wholeMilliseconds(range.end));
  return { buffered: bufferedEnd / duration, played: wholeMilliseconds(value.position) / duration };
}

/** The position under a touch `x` px into a bar `width` px wide; not clamped, the seek does that. */
export function scrubPosition(duration: Microseconds, x: number, width: number): Microseconds {
  if (!(width > 0)) return 0;
  return Math.round((duration * x) / width);
}

/** A time as a clock reads it, whole seconds: "1:05", "1:02:05". */
export function clockText(time: Microseconds): string {
  const seconds = Math.max(0, Math.floor(time / 1_000_000));
  const pad = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}
