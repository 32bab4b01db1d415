import Box from '@mui/material/Box';
import LinearProgress, { linearProgressClasses } from '@mui/material/LinearProgress';
import { type PointerEvent, useRef } from 'react';
import type { VideoPlayer, VideoPlayerValue } from './videoPlayer';
import { progressFractions, scrubPosition } from './videoPanelRules';

/** CSS colour of a 0xAARRGGBB colour. */
function argb(color: number): string {
  const alpha = Math.round((((color >>> 24) & 0xff) / 0xff) * 1000) / 1000;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

export const PLAYED_COLOR = argb(0xb2ff0000);
export const BUFFERED_COLOR = argb(0x333232c8);
export const BACKGROUND_COLOR = argb(0x7fc8c8c8);

const BAR_HEIGHT_PX = 4;
/** Above the bar, part of its touch area, so a finger need not hit the thin bar itself. */
const TOUCH_SPACE_PX = 12;
/** How far a pointer moves sideways before a press becomes a drag: a mouse is precise, a finger is not. */
const DRAG_SLOP_PX: Record<string, number> = { mouse: 1, pen: 1 };
const TOUCH_DRAG_SLOP_PX = 8;

function barStyle(trackColor: string, barColor: string) {
  return {
    height: BAR_HEIGHT_PX,
    backgroundColor: trackColor,
    [`& .${linearProgressClasses.bar}`]: { backgroundColor: barColor },
  };
}

interface ScrubGesture {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
  wasPlaying: boolean;
}

export interface VideoProgressBarProps {
  readonly controller: VideoPlayer | undefined;
  readonly value: VideoPlayerValue;
}

/** The progress along the bottom of the video box; a press or a sideways drag on it seeks. */
export function VideoProgressBar({ controller, value }: VideoProgressBarProps) {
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
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pt: `${TOUCH_SPACE_PX}px`,
        // Vertical swipes still scroll the panel; sideways ones are ours.
        touchAction: 'pan-y',
        cursor: value.isInitialized ? 'pointer' : 'default',
      }}
    >
      {value.isInitialized ? (
        <Box sx={{ position: 'relative', height: BAR_HEIGHT_PX }}>
          <LinearProgress
            variant="determinate"
            value={buffered * 100}
            aria-label="Video buffered"
            sx={{ ...barStyle(BACKGROUND_COLOR, BUFFERED_COLOR), position: 'absolute', inset: 0 }}
          />
          <LinearProgress
            variant="determinate"
            value={played * 100}
            aria-label="Video position"
            sx={{
              ...barStyle('transparent', PLAYED_COLOR),
              position: 'absolute',
              inset: 0,
              // Follows the finger at once while scrubbing.
              [`& .${linearProgressClasses.bar}`]: { backgroundColor: PLAYED_COLOR, transition: 'none' },
            }}
          />
        </Box>
      ) : (
        <LinearProgress variant="indeterminate" aria-label="Video loading" sx={barStyle(BACKGROUND_COLOR, PLAYED_COLOR)} />
      )}
    </Box>
  );
}
