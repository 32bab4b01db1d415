/*
 * Reduces RGBA captures of the screen to figures the smoke steps hold against limits: pixels near
 * known colours, whether one colour dominates, the spread of brightness, and the distance between
 * two captures. Each function steps four bytes per pixel, leaves alpha out and keeps no state.
 */
import type { Picture } from './driver';

// What the smoke reads in the pictures it takes of the screen.

const COLOURS = {
  route: [0x21, 0x96, 0xf3],
  boothPin: [0x4c, 0xaf, 0x50],
  voterPin: [0xf4, 0x43, 0x36],
} as const;

export function colourCounts(picture: Picture): Record<keyof typeof COLOURS, number> {
  const counts = { route: 0, boothPin: 0, voterPin: 0 };
  const { rgba } = picture;
  for (let i = 0; i < rgba.length; i += 4) {
    for (const [name, [r, g, b]] of Object.entries(COLOURS) as [keyof typeof COLOURS, readonly number[]][]) {
      // Red 0x21 is 33, so 25 to 41 passes; the colours lie further apart than two tolerances, so
      // no pixel counts twice.
      if (Math.abs(rgba[i]! - r!) <= 8 && Math.abs(rgba[i + 1]! - g!) <= 8 && Math.abs(rgba[i + 2]! - b!) <= 8) counts[name] += 1;
    }
  }
  return counts;
}

/** Whether most of the picture is the colour, give or take a little. */
export function isMarkedWith(picture: Picture, [r, g, b]: readonly [number, number, number]): boolean {
  let marked = 0;
  const { rgba } = picture;
  for (let i = 0; i < rgba.length; i += 4) {
    if (Math.abs(rgba[i]! - r) <= 24 && Math.abs(rgba[i + 1]! - g) <= 24 && Math.abs(rgba[i + 2]! - b) <= 24) marked += 1;
  }
  // Three quarters without a fraction: of 100 pixels, 75 suffice (300 >= 300).
  return marked * 4 >= (rgba.length / 4) * 3;
}

function luma(rgba: Uint8Array, i: number): number {
  return 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
}

/** Standard deviation of the brightness: near 0 for a flat grey box. */
export function lumaSpread(picture: Picture): number {
  const n = picture.rgba.length / 4;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < picture.rgba.length; i += 4) {
    const y = luma(picture.rgba, i);
    sum += y;
    squares += y * y;
  }
  const mean = sum / n;
  // Lumas 100 and 120 give 12200 - 12100, so 10. Rounding can push a flat picture's variance below
  // zero, where the root would be NaN.
  return Math.sqrt(Math.max(0, squares / n - mean * mean));
}

export function meanDifference(a: Picture, b: Picture): number {
  // Infinity keeps captures of unequal size from passing as alike.
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let total = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) total += Math.abs(a.rgba[i + c]! - b.rgba[i + c]!);
  }
  return total / ((a.rgba.length / 4) * 3);
}
