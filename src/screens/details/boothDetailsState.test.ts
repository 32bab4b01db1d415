import { describe, expect, it } from 'vitest';
import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import { fakeServices } from '../../platform/fake';
import {
  createDetailsScreen,
  detailsReducer,
  initialDetailsScreenState,
  initialDetailsState,
  mapsDirectionsAddress,
  pressRoute,
  startJourney,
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
  const reply = (points: GeoPoint[]): DetailsAction => ({ type: 'routeReplied', route: { points, summary: undefined } });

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
    const details = createDetailsScreen({ booth: geoPoint(1, 2), userLatitude: 3, userLongitude: 4 }, (text) =>
      events.push(`tell ${text}`),
    );
    const dispatch = details.dispatch;
    const watched = { ...details, dispatch: (action: DetailsAction) => (events.push(action.type), dispatch(action)) };
    const services = fakeServices({
      fetch: async () => {
        events.push('request');
        await Promise.resolve();
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(pressRoute(watched, services)).rejects.toThrow('Failed to fetch');
    expect(events).toEqual(['request', 'routeRequested', `tell ${en.details.unreachable}`, 'routeSettled']);
    expect(details.getState()).toMatchObject({ pendingRoutes: 0, announcement: { text: en.details.unreachable } });
  });

  it('"Start Journey" opens Google Maps directions to the booth, and a launcher that fails is told', async () => {
    const services = fakeServices();
    const told: string[] = [];
    const details = createDetailsScreen({ booth: geoPoint(23.56073881, 76.16336813), userLatitude: 0, userLongitude: 0 }, (text) =>
      told.push(text),
    );
    await startJourney(details, services);
    expect(services.platform.urlLauncher.opened).toEqual([
      `${services.settings.mapsDirectionsUrl}/maps/dir/?api=1&destination=23.56073881,76.16336813`,
    ]);
    await expect(startJourney(details, fakeServices({ platform: { urlLauncher: undefined } }))).rejects.toThrow('No URL launcher');
    expect(told).toEqual([en.details.mapsFailure]);
  });
});
