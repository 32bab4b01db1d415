import type { Unsubscribe } from './services';

// The video panel's player as the services make it (AppServices.createVideoPlayer): types only, so
// naming them here costs the first load nothing; the player and its rules are in video/.

/** Whole microseconds: every duration and position of a player. */
export type Microseconds = number;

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
