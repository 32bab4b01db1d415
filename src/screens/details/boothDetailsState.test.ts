/*
 * Tests the details screen at two levels: the reducer fed with actions by hand, and the store
 * driven through pressing for a route or starting the journey, with fake services in place of the
 * network, the launcher and the console. Announcements and notices are held in the state as what
 * they are about plus a serial, so the helpers turn them into English words before comparing. The
 * serials matter as much as the words: they show whether something was told again, replaced or
 * only closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { geoPoint, type GeoPoint } from '../../common/geoPoint';
import { fakeServices } from '../../testing/fakeServices';
import {
  detailsReducer,
  initialBoothDetailsPageState,
  INITIAL_ROUTE_POINT,
  type DetailsAction,
  type _BoothDetailsPageState,
} from './boothDetailsState';
import { createDetailsStore, pressRoute, SLOW_REPLY_MS, startJourney } from './detailsEdges';
import { detailsAnnouncementWords, detailsNoticeWords, placeUnknownNotice } from './detailsNotices';
import { mapsDirectionsAddress } from '../common/googleMaps';
import { en } from '../../testing/words';

/** What the live region says, in English, and its serial. */
const said = (state: _BoothDetailsPageState) =>
  state.announcement && { text: detailsAnnouncementWords(en, state.announcement.about), serial: state.announcement.serial };
/** The notice shown, in English, and its serial; none once closed. */
const shownNotice = (state: _BoothDetailsPageState) =>
  state.notice?.open ? { ...detailsNoticeWords(en, state.notice.about), serial: state.notice.serial } : null;

const ROUTE_SHOWN_MESSAGE = en.details.routeShown;
const ROUTE_HIDDEN_MESSAGE = en.details.routeHidden;

describe('mapsDirectionsAddress', () => {
  // The last row holds numbers as JavaScript prints them: -0.1 - 0.2 is not rounded to -0.3, and
  // 1e-7 keeps its exponent.
  it.each([
    [23.56073881, 76.16336813, 'https://www.google.com/maps/dir/?api=1&destination=23.56073881,76.16336813'],
    // Whole numbers keep one decimal; every digit a coordinate has is written.
    [23, 76, 'https://www.google.com/maps/dir/?api=1&destination=23.0,76.0'],
    [-0.1 - 0.2, 1e-7, 'https://www.google.com/maps/dir/?api=1&destination=-0.30000000000000004,1e-7'],
  ])('for %d, %d is %s', (latitude, longitude, address) => {
    expect(mapsDirectionsAddress('https://www.google.com', latitude, longitude)).toBe(address);
  });
});

describe('initialBoothDetailsPageState', () => {
  it('starts hidden with the one placeholder point, a fresh list each time', () => {
    const first = initialBoothDetailsPageState();
    expect(first).toEqual({
      showRoute: false,
      routePoints: [{ latitude: 52.05884, longitude: -1.345583 }],
      pendingRoutes: 0,
      notice: null,
      announcement: null,
    });
    // Compares identity, not content: a drawn route is matched by its list, so two states must not
    // share one.
    expect(initialBoothDetailsPageState().routePoints).not.toBe(first.routePoints);
  });
});

describe('the details screen state', () => {
  const reply = (points: GeoPoint[]): DetailsAction => ({ type: 'routeReplied', route: { points, summary: undefined } });

  it('says a route is shown only once the map has drawn it, and what each reply did to the map, afresh each time', () => {
    const route = [geoPoint(1, 2)];
    const replied = detailsReducer(initialBoothDetailsPageState(), reply(route));
    // The route counts as shown from the reply on, but the announcement waits for the map's own
    // report.
    expect(replied).toMatchObject({ showRoute: true, routePoints: [{ latitude: 1, longitude: 2 }], announcement: null });
    // A map drawn for another route list says nothing.
    expect(detailsReducer(replied, { type: 'routeDrawn', routePoints: [geoPoint(1, 2)] })).toBe(replied);
    // This is the very array the reply carried, so the reducer must keep that list and not a copy;
    // the equal list above was ignored.
    const shown = detailsReducer(replied, { type: 'routeDrawn', routePoints: route });
    expect(said(shown)).toEqual({ text: ROUTE_SHOWN_MESSAGE, serial: 1 });
    // With a route on show, the next reply hides it, though it brings another point. This is said
    // at once, with no drawing to wait for.
    const hidden = detailsReducer(shown, reply([geoPoint(3, 4)]));
    expect(said(hidden)).toEqual({ text: ROUTE_HIDDEN_MESSAGE, serial: 2 });
    // The words are the same as the last ones, and the serial still moves from 2 to 3, which marks
    // them as new to say.
    expect(said(detailsReducer(hidden, { type: 'mapAnnounced', text: ROUTE_HIDDEN_MESSAGE }))).toEqual({
      text: ROUTE_HIDDEN_MESSAGE,
      serial: 3,
    });
  });

  it('with the figures of the route, says them too once drawn', () => {
    // 4321 m is said as 4.3 km, and 1080 s / 60 as 18 min.
    const summary = { distanceMetres: 4321, durationSeconds: 1080 };
    const replied = detailsReducer(initialBoothDetailsPageState(), { type: 'routeReplied', route: { points: [geoPoint(1, 2)], summary } });
    expect(said(detailsReducer(replied, { type: 'routeDrawn', routePoints: replied.routePoints }))?.text).toBe(
      'Route shown on the map. 4.3 km \u00b7 18 min by bicycle.',
    );
  });

  it('does not say figures that contradict the line: says that they are not shown', () => {
    // The ends lie 0.18 degrees of latitude apart, about 20 km, so a route of 0 m in 0 s cannot be
    // true.
    const route = { points: [geoPoint(23.5, 76.2), geoPoint(23.32, 76.25)], summary: { distanceMetres: 0, durationSeconds: 0 } };
    // The verdict comes in with the action; the reducer keeps this object as it is and lets it
    // choose the words once the route is drawn.
    const check = { drawn: route.points, leftOut: 0, drawable: true, figures: 'contradict' as const };
    const replied = detailsReducer(initialBoothDetailsPageState(), { type: 'routeReplied', route, check });
    expect(replied.routeCheck).toBe(check);
    expect(said(detailsReducer(replied, { type: 'routeDrawn', routePoints: replied.routePoints }))?.text).toBe(
      `Route shown on the map. ${en.details.figuresUnknown}`,
    );
  });

  it('"Press" checks the route between the booth and the voter as it arrives; the route itself stays whole', async () => {
    const details = createDetailsStore({ booth: geoPoint(23.5, 76.2), voter: geoPoint(23.4, 76.25) });
    // The reply gives longitude before latitude, so [76.2,23.5] becomes geoPoint(23.5, 76.2). The
    // middle point has latitude 90, the pole, far from both ends. The straight line between the
    // ends is about 12 km, which 14000 m fits.
    const body = '{"routes":[{"geometry":{"coordinates":[[76.2,23.5],[76.22,90],[76.25,23.4]]},"distance":14000,"duration":3000}]}';
    await pressRoute(
      details,
      fakeServices({ fetch: async () => new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }) }),
    );
    // All three points stay in the state, the one at the pole too; the check below holds the two
    // to draw and counts one left out.
    expect(details.getState().routePoints).toEqual([geoPoint(23.5, 76.2), geoPoint(90, 76.22), geoPoint(23.4, 76.25)]);
    expect(details.getState().routeCheck).toEqual({
      drawn: [geoPoint(23.5, 76.2), geoPoint(23.4, 76.25)],
      leftOut: 1,
      drawable: true,
      figures: 'agree',
    });
  });

  it('tells the voter when no complete reply came in 20 s, once, offering "Start Journey"; the request goes on, and its route closes that notice', async () => {
    vi.useFakeTimers();
    try {
      let answer: (reply: Response) => void = () => {};
      const details = createDetailsStore({ booth: geoPoint(1, 2), voter: geoPoint(3, 4) });
      // Keeps the resolver, so that the request hangs until the test answers it.
      const services = fakeServices({ fetch: () => new Promise<Response>((resolve) => (answer = resolve)) });
      // Not awaited here: it settles only after the reply, which the test sends further down.
      const done = pressRoute(details, services);
      // One millisecond short of the limit nothing may be told; the next one brings the notice.
      await vi.advanceTimersByTimeAsync(SLOW_REPLY_MS - 1);
      expect(details.getState().notice).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      const slowNotice = {
        text: en.details.slowReply,
        offers: [{ offer: 'startJourney', label: en.details.startJourney, leadsTo: en.shell.opensGoogleMaps }],
        serial: 1,
      };
      expect(shownNotice(details.getState())).toEqual(slowNotice);
      answer(
        new Response('{"routes":[{"geometry":{"coordinates":[[2,1],[4,3]]}}]}', {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      );
      await done;
      expect(details.getState()).toMatchObject({ showRoute: true, pendingRoutes: 0 });
      // The route closes the notice it made old news: the first one told.
      expect(details.getState().notice).toMatchObject({ serial: 1, open: false });
      // Two more full waits pass after the reply: a timer left running, or one that repeats, would
      // raise the serial to 2 or open the notice again.
      await vi.advanceTimersByTimeAsync(SLOW_REPLY_MS * 2);
      expect(details.getState().notice).toMatchObject({ serial: 1, open: false });
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('"Press" sends the request before it shows itself busy, and a failure is told and still rejects', async () => {
    const events: string[] = [];
    const details = createDetailsStore({ booth: geoPoint(1, 2), voter: geoPoint(3, 4) });
    const dispatch = details.dispatch;
    const event = (action: DetailsAction) =>
      action.type === 'noticed' ? `tell ${detailsNoticeWords(en, action.notice).text}` : action.type;
    // A copy of the store whose dispatch notes the event and then passes the action on to the real
    // one, so the state still changes and can be read from the first store.
    const watched = { ...details, dispatch: (action: DetailsAction) => (events.push(event(action)), dispatch(action)) };
    const services = fakeServices({
      fetch: async (_url, init) => {
        // The second is the same request asked again without reading it, which tells a service that answers but not this page.
        events.push(init?.mode === 'no-cors' ? 'asked again unread' : 'request');
        await Promise.resolve();
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(pressRoute(watched, services)).rejects.toThrow('Failed to fetch');
    // The whole list is compared, so order and number both count: the request leaves before the
    // busy state, the second asking comes before the failure is told, and the pending count is
    // settled last.
    expect(events).toEqual(['request', 'routeRequested', 'asked again unread', `tell ${en.details.unreachable}`, 'routeSettled']);
    // Said with its advice: where the booth lies, and "Start Journey", which needs no route.
    expect(details.getState()).toMatchObject({ pendingRoutes: 0 });
    // The booth at (1, 2) is 2 degrees south and 2 degrees west of the voter at (3, 4): about 222
    // km each way near the equator, so 314 km along the diagonal.
    expect(said(details.getState())?.text).toBe(
      `${en.details.unreachable} In a straight line, the polling booth is 314 km south-west of you. ${en.details.startJourneyAdvice}`,
    );
  });

  it('"Start Journey" opens Google Maps directions to the booth, and a launcher that fails is told', async () => {
    const services = fakeServices();
    const details = createDetailsStore({ booth: geoPoint(23.56073881, 76.16336813), voter: geoPoint(0, 0) });
    await startJourney(details, services);
    expect(details.getState().notice).toBeNull();
    expect(services.platform.urlLauncher.opened).toEqual([
      `${services.settings.mapsDirectionsUrl}/maps/dir/?api=1&destination=23.56073881,76.16336813`,
    ]);
    // With no launcher the failure goes two ways: the call rejects, and the voter gets a notice.
    // Its serial is 1 because the successful start before it told nothing.
    await expect(startJourney(details, fakeServices({ platform: { urlLauncher: undefined } }))).rejects.toThrow('No URL launcher');
    expect(shownNotice(details.getState())).toEqual({ text: en.details.mapsFailure, serial: 1 });
  });
});

describe('a route after a failure', () => {
  it('closes the notice of the failure, if it is still the one shown', async () => {
    const details = createDetailsStore({ booth: geoPoint(23.56073881, 76.16336813), voter: geoPoint(23.4, 76.25) });
    // Here the service does answer, but with status 429, and that too must reject and leave a
    // notice open.
    const failing = fakeServices({ fetch: async () => new Response('{"message":"Too Many Requests"}', { status: 429 }) });
    await expect(pressRoute(details, failing)).rejects.toThrow();
    expect(details.getState().notice).toMatchObject({ serial: 1, open: true });
    const body = JSON.stringify({
      routes: [
        {
          geometry: {
            coordinates: [
              [76.1, 23.5],
              [76.2, 23.4],
            ],
          },
        },
      ],
    });
    await pressRoute(
      details,
      fakeServices({ fetch: async () => new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }) }),
    );
    // Closing keeps the notice in the state with its serial and only turns open to false, so a
    // later notice would count on from 1.
    expect(details.getState().notice).toMatchObject({ serial: 1, open: false });
  });

  it('leaves a newer notice of another kind in place', () => {
    const failed = detailsReducer(initialBoothDetailsPageState(), { type: 'noticed', notice: { kind: 'slowReply' } });
    const newer = detailsReducer(failed, { type: 'noticed', notice: { kind: 'mapsFailure' } });
    // The reply finds the launcher's failure as the current notice, with serial 2. A route does
    // not make that old news, so it stays open; the slow reply it replaced is already gone.
    const replied = detailsReducer(newer, { type: 'routeReplied', route: { points: [geoPoint(1, 2)], summary: undefined } });
    expect(replied.notice).toEqual({ about: { kind: 'mapsFailure' }, serial: 2, open: true });
  });
});

describe('a booth whose place is not known', () => {
  // The latitude is around 2.3e16, far outside the -90 to 90 a place on Earth can have.
  const MIRPURA = { name: 'Primary school building Mirpura', latitude: 2.34276666666666e16, longitude: 76.3719581 };
  const body = JSON.stringify({ routes: [{ geometry: { coordinates: [[76.1, 23.5]] } }] });

  it('"Press" sends the request and logs its body and route, shows nothing of it, and says why with the search', async () => {
    const details = createDetailsStore({ booth: MIRPURA, voter: geoPoint(23.4, 76.25), placeUnknown: { name: MIRPURA.name } });
    const services = fakeServices({ fetch: async () => new Response(body, { headers: { 'Content-Type': 'application/json' } }) });
    await pressRoute(details, services);
    // Two lines and no more: first the body exactly as it came, then the route with its point at
    // latitude 23.5.
    expect(services.console.lines).toEqual([body, expect.stringContaining('23.5')]);
    // The reply held a usable point, yet the list is still the placeholder and nothing waits.
    expect(details.getState()).toMatchObject({ showRoute: false, routePoints: [INITIAL_ROUTE_POINT], pendingRoutes: 0 });
    expect(shownNotice(details.getState())).toEqual({ ...placeUnknownNotice(en), serial: 1 });
    expect(placeUnknownNotice(en).offers).toEqual([{ offer: 'searchMaps', label: 'Search in Google Maps' }]);
  });

  it('its way on is Google Maps searching for its name, village and district, never its numbers', async () => {
    const services = fakeServices();
    const details = createDetailsStore({
      booth: MIRPURA,
      voter: geoPoint(0, 0),
      placeUnknown: { name: 'School [A] & Hall, Room 1/2', village: 'Mirpura' },
    });
    await startJourney(details, services);
    // Name, village and district are joined by a comma and a space, then escaped as one value: "&"
    // becomes %26 and "/" becomes %2F. A bare "&" would end the query after "School [A] ".
    expect(services.platform.urlLauncher.opened).toEqual([
      `${services.settings.mapsDirectionsUrl}/maps/search/?api=1&query=School%20%5BA%5D%20%26%20Hall%2C%20Room%201%2F2%2C%20Mirpura%2C%20Torvana%20district`,
    ]);
  });
});
