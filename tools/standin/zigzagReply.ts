// A hostile directions reply: a route whose segments cross the map's whole view back and forth,
// far under the reply size limit. Drawn as it stands, every frame would stroke each segment.

/** The details screen's booth of the browser tests and the bench, where the zig-zag starts. */
const START = { latitude: 23.560739, longitude: 76.163368 };
/** Wider than the map's view at its opening zoom of 10 (about 0.55 degrees of longitude). */
const SWING_DEGREES = 0.5;
/** How far north the whole line climbs. */
const CLIMB_DEGREES = 0.2;

/**
 * The reply's body, with `points` positions from `start` (the first exactly there), written
 * short: about 15 bytes each, so 500,000 points stay under the reply size limit.
 */
export function zigzagReplyBody(points: number, start: { latitude: number; longitude: number } = START): string {
  const positions: string[] = [`[${start.longitude},${start.latitude}]`];
  for (let i = 1; i < points; i += 1) {
    const longitude = (start.longitude + (i % 2 === 0 ? -SWING_DEGREES : SWING_DEGREES)).toFixed(1);
    const latitude = (start.latitude + (CLIMB_DEGREES * i) / points).toFixed(4);
    positions.push(`[${longitude},${latitude}]`);
  }
  return `{"routes":[{"geometry":{"coordinates":[${positions.join(',')}],"type":"LineString"},"distance":25000,"duration":6000}],"code":"Ok"}`;
}
