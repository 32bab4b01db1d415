// What the map draws of a route: a copy of its vertices simplified to the view, so that no
// reply, however many points it holds or however they wind, makes a frame longer than the
// screen warrants. The whole route stays the data; this is only its drawing.

/** Minimum x, minimum y, maximum x, maximum y, in the map's units (Web Mercator metres). */
export type Box = readonly [number, number, number, number];

/** Vertices closer than this on the screen are drawn as one (a pixel grid, in CSS pixels). */
export const GRID_PX = 1;
/**
 * The most vertices drawn. A real route simplified to the view keeps a few hundred to a few
 * thousand; only a line that crosses the view back and forth (a broken or hostile reply) comes
 * near it, and past it is drawn through an even sample of its vertices: that fills the same
 * stretch of screen in blue, at a bounded cost.
 */
export const MAX_DRAWN_VERTICES = 2000;

const LEFT = 1;
const RIGHT = 2;
const BELOW = 4;
const ABOVE = 8;

function sideOf(x: number, y: number, [minX, minY, maxX, maxY]: Box): number {
  return (x < minX ? LEFT : x > maxX ? RIGHT : 0) | (y < minY ? BELOW : y > maxY ? ABOVE : 0);
}

/**
 * The vertices of the flat x, y line `flat` as drawn at `resolution` (map units per pixel) for
 * the area `box`: snapped to a pixel grid with repeats dropped, and every stretch that stays on
 * one side of the box (left of it, say) shortened to its two ends, which keeps it off the box.
 * At most `budget` vertices, the first and the last always among them. One pass, no arrays
 * but the result.
 */
export function simplifyForView(flat: ArrayLike<number>, resolution: number, box: Box, budget = MAX_DRAWN_VERTICES): number[] {
  const cell = resolution * GRID_PX;
  const out: number[] = [];
  // The sides shared by every vertex of the stretch outside the box that ends the result so far,
  // and where that stretch starts in `out`.
  let stretchSides = 0;
  let stretchStart = 0;
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const x = Math.round(flat[i]! / cell) * cell;
    const y = Math.round(flat[i + 1]! / cell) * cell;
    const n = out.length;
    if (n >= 2 && out[n - 2] === x && out[n - 1] === y) continue;
    const sides = sideOf(x, y, box);
    if (sides !== 0 && (sides & stretchSides) !== 0) {
      stretchSides &= sides;
      // The stretch so far is its first vertex and its current end; this vertex becomes the end.
      if (n - stretchStart >= 4) {
        out[n - 2] = x;
        out[n - 1] = y;
        continue;
      }
    } else {
      stretchSides = sides;
      stretchStart = n;
    }
    out.push(x, y);
  }
  return evenSample(out, budget);
}

/** At most `budget` vertices of the flat line, evenly spaced along its list, keeping both ends. */
function evenSample(flat: number[], budget: number): number[] {
  const count = flat.length / 2;
  if (count <= budget) return flat;
  const kept: number[] = [];
  const step = (count - 1) / (budget - 1);
  for (let k = 0; k < budget; k += 1) {
    const at = Math.round(k * step);
    kept.push(flat[2 * at]!, flat[2 * at + 1]!);
  }
  return kept;
}

/** The box around `view` widened by `margin` times its own size on every side. */
export function widened([minX, minY, maxX, maxY]: Box, margin: number): Box {
  const dx = (maxX - minX) * margin;
  const dy = (maxY - minY) * margin;
  return [minX - dx, minY - dy, maxX + dx, maxY + dy];
}

/** Whether `inner` lies wholly within `outer`. */
export function contains(outer: Box, inner: Box): boolean {
  return inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];
}
