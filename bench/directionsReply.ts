import { readFile } from 'node:fs/promises';
import { LARGE_FIXTURE } from './decode';

let large: Buffer | undefined;

/** The bench's booth (Dokargaon), where the recorded route is moved to start. */
const BOOTH = { latitude: 23.560739, longitude: 76.163368 };
/** The recorded route (San Francisco to Washington) shrunk to about 23 km: it then lies between the bench's booth and voter. */
const SHRINK = 0.005;

/**
 * The recorded large reply, its positions moved and shrunk to lie between the bench's booth and
 * voter, as a route of the district does: the app draws only what can belong to a route between
 * the two ends. Same routes, positions and body size.
 */
export async function largeReply(): Promise<Buffer> {
  if (large === undefined) {
    const text = (await readFile(LARGE_FIXTURE)).toString('utf8');
    const start = /\[(-?[\d.]+),(-?[\d.]+)\]/.exec(text)!;
    const [longitude, latitude] = [Number(start[1]), Number(start[2])];
    const moved = text.replace(/\[(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\]/g, (_, x: string, y: string) => {
      const lon = BOOTH.longitude + (Number(x) - longitude) * SHRINK;
      const lat = BOOTH.latitude + (Number(y) - latitude) * SHRINK;
      return `[${lon.toFixed(6)},${lat.toFixed(6)}]`;
    });
    large = Buffer.from(moved);
  }
  return large;
}

interface ReplyShape {
  routes: { geometry: { coordinates: unknown[] }; legs: { steps: { geometry?: { coordinates: unknown[] } }[] }[] }[];
}

/** Every `step`-th item, the last one kept. */
function thinned<T>(items: readonly T[], step: number): T[] {
  const kept = items.filter((_, index) => index % step === 0);
  if ((items.length - 1) % step !== 0 && items.length > 0) kept.push(items[items.length - 1]!);
  return kept;
}

/**
 * A district-sized reply of `positions` positions: the recorded reply's first route, its line
 * and its steps' lines thinned alike, so it keeps the recorded reply's shape and path.
 */
export async function districtReply(positions: number): Promise<Buffer> {
  const reply = JSON.parse((await largeReply()).toString('utf8')) as ReplyShape;
  const route = reply.routes[0]!;
  const all = route.geometry.coordinates;
  const step = Math.ceil((all.length - 1) / (positions - 1));
  route.geometry.coordinates = thinned(all, step).slice(0, positions);
  for (const leg of route.legs)
    for (const part of leg.steps) if (part.geometry) part.geometry.coordinates = thinned(part.geometry.coordinates, step);
  reply.routes = [route];
  return Buffer.from(JSON.stringify(reply));
}
