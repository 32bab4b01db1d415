import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { getPlatform } from '../platform';
import { takeEarlyTap } from '../platform/earlyTaps';
import { HtmlVideoPlayer } from './htmlVideoPlayer';
import { type VideoPlayer, type VideoPlayerValue, uninitializedVideoValue } from './videoPlayer';

/** The Collector's message, among the packed assets. */
export const MESSAGE_VIDEO_ASSET = 'vedio/dmsirmsg.mp4';

export type VideoPlayerFactory = (assetPath: string) => VideoPlayer;

/** Packed assets are served from the app's root, on the web and inside the phones' web views alike. */
export const createAssetVideoPlayer: VideoPlayerFactory = (assetPath) =>
  new HtmlVideoPlayer(`${import.meta.env.BASE_URL}${assetPath}`, { lifecycle: getPlatform().lifecycle });

/** Where the panel gets its player from; tests give it a fake. */
export const VideoPlayerFactoryContext = createContext<VideoPlayerFactory>(createAssetVideoPlayer);

export interface VideoAppState {
  /** Unset until the panel is first shown, then the same player for the panel's whole life. */
  readonly _controller: VideoPlayer | undefined;
  /** The player's state as of this build. */
  readonly value: VideoPlayerValue;
}

/**
 * The panel's state: owns one player from the first showing until the panel goes away. The player is
 * made in an effect, so the markup rendered at build time is the not-initialised view.
 */
export function useVideoAppState(): VideoAppState {
  const createPlayer = useContext(VideoPlayerFactoryContext);
  const [controller, setController] = useState<VideoPlayer>();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);

  useEffect(() => {
    // React's development double mount releases this player and makes a fresh one: nothing is shared
    // between the two, so the released one cannot reach the panel.
    const player = createPlayer(MESSAGE_VIDEO_ASSET);
    player.addListener(rebuild);
    void player.setLooping(true);
    // Not waited for and not caught: a failure goes to the platform's report of unhandled errors.
    void player.initialize();
    // A tap on the panel before it was hydrated starts the video now.
    if (takeEarlyTap('video')) void player.play();
    setController(player);
    return () => {
      void player.release();
    };
  }, [createPlayer]);

  return { _controller: controller, value: controller?.value ?? uninitializedVideoValue };
}
