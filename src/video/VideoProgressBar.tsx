import { type PointerEvent, useRef } from 'react';
import type { Texts } from '../common/words/texts';
import type { VideoPlayer, VideoPlayerValue } from './videoPlayer';
import { clockText, progressFractions, scrubPosition } from './videoPanelRules';

/** CSS colour of a 0xAARRGGBB colour. */
function argb(color: number): string {
  const alpha = Math.round((((color >>> 24) & 0xff) / 0xff) * 1000) / 1000;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

// The bar's colours; vediowidget.css carries them, written out.
export const PLAYED_COLOR = argb(0xb2ff0000);
export const BUFFERED_COLOR = argb(0x333232c8);
export const BACKGROUND_COLOR = argb(0x7fc8c8c8);

/** How far a pointer moves sideways before a press becomes a drag: a mouse is precise, a finger is not. */
const DRAG_SLOP_PX: Record<string, number> = { mouse: 1, pen: 1 };
const TOUCH_DRAG_SLOP_PX = 8;

interface ScrubGesture {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
  wasPlaying: boolean;
}

export interface VideoProgressBarProps {
  readonly controller: VideoPlayer | undefined;
  readonly value: VideoPlayerValue;
  readonly texts: Texts['video'];
}

/** A determinate bar: the track, and the bar moved in from the left to the fraction. */
function ProgressLine({ fraction, name, track, bar, said }: { fraction: number; name: string; track: string; bar: string; said?: string }) {
  const value = fraction * 100;
  return (
    <span
      className={`video-app-track ${track}`}
      role="progressbar"
      aria-label={name}
      aria-valuetext={said}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span className={`video-app-bar ${bar}`} style={{ transform: `translateX(${value - 100}%)` }} />
    </span>
  );
}

/** The progress along the bottom of the video box; a press or a sideways drag on it seeks. */
export function VideoProgressBar({ controller, value, texts }: VideoProgressBarProps) {
  const gesture = useRef<ScrubGesture | null>(null);

  const positionUnder = (player: VideoPlayer, event: PointerEvent<HTMLElement>) => {
    const area = event.currentTarget.getBoundingClientRect();
    return scrubPosition(player.value.duration, event.clientX - area.left, area.width);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!controller?.value.isInitialized || gesture.current || event.button !== 0) return;
    // Moves past either end of the bar still belong to this drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false, wasPlaying: false };
    void controller.seekTo(positionUnder(controller, event));
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const scrub = gesture.current;
    if (!controller?.value.isInitialized || !scrub || scrub.pointerId !== event.pointerId) return;
    if (!scrub.dragging) {
      const slop = DRAG_SLOP_PX[event.pointerType] ?? TOUCH_DRAG_SLOP_PX;
      if (Math.abs(event.clientX - scrub.startX) < slop) return;
      scrub.dragging = true;
      scrub.wasPlaying = controller.value.isPlaying;
      if (scrub.wasPlaying) void controller.pause();
    }
    void controller.seekTo(positionUnder(controller, event));
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const scrub = gesture.current;
    if (!scrub || scrub.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!controller?.value.isInitialized || !scrub.dragging) return;
    // A drag that ended at the very end would only start the video over: leave it there.
    if (scrub.wasPlaying && controller.value.position !== controller.value.duration) void controller.play();
  };

  const { buffered, played } = progressFractions(value);

  return (
    <div
      className={value.isInitialized ? 'video-app-progress video-app-progress-ready' : 'video-app-progress'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      {value.isInitialized ? (
        <div className="video-app-bars">
          <ProgressLine fraction={buffered} name={texts.buffered} track="" bar="video-app-bar-buffered" />
          <ProgressLine
            fraction={played}
            name={texts.position}
            track="video-app-track-clear"
            bar="video-app-bar-played"
            said={texts.positionAt(clockText(value.position), clockText(value.duration))}
          />
        </div>
      ) : (
        <span className="video-app-track" role="progressbar" aria-label={texts.loading}>
          <span className="video-app-bar video-app-bar-indeterminate1" />
          <span className="video-app-bar video-app-bar-indeterminate2" />
        </span>
      )}
    </div>
  );
}
