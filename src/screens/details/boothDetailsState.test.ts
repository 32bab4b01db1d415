import { describe, expect, it } from 'vitest';
import type { RouteRequestTarget } from '../../route/requestRoute';
import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import {
  detailsReducer,
  initialDetailsScreenState,
  initialDetailsState,
  mapsDirectionsAddress,
  pressRoute,
  type DetailsAction,
} from './boothDetailsState';
import { en } from '../../common/texts/en';

const ROUTE_SHOWN_MESSAGE = en.details.routeShown;
const ROUTE_HIDDEN_MESSAGE = en.details.routeHidden;

describe('mapsDirectionsAddress', () => {
  it.each([
    [23.56073881, 76.16336813, 'https://www.google.com/maps/dir/?api=1&destination=23.56073881,76.16336813'],
    // Whole numbers keep one decimal; every digit a coordinate has is written.
    [23, 76, 'https://www.google.com/maps/dir/?api=1&destination=23.0,76.0'],
    [-0.1 - 0.2, 1e-7, 'https://www.google.com/maps/dir/?api=1&destination=-0.30000000000000004,1e-7'],
  ])('for %d, %d is %s', (latitude, longitude, address) => {
    expect(mapsDirectionsAddress('https://www.google.com', latitude, longitude)).toBe(address);
  });
});

describe('initialDetailsState', () => {
  it('starts hidden with the one placeholder point, a fresh list each time', () => {
    const first = initialDetailsState();
    expect(first).toEqual({ showRoute: false, routePoints: [{ latitude: 52.05884, longitude: -1.345583 }] });
    expect(initialDetailsState().routePoints).not.toBe(first.routePoints);
  });
});

describe('the details screen state', () => {
  const reply = (routePoints: readonly GeoPoint[]): DetailsAction => ({
    type: 'routeReplied',
    change: (state) => ({ ...state, showRoute: !state.showRoute, routePoints }),
  });

  it('says what each reply did to the map, afresh each time', () => {
    const shown = detailsReducer(initialDetailsScreenState(), reply([geoPoint(1, 2)]));
    expect(shown).toMatchObject({
      showRoute: true,
      routePoints: [{ latitude: 1, longitude: 2 }],
      announcement: { text: ROUTE_SHOWN_MESSAGE, serial: 1 },
    });
    const hidden = detailsReducer(shown, reply([geoPoint(3, 4)]));
    expect(hidden.announcement).toEqual({ text: ROUTE_HIDDEN_MESSAGE, serial: 2 });
    expect(detailsReducer(hidden, { type: 'announced', text: ROUTE_HIDDEN_MESSAGE }).announcement).toEqual({
      text: ROUTE_HIDDEN_MESSAGE,
      serial: 3,
    });
  });

  it('"Press" sends the request before it shows itself busy, and a failure is told and still rejects', async () => {
    const events: string[] = [];
    const edge = { dispatch: (action: DetailsAction) => events.push(action.type), tell: (text: string) => events.push(`tell ${text}`) };
    const request = async (target: RouteRequestTarget) => {
      events.push('request');
      await Promise.resolve();
      target.onFailure?.('unreachable', new Error('Failed to fetch'));
      throw new Error('Failed to fetch');
    };
    await expect(pressRoute({ booth: geoPoint(1, 2), userLatitude: 3, userLongitude: 4 }, edge, request)).rejects.toThrow(
      'Failed to fetch',
    );
    expect(events).toEqual(['request', 'routeRequested', `tell ${en.details.unreachable}`, 'routeSettled']);
  });
});
