import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { type MouseEvent, useEffect, useId, useRef, useState } from 'react';
import { useVideoAppState } from './useVideoAppState';
import type { Microseconds, VideoPlayer, VideoPlayerValue } from './videoPlayer';
import { CAPTION_OFFSETS, PLAYBACK_SPEEDS, captionLabel, speedLabel, videoAspectRatio } from './videoPanelRules';
import { VideoProgressBar } from './VideoProgressBar';
import { HintTooltip } from './HintTooltip';

export const VIDEO_HEADING = 'Collector Torvana Message';

const TOP_GAP_PX = 20;
const VIDEO_INSET_PX = 20;
const MENU_ITEM_HEIGHT_PX = 48;
const PLAY_ICON_SIZE_PX = 100;
// The veil comes in quickly and goes slowly (ms).
const VEIL_FADE_IN_MS = 50;
const VEIL_FADE_OUT_MS = 200;
const VEIL_COLOR = 'rgba(0, 0, 0, 0.26)';
/** Keeps the menu labels readable on a light picture and on the empty box alike. */
const MENU_BUTTON_BACKDROP = 'rgba(0, 0, 0, 0.38)';

/** The Collector's message video with its veil, menus and progress bar. */
export function VideoApp() {
  const { _controller, value } = useVideoAppState();
  const headingId = useId();
  const pictureHost = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = pictureHost.current;
    if (!_controller || !host) return;
    return _controller.attachView(host);
  }, [_controller]);

  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: TOP_GAP_PX, flex: 'none' }} />
        <Typography id={headingId} component="h2" variant="body2">
          {VIDEO_HEADING}
        </Typography>
        <Box sx={{ width: '100%', p: `${VIDEO_INSET_PX}px`, boxSizing: 'border-box' }}>
          <Box sx={{ position: 'relative', width: '100%', aspectRatio: `${videoAspectRatio(value)} / 1`, overflow: 'hidden' }}>
            <Box
              ref={pictureHost}
              sx={{
                position: 'absolute',
                inset: 0,
                transform: value.rotationCorrection ? `rotate(${value.rotationCorrection}deg)` : undefined,
              }}
            />
            <ControlsOverlay controller={_controller} value={value} />
            <VideoProgressBar controller={_controller} value={value} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

interface ControlsOverlayProps {
  /** The panel's player, shared and not owned; unset for the build before the player exists. */
  readonly controller: VideoPlayer | undefined;
  readonly value: VideoPlayerValue;
}

function ControlsOverlay({ controller, value }: ControlsOverlayProps) {
  const showVeil = !value.isPlaying;
  const toggle = () => {
    if (!controller) return;
    void (controller.value.isPlaying ? controller.pause() : controller.play());
  };

  return (
    <>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: VEIL_COLOR,
          pointerEvents: 'none',
          opacity: showVeil ? 1 : 0,
          // 'inherit', not 'visible': the veil must stay unseen on a covered welcome screen.
          visibility: showVeil ? 'inherit' : 'hidden',
          // Hidden only once faded out, so the veil leaves the accessibility tree with its picture.
          transition: showVeil
            ? `opacity ${VEIL_FADE_IN_MS}ms linear`
            : `opacity ${VEIL_FADE_OUT_MS}ms linear, visibility 0s linear ${VEIL_FADE_OUT_MS}ms`,
        }}
      >
        <PlayArrow titleAccess="Play" sx={{ fontSize: PLAY_ICON_SIZE_PX, color: 'common.white' }} />
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={value.isPlaying ? 'Pause video' : 'Play video'}
        onClick={toggle}
        sx={{
          position: 'absolute',
          inset: 0,
          m: 0,
          p: 0,
          border: 0,
          bgcolor: 'transparent',
          cursor: 'pointer',
          '&:focus-visible': { outline: '2px solid white', outlineOffset: '-4px' },
        }}
      />
      <OverlayMenu
        side="left"
        tooltip="Caption Offset"
        items={CAPTION_OFFSETS}
        current={value.captionOffset}
        label={captionLabel}
        onChoose={(offset: Microseconds) => controller?.setCaptionOffset(offset)}
      />
      <OverlayMenu
        side="right"
        tooltip="Playback speed"
        items={PLAYBACK_SPEEDS}
        current={value.playbackSpeed}
        label={speedLabel}
        onChoose={(speed: number) => void controller?.setPlaybackSpeed(speed)}
      />
    </>
  );
}

interface OverlayMenuProps<T> {
  readonly side: 'left' | 'right';
  readonly tooltip: string;
  readonly items: readonly T[];
  readonly current: T;
  readonly label: (item: T) => string;
  readonly onChoose: (item: T) => void;
}

/** A corner button showing the current choice, with a pop-up menu of all of them. */
function OverlayMenu<T>({ side, tooltip, items, current, label, onChoose }: OverlayMenuProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const buttonId = useId();
  const open = anchor !== null;

  const choose = (item: T) => {
    setAnchor(null);
    // The current item is already in effect: asking again would only rebuild the panel.
    if (item !== current) onChoose(item);
  };

  return (
    <>
      <HintTooltip title={tooltip} shownText={label(current)} side={side}>
        <Button
          id={buttonId}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
          sx={{
            position: 'absolute',
            top: 0,
            [side]: 0,
            px: 2,
            py: 1.5,
            minWidth: 0,
            color: 'common.white',
            bgcolor: MENU_BUTTON_BACKDROP,
            borderRadius: 0,
            textTransform: 'none',
            '&:hover': { bgcolor: MENU_BUTTON_BACKDROP },
          }}
        >
          {label(current)}
        </Button>
      </HintTooltip>
      <Menu id={menuId} anchorEl={anchor} open={open} onClose={() => setAnchor(null)} slotProps={{ list: { 'aria-labelledby': buttonId } }}>
        {items.map((item) => (
          <MenuItem
            key={label(item)}
            role="menuitemradio"
            selected={item === current}
            onClick={() => choose(item)}
            sx={{ height: MENU_ITEM_HEIGHT_PX, minHeight: MENU_ITEM_HEIGHT_PX }}
          >
            {label(item)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
