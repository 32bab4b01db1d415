/*
 * Runs applyRouteReply on a state and a decoded reply, then compares the whole resulting state.
 * The cases cover the flip in both directions, the replacement of points and summary, and a field
 * that RouteState does not declare.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from '../common/geoPoint';
import { applyRouteReply, type RouteState } from './routeState';

/**
 * Starts hidden, so a single reply must turn showRoute to true.
 */
const INITIAL: RouteState = { showRoute: false, routePoints: [geoPoint(52.05884, -1.345583)] };

describe('applyRouteReply', () => {
  const summary = { distanceMetres: 4321, durationSeconds: 1080 };
  it.each<[string, RouteState & { other?: string }, Parameters<typeof applyRouteReply>[1], RouteState & { other?: string }]>([
    [
      'shows a hidden route',
      INITIAL,
      { points: [geoPoint(1, 2)], summary },
      { showRoute: true, routePoints: [geoPoint(1, 2)], routeSummary: summary },
    ],
    [
      'hides a shown one, replacing it whole and dropping a summary the reply lacks',
      { showRoute: true, routePoints: [geoPoint(1, 2), geoPoint(3, 4)], routeSummary: summary },
      { points: [geoPoint(5, 6)], summary: undefined },
      { showRoute: false, routePoints: [geoPoint(5, 6)], routeSummary: undefined },
    ],
    [
      'keeps the rest of the screen state',
      { ...INITIAL, other: 'kept' },
      { points: [geoPoint(1, 2)], summary: undefined },
      { showRoute: true, routePoints: [geoPoint(1, 2)], routeSummary: undefined, other: 'kept' },
    ],
  ])('%s', (_, state, reply, after) => {
    // toStrictEqual tells a key set to undefined from an absent one, so routeSummary must be
    // present even when the reply has no summary.
    expect(applyRouteReply(state, reply)).toStrictEqual(after);
  });
});
