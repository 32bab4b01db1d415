import { useMemo, useSyncExternalStore } from 'react';
import { useServices, type AppLifecycle, type VideoPlayerFactory } from '../common/services';
import { type VideoPlayer, type VideoPlayerValue, uninitializedVideoValue } from './videoPlayer';

/** The Collector's message, among the packed assets. */
export const MESSAGE_VIDEO_ASSET = 'vedio/dmsirmsg.mp4';

export interface _VideoAppState {
  /** Unset until the panel is first shown, then the same player for the panel's whole life. */
  readonly _controller: VideoPlayer | undefined;
  /** The player's state as of this build. */
  readonly value: VideoPlayerValue;
}

const NOT_INITIALISED: _VideoAppState = { _controller: undefined, value: uninitializedVideoValue };

/**
 * The panel's one player, seen by React as an outside store: the player is made when the panel
 * subscribes (once mounted, never while rendering at build time) and released when it lets go.
 */
class PanelPlayer {
  private player: VideoPlayer | undefined;
  private seen: _VideoAppState = NOT_INITIALISED;

  constructor(
    private readonly createPlayer: VideoPlayerFactory,
    private readonly lifecycle: AppLifecycle | undefined,
    private readonly basePath: string,
    /** A tap on the panel before it was hydrated: the first player made plays at once, the next (React's development double mount) does not. */
    private playWaiting: boolean,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    // React's development double mount releases this player and makes a fresh one: nothing is shared
    // between the two, so the released one cannot reach the panel.
    const player = this.createPlayer(MESSAGE_VIDEO_ASSET, this.lifecycle, this.basePath);
    this.player = player;
    const stopListening = player.addListener(onChange);
    void player.setLooping(true);
    // Not waited for and not caught: a failure goes to the platform's report of unhandled errors.
    void player.initialize();
    // A tap on the panel before it was hydrated starts the video now.
    if (this.playWaiting) void player.play();
    this.playWaiting = false;
    return () => {
      stopListening();
      if (this.player === player) this.player = undefined;
      void player.release();
    };
  };

  /** The same object until the player or its value changes, as React requires of a snapshot. */
  readonly snapshot = (): _VideoAppState => {
    const value = this.player?.value ?? uninitializedVideoValue;
    if (this.seen._controller !== this.player || this.seen.value !== value) this.seen = { _controller: this.player, value };
    return this.seen;
  };
}

const serverSnapshot = () => NOT_INITIALISED;

/**
 * The panel's state: one player from the first showing until the panel goes away. `playAtStart`:
 * the panel was tapped before the app took over the page, so its first player plays at once.
 */
export function useVideoAppState(playAtStart = false): _VideoAppState {
  const services = useServices();
  const createPlayer = services.createVideoPlayer;
  const { lifecycle } = services.platform;
  const { basePath } = services.settings;
  const panelPlayer = useMemo(
    () => new PanelPlayer(createPlayer, lifecycle, basePath, playAtStart),
    [createPlayer, lifecycle, basePath, playAtStart],
  );
  return useSyncExternalStore(panelPlayer.subscribe, panelPlayer.snapshot, serverSnapshot);
}
