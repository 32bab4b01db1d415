/*
 * Pins the pure rules behind the video panel's labels, shape and progress bar: tables of literal
 * inputs go through one function at a time and the exact result is compared. Times enter as
 * microseconds and leave as milliseconds, fractions or clock text, so the rows concentrate on
 * truncation, signs and missing sizes or lengths. The label functions take their words as an
 * argument, which lets both languages be checked without switching the app's language.
 */
import { describe, expect, it } from 'vitest';
import { en, hi } from '../testing/words';
import { uninitializedVideoValue } from './videoPlayer';
import {
  clockText,
  CAPTION_OFFSETS,
  PLAYBACK_SPEEDS,
  captionLabel,
  progressFractions,
  scrubPosition,
  speedLabel,
  videoAspectRatio,
} from './videoPanelRules';

describe('captionLabel', () => {
  // The offsets are written in seconds and multiplied up, so -0.25 becomes -250000 µs and reads
  // "-250ms"; reordering the constant fails here too.
  it('labels the nine menu offsets in menu order', () => {
    expect(CAPTION_OFFSETS.map((offset) => captionLabel(offset, en.video))).toEqual([
      '-10000ms',
      '-3000ms',
      '-1500ms',
      '-250ms',
      '0ms',
      '250ms',
      '1500ms',
      '3000ms',
      '10000ms',
    ]);
  });

  it.each([
    [0, '0ms'],
    [1999, '1ms'],
    [-1999, '-1ms'],
    // Truncated toward zero, so it must not read "-0ms".
    [-999, '0ms'],
    [-1_500_000, '-1500ms'],
  ])('%d µs reads %s', (offset, label) => {
    expect(captionLabel(offset, en.video)).toBe(label);
  });
});

describe('the menu labels in Hindi', () => {
  it('writes the same numbers with Hindi units', () => {
    expect(captionLabel(-1_500_000, hi.video)).toBe('-1500 मि.से.');
    expect(speedLabel(1, hi.video)).toBe('1.0 गुना');
  });
});

describe('speedLabel', () => {
  it('labels the eight menu speeds in menu order, whole speeds keeping one decimal', () => {
    expect(PLAYBACK_SPEEDS.map((speed) => speedLabel(speed, en.video))).toEqual([
      '0.25x',
      '0.5x',
      '1.0x',
      '1.5x',
      '2.0x',
      '3.0x',
      '5.0x',
      '10.0x',
    ]);
  });

  // Only a whole speed gains a decimal. Others keep every digit, so 0.1 + 0.2 is not rounded to
  // 0.3.
  it.each([
    [1, '1.0x'],
    [0.1 + 0.2, '0.30000000000000004x'],
    [1.25, '1.25x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed, en.video)).toBe(label);
  });
});

// The zero rows return before the division. -640 / 360 and NaN get past those checks and are
// caught by the final test for a finite, positive ratio.
describe('videoAspectRatio', () => {
  it.each([
    ['not initialised, even with a size', false, 640, 360, 1.0],
    ['initialised 640x360', true, 640, 360, 640 / 360],
    ['initialised portrait', true, 360, 640, 360 / 640],
    ['width 0', true, 0, 360, 1.0],
    ['height 0', true, 640, 0, 1.0],
    ['both 0', true, 0, 0, 1.0],
    ['negative quotient', true, -640, 360, 1.0],
    ['not a number', true, Number.NaN, 360, 1.0],
  ])('%s', (_case, isInitialized, width, height, ratio) => {
    expect(videoAspectRatio({ isInitialized, size: { width, height } })).toBe(ratio);
  });
});

// In the truncation row 4999, 1999 and 2999 µs become 4, 1 and 2 ms, giving 2 / 4 buffered and 1 /
// 4 played. Gaps between ranges are ignored: an end at 15 s of 20 s gives 0.75.
describe('progressFractions', () => {
  const second = 1_000_000;
  it.each([
    ['nothing buffered', 20 * second, 5 * second, [], { buffered: 0, played: 0.25 }],
    [
      'the largest end among the ranges, in any order',
      20 * second,
      0,
      [
        { start: 12 * second, end: 15 * second },
        { start: 0, end: 4 * second },
      ],
      { buffered: 0.75, played: 0 },
    ],
    // 1999 µs and 999 µs are 1 ms and 0 ms: fractions of whole milliseconds.
    ['times truncated to whole milliseconds', 4999, 1999, [{ start: 0, end: 2999 }], { buffered: 0.5, played: 0.25 }],
    ['at the end', 20 * second, 20 * second, [{ start: 0, end: 20 * second }], { buffered: 1, played: 1 }],
    // Without a length there is nothing to divide by: no NaN reaches the bars.
    ['no duration', 0, 0, [{ start: 0, end: 3 * second }], { buffered: 0, played: 0 }],
    ['a duration under a millisecond', 999, 500, [], { buffered: 0, played: 0 }],
  ])('%s', (_case, duration, position, buffered, fractions) => {
    expect(progressFractions({ ...uninitializedVideoValue, duration, position, buffered })).toEqual(fractions);
  });
});

// Half of 1000001 is 500000.5, which rounds up to 500001. A bar without width returns 0 before
// anything is divided by it.
describe('scrubPosition', () => {
  it.each([
    ['the middle', 20_000_000, 100, 200, 10_000_000],
    ['left of the bar (the seek clamps it)', 20_000_000, -50, 200, -5_000_000],
    ['right of the bar (the seek clamps it)', 20_000_000, 300, 200, 30_000_000],
    ['rounded to whole microseconds', 1_000_001, 1, 2, 500_001],
    ['a bar without width', 20_000_000, 10, 0, 0],
  ])('%s', (_case, duration, x, width, position) => {
    expect(scrubPosition(duration, x, width)).toBe(position);
  });
});

// 3725 s splits into 1 h, 2 min and 5 s; minutes are padded only when an hour stands before them.
// Negative times are raised to 0.
describe('clockText', () => {
  it.each([
    [0, '0:00'],
    [999_999, '0:00'],
    [42_500_000, '0:42'],
    [125_000_000, '2:05'],
    [3_725_000_000, '1:02:05'],
    [-5, '0:00'],
  ])('%d µs reads %s', (time, text) => expect(clockText(time)).toBe(text));

  it('is said with the whole length, in each language', () => {
    expect(en.video.positionAt(clockText(42_000_000), clockText(125_000_000))).toBe('0:42 of 2:05');
    expect(hi.video.positionAt('0:42', '2:05')).toBe('2:05 में से 0:42');
  });
});
