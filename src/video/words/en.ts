/**
 * The video panel's words.
 * In English, the one key set: ./hi.ts is typed by it, so a key missing there, or one it has
 * and this has not, fails the type check. A text that takes values is a function of them.
 */
export const video = {
  heading: 'Collector Torvana Message',
  play: 'Play video',
  pause: 'Pause video',
  captionOffset: 'Caption Offset',
  playbackSpeed: 'Playback speed',
  buffered: 'Video buffered',
  position: 'Video position',
  /** The position as assistive technology reads it, both times already written: "0:42 of 2:05". */
  positionAt: (at: string, total: string) => `${at} of ${total}`,
  loading: 'Video loading',
  /** A caption offset in whole milliseconds: "-1500ms". */
  milliseconds: (ms: number) => `${ms}ms`,
  /** A playback speed, its number already written: "1.0x". */
  speed: (speed: string) => `${speed}x`,
};

// Every screen's words are reached as one object (useTexts()); its groups are named here, where they are written.
declare module '../../common/words/texts' {
  interface Texts {
    video: typeof video;
  }
}
