import { lazy, Suspense, useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { addEnglishTexts, useTexts } from '../common/language';
import { video } from './words/en';
import { useCloseOnBack } from '../common/navigator';
import { EARLY_TAP_ATTRIBUTE } from '../common/beforeTheApp';
import { useVideoAppState } from './useVideoAppState';
import type { Microseconds, VideoPlayer, VideoPlayerValue } from './videoPlayer';
import { CAPTION_OFFSETS, PLAYBACK_SPEEDS, captionLabel, speedLabel, videoAspectRatio } from './videoPanelRules';
import { VideoProgressBar } from './VideoProgressBar';
import { HintTooltip } from './HintTooltip';
import type { OverlayMenuListProps } from './OverlayMenuList';
import type { Texts } from '../common/words/texts';
import './vediowidget.css';

// The panel's English comes with its code.
addEnglishTexts({ video });

// The menus' pop-up comes from the toolkit: its code is fetched once the app is idle after it has
// taken over the page (src/app/laterCode.ts) and evaluated on the first opening, as its
// evaluation would be a long task on the welcome screen.
const loadMenuList = () => import('./OverlayMenuList');
const OverlayMenuList = lazy(loadMenuList) as unknown as <T>(props: OverlayMenuListProps<T>) => ReactNode;

/**
 * The Collector's message video with its veil, menus and progress bar (styles in vediowidget.css).
 * `playAtStart`: the panel was tapped before the app took over the page (src/app/boot/).
 */
export function VideoApp({ playAtStart = false }: { readonly playAtStart?: boolean }) {
  const { _controller, value } = useVideoAppState(playAtStart);
  const texts = useTexts().video;
  const headingId = useId();
  const pictureHost = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = pictureHost.current;
    if (!_controller || !host) return;
    return _controller.attachView(host);
  }, [_controller]);

  return (
    <section className="video-app" aria-labelledby={headingId}>
      <div className="video-app-column">
        <div className="video-app-top-gap" />
        <h2 className="app-small-text video-app-heading" id={headingId}>
          {texts.heading}
        </h2>
        <div className="video-app-inset">
          <div
            className="video-app-box"
            style={{ aspectRatio: `${videoAspectRatio(value)} / 1` }}
            aria-busy={value.isPlaying && value.isWaiting ? 'true' : undefined}
          >
            <div
              ref={pictureHost}
              className="video-app-picture"
              style={value.rotationCorrection ? { transform: `rotate(${value.rotationCorrection}deg)` } : undefined}
            />
            <_ControlsOverlay controller={_controller} value={value} texts={texts} />
            <VideoProgressBar controller={_controller} value={value} texts={texts} />
          </div>
        </div>
      </div>
    </section>
  );
}

interface ControlsOverlayProps {
  /** The panel's player, shared and not owned; unset for the build before the player exists. */
  readonly controller: VideoPlayer | undefined;
  readonly value: VideoPlayerValue;
  readonly texts: Texts['video'];
}

function _ControlsOverlay({ controller, value, texts }: ControlsOverlayProps) {
  // Waiting for data is shown as waiting, not as a picture that plays.
  const waiting = value.isPlaying && value.isWaiting;
  const showVeil = !value.isPlaying || waiting;
  const toggle = () => {
    if (!controller) return;
    void (controller.value.isPlaying ? controller.pause() : controller.play());
  };

  return (
    <>
      <div className={showVeil ? 'video-app-veil' : 'video-app-veil video-app-veil-gone'}>
        {/* Pictures only: the button over the video already says "Play video" or "Pause video" (or their Hindi). */}
        {waiting ? (
          <span className="video-app-waiting-icon" aria-hidden="true" data-waiting-icon="" />
        ) : (
          <svg className="video-app-play-icon" focusable="false" aria-hidden="true" data-veil-icon="" viewBox="0 0 24 24">
            <path d="M8 5v14l11-7z" />
          </svg>
        )}
      </div>
      <button
        type="button"
        className="video-app-tap"
        aria-label={value.isPlaying ? texts.pause : texts.play}
        onClick={toggle}
        {...{ [EARLY_TAP_ATTRIBUTE]: 'video' }}
      />
      <OverlayMenu
        side="left"
        tooltip={texts.captionOffset}
        items={CAPTION_OFFSETS}
        current={value.captionOffset}
        label={(offset) => captionLabel(offset, texts)}
        onChoose={(offset: Microseconds) => controller?.setCaptionOffset(offset)}
      />
      <OverlayMenu
        side="right"
        tooltip={texts.playbackSpeed}
        items={PLAYBACK_SPEEDS}
        current={value.playbackSpeed}
        label={(speed) => speedLabel(speed, texts)}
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
  // Mounted from the first opening on, so that closing plays the menu's own exit.
  const [wanted, setWanted] = useState(false);
  const menuId = useId();
  const buttonId = useId();
  const open = anchor !== null;
  // Back (the phone's, the browser's) closes an open menu before it leaves the app.
  useCloseOnBack(open, 'list', () => setAnchor(null));

  const choose = (item: T) => {
    setAnchor(null);
    // The current item is already in effect: asking again would only rebuild the panel.
    if (item !== current) onChoose(item);
  };

  return (
    <>
      <HintTooltip title={tooltip} shownText={label(current)} side={side}>
        <button
          type="button"
          id={buttonId}
          className={`app-button-base video-app-menu-button video-app-menu-${side}`}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => {
            setWanted(true);
            setAnchor(event.currentTarget);
          }}
        >
          {label(current)}
        </button>
      </HintTooltip>
      {wanted && (
        <Suspense fallback={null}>
          <OverlayMenuList
            id={menuId}
            labelledBy={buttonId}
            anchor={anchor}
            items={items}
            current={current}
            label={label}
            onChoose={choose}
            onClose={() => setAnchor(null)}
          />
        </Suspense>
      )}
    </>
  );
}
