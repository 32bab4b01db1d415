/*
 * Holds the welcome cards as fixed, read-only data, each pairing an image path with a caption and
 * a text for the image.
 */
import type { ImageCardProps } from './ImageCard';

/**
 * Only the Hindi caption sets captionLang; the first caption has 68 spaces between its bracketed
 * name and its message.
 */
export const welcomeCards: readonly ImageCardProps[] = [
  {
    imagePath: 'image/dmsir.jpeg',
    caption:
      ' [DM Torvana]' +
      ' '.repeat(68) +
      'Get informed, exercise your right!  Your vote matters \u2013 be the voice of progress and shape the future.',
    imageText: 'Your vote matters. District Election Office, Torvana',
  },
  {
    imagePath: 'image/ceosir.jpeg',
    caption: '[CEO ZP Torvana] आपका वोट आपकी आवाज है मतदान करना आपका अधिकार है और जिम्मेदारी भी |',
    captionLang: 'hi',
    imageText: 'Vote on polling day. Zila Panchayat, Torvana',
  },
  {
    imagePath: 'image/download.jpg',
    caption: 'It\u2019s your right; don\u2019t let anyone else cast it.',
    imageText: 'Your right, your vote. Nobody else may cast it',
  },
];
