import type * as en from './en';

// In the words of the glossary at the head of src/screens/hindi.ts: one word for one thing.
export const video: typeof en.video = {
  heading: 'तोरवाना के कलेक्टर का संदेश',
  play: 'वीडियो चलाएँ',
  pause: 'वीडियो रोकें',
  captionOffset: 'कैप्शन का समय-अंतर',
  playbackSpeed: 'वीडियो की गति',
  buffered: 'वीडियो का लोड हुआ भाग',
  position: 'वीडियो कहाँ तक चला',
  positionAt: (at, total) => `${total} में से ${at}`,
  loading: 'वीडियो लोड हो रहा है',
  milliseconds: (ms) => `${ms} मि.से.`,
  speed: (speed) => `${speed} गुना`,
};
