/*
 * Runs flat x, y lines through simplifyForView against one 100 by 100 box and compares the
 * vertices that come out. The table uses short lines to cover snapping, dropped repeats and the
 * shortening of stretches beyond one side. Two long generated lines then cover size, one held down
 * by the vertex budget and the other by snapping and shortening alone.
 */
import { describe, expect, it } from 'vitest';
import { simplifyForView, type Box } from './simplifyRoute';

const BOX: Box = [0, 0, 100, 100];
const pairs = (flat: readonly number[]) => Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);

describe('simplifyForView', () => {
  it.each<[string, number[], number, number[][]]>([
    [
      'keeps a line inside the box as it is',
      [10, 10, 20, 30, 50, 50],
      1,
      [
        [10, 10],
        [20, 30],
        [50, 50],
      ],
    ],
    [
      'snaps to the pixel grid and drops repeats',
      [10.2, 10.1, 10.4, 9.8, 11.3, 10.2, 30, 30],
      1,
      [
        [10, 10],
        [11, 10],
        [30, 30],
      ],
    ],
    [
      'draws vertices closer than a pixel as one at a coarse resolution',
      [0, 0, 3, 1, 4, 4, 40, 40],
      10,
      [
        [0, 0],
        [40, 40],
      ],
    ],
    [
      'shortens a stretch left of the box to its two ends',
      [50, 50, -10, 40, -20, 60, -30, 20, -15, 50, 60, 60],
      1,
      [
        [50, 50],
        [-10, 40],
        [-15, 50],
        [60, 60],
      ],
    ],
    [
      'keeps every vertex of a stretch that goes round a corner of the box',
      [-10, 50, -10, -10, 50, -10, 110, -10, 110, 50],
      1,
      [
        [-10, 50],
        [-10, -10],
        [50, -10],
        [110, -10],
        [110, 50],
      ],
    ],
    [
      'keeps segments that cross the box from side to side',
      [-50, 10, 150, 20, -50, 30, 150, 40],
      1,
      [
        [-50, 10],
        [150, 20],
        [-50, 30],
        [150, 40],
      ],
    ],
  ])('%s', (_case, flat, resolution, expected) => {
    expect(pairs(simplifyForView(flat, resolution, BOX))).toEqual(expected);
  });

  it('draws a zig-zag across the box through an even sample of at most the budget, with both ends', () => {
    const zigzag: number[] = [];
    // Left and right share no side, so no stretch forms, and at a cell of 0.001 every y has its
    // own grid row: all 100,001 vertices reach the sampling, whose step is 100000 / 1999, about
    // 50.03.
    for (let i = 0; i < 100_001; i += 1) zigzag.push(i % 2 === 0 ? -50 : 150, i / 1000);
    const drawn = simplifyForView(zigzag, 0.001, BOX, 2000);
    expect(drawn.length / 2).toBe(2000);
    expect(drawn.slice(0, 2)).toEqual([-50, 0]);
    expect(drawn.slice(-2)).toEqual([-50, 100]);
  });

  it('keeps a long route that passes the box: what lies beyond it collapses, what crosses it stays', () => {
    // From far left to far right through the middle, one vertex every 0.5 units.
    const route: number[] = [];
    for (let x = -10_000; x <= 10_000; x += 0.5) route.push(x, 50);
    const drawn = pairs(simplifyForView(route, 1, BOX));
    expect(drawn.at(0)).toEqual([-10_000, 50]);
    expect(drawn.at(-1)).toEqual([10_000, 50]);
    // Half steps snap onto whole units, which leaves x = 0 to 100, or 101 vertices. Beyond the box
    // each side keeps two ends, -10000 and -1, then 101 and 10000, so the whole line has 105.
    expect(drawn.filter(([x]) => x! >= 0 && x! <= 100)).toHaveLength(101);
    expect(drawn.length).toBeLessThan(110);
  });
});
