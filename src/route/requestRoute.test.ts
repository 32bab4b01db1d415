/*
 * Drives requestRoute from the press to the state of the screen, with a fetch whose answers the
 * tests release by hand. Fetches, console lines and updates go into one list of lines, so a single
 * comparison checks their order across all three. Successful replies pass through applyRouteReply
 * into the state; failures are caught as the kind told and the error itself, and must leave the
 * state alone. The last groups cover replies that arrive together and bodies long enough to be
 * decoded over several tasks, where the order of hand-over matters most.
 */
import { describe, expect, it, vi } from 'vitest';
import { geoPoint, type GeoPoint } from '../common/geoPoint';
import { BodyDecodingError } from './charset';
import { InvalidDoubleError } from './decodeRoute';
import { routeConsoleLine } from './routeConsoleLine';
import { MAX_REPLY_BYTES } from './replyBody';
import { PIECEMEAL_BODY_CHARS } from './replyHandOver';
import { requestRoute, type RouteRequest, type RouteServices } from './requestRoute';
import type { RouteFailure } from './routeFailure';
import { applyRouteReply, type RouteState } from './routeState';

/**
 * The failure tests compare with toBe against this very object, so even an equal copy put in its
 * place would count as a change.
 */
const INITIAL: RouteState = { showRoute: false, routePoints: [geoPoint(52.05884, -1.345583)] };
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Takes the coordinates as JSON text, so a test can put in values that are no numbers. Positions
 * are longitude first: '[[2,1]]' becomes geoPoint(1, 2).
 */
const reply = (coordinates: string) => `{"routes":[{"geometry":{"coordinates":${coordinates}}}]}`;

/** A screen whose state the route updates, and a directions service whose replies the test releases. */
function setUp(
  booth = { latitude: 23.56073881, longitude: 76.16336813 },
  voter = { latitude: 23.4, longitude: 76.25 },
  answersUnread = false,
) {
  // Shared by fetch, the console and onReply; the order of its entries is what many tests are
  // about.
  const lines: string[] = [];
  const failures: unknown[] = [];
  const told: RouteFailure[] = [];
  // In the order of the presses, not of the answers: requests[1] is the second press even when it
  // is answered first.
  const requests: { url: string; init: RequestInit | undefined; answer(response: Response): void; fail(error: Error): void }[] = [];
  let state = INITIAL;
  const services: RouteServices = {
    settings: { directionsServiceUrl: 'http://127.0.0.1:8123', directionsAccessToken: 'test-token' },
    // Asked again without reading the answer, after a failure (no CORS headers, or no network).
    fetch: (url, init) =>
      init?.mode === 'no-cors'
        ? answersUnread
          ? Promise.resolve(new Response(null, { status: 200 }))
          : Promise.reject(new TypeError('Failed to fetch'))
        : new Promise<Response>((resolve, reject) => {
            // The promise's executor runs at once, and requestRoute reaches its fetch before its
            // first await, so a test can use requests[0] directly after press() without waiting.
            lines.push(`(fetch)`);
            requests.push({ url, init, answer: resolve, fail: reject });
          }),
    console: { log: (line) => lines.push(line) },
  };
  const request: RouteRequest = {
    booth,
    voter,
    onReply(route) {
      // Replaces the state rather than changing it, which keeps INITIAL intact for the other
      // tests.
      state = applyRouteReply(state, route);
      lines.push('(update)');
    },
    onFailure: (failure, error) => {
      told.push(failure);
      failures.push(error);
    },
  };
  return {
    lines,
    failures,
    told,
    requests,
    // A function, because the variable is assigned anew with each update; a plain property would
    // keep showing the first state.
    state: () => state,
    press: () => requestRoute(request, services),
  };
}

describe('requestRoute', () => {
  it('asks once for the address of the booth and the voter, past the HTTP cache and with no header of its own', () => {
    const screen = setUp();
    // Left unanswered on purpose: the call stays waiting at its fetch and never joins the queue of
    // hand-overs, which all tests here share through the module.
    void screen.press();
    // The booth is rounded to six decimals (76.16336813 becomes 76.163368) while the voter's 76.25
    // and 23.4 stay as they are.
    expect(screen.requests.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8123/directions/v5/mapbox/cycling/76.163368,23.560739;76.25,23.4' +
        '?alternatives=true&continue_straight=true&geometries=geojson&language=en&overview=full&steps=true&access_token=test-token',
    ]);
    // Compares the whole init, so an added header fails here. A header of the app's own could also
    // make the browser send a CORS preflight before the GET.
    expect(screen.requests[0]!.init).toEqual({ cache: 'no-store' });
  });

  it('logs the body, replaces the route and flips in one update, then logs the route', async () => {
    const screen = setUp();
    const done = screen.press();
    // The first position carries a third number, 100, which must not reach the point made from it.
    const body = reply('[[76.163368,23.560739,100],[76.25,23.4]]');
    screen.requests[0]!.answer(new Response(body, { headers: JSON_UTF8 }));
    await done;
    const route = [geoPoint(23.560739, 76.163368), geoPoint(23.4, 76.25)];
    expect(screen.state()).toEqual({ showRoute: true, routePoints: route });
    // The body's line comes before decoding, so it is there even if decoding fails; the route's
    // line follows the update in the same task.
    expect(screen.lines).toEqual([
      '(fetch)',
      body,
      '(update)',
      '[GeoPoint(latitude: 23.560739, longitude: 76.163368), GeoPoint(latitude: 23.4, longitude: 76.25)]',
    ]);
    expect(screen.failures).toEqual([]);
  });

  it('applies replies in the order they arrive, each one flipping', async () => {
    const screen = setUp();
    const first = screen.press();
    const second = screen.press();
    // The second press is answered first. Its route is applied straight away, since turns are
    // taken when a body has been read and not when the request was made.
    screen.requests[1]!.answer(new Response(reply('[[2,1]]')));
    await second;
    expect(screen.state()).toEqual({ showRoute: true, routePoints: [geoPoint(1, 2)] });
    screen.requests[0]!.answer(new Response(reply('[[4,3],[6,5]]')));
    await first;
    // The late reply to the first press still replaces the newer route and flips showRoute again:
    // false, true, false, then true with the third.
    expect(screen.state()).toEqual({ showRoute: false, routePoints: [geoPoint(3, 4), geoPoint(5, 6)] });
    const third = screen.press();
    screen.requests[2]!.answer(new Response(reply('[[8,7]]')));
    await third;
    expect(screen.state()).toEqual({ showRoute: true, routePoints: [geoPoint(7, 8)] });
  });

  it("keeps the first route's length and time with its points, and drops them when a later reply lacks them", async () => {
    const screen = setUp();
    const first = screen.press();
    screen.requests[0]!.answer(
      new Response(JSON.stringify({ routes: [{ geometry: { coordinates: [[2, 1]] }, distance: 4321, duration: 1080 }] })),
    );
    await first;
    // Strict equality also compares keys whose value is undefined, which toEqual would pass over.
    expect(screen.state()).toStrictEqual({
      showRoute: true,
      routePoints: [geoPoint(1, 2)],
      routeSummary: { distanceMetres: 4321, durationSeconds: 1080 },
    });
    const second = screen.press();
    screen.requests[1]!.answer(new Response(reply('[[4,3]]')));
    await second;
    // The summary must be overwritten with undefined. Left in place, the 4321 m of the first reply
    // would be shown beside the points of the second.
    expect(screen.state()).toStrictEqual({ showRoute: false, routePoints: [geoPoint(3, 4)], routeSummary: undefined });
  });

  it('reads a body without a charset as Latin-1 and one marked UTF-8 as UTF-8', async () => {
    const screen = setUp();
    // The slice drops the opening brace of the second text, so the two join into one object with a
    // name before its routes. The first letter of the name is Cyrillic and takes two bytes in
    // UTF-8, 0xD0 0xA0.
    const bytes = new TextEncoder().encode(`{"name":"Р65",${reply('[[1,2]]').slice(1)}`);
    const latin1 = screen.press();
    screen.requests[0]!.answer(new Response(bytes, { headers: { 'Content-Type': 'application/json' } }));
    await latin1;
    const utf8 = screen.press();
    screen.requests[1]!.answer(new Response(bytes, { headers: JSON_UTF8 }));
    await utf8;
    // Picks out the bodies: the other lines start with a round or a square bracket.
    const bodies = screen.lines.filter((line) => line.startsWith('{'));
    // Latin-1 turns each byte into a character of its own, so the one letter comes out as two,
    // U+00D0 and U+00A0.
    expect(bodies[0]).toContain('"name":"\u00d0\u00a065"');
    expect(bodies[1]).toContain('"name":"Р65"');
  });

  it('logs a reply with an error status, then fails without changing the route', async () => {
    const screen = setUp();
    const done = screen.press();
    const body = '{"message":"Not Authorized - Invalid Token"}';
    screen.requests[0]!.answer(new Response(body, { status: 401, headers: JSON_UTF8 }));
    // The error is about the missing route and not the status, because requestRoute decodes a
    // reply whatever its status; the 401 matters only for the kind of failure told.
    await expect(done).rejects.toThrow('Reply holds no route');
    expect(screen.lines).toEqual(['(fetch)', body]);
    expect(screen.state()).toBe(INITIAL);
    expect(screen.failures).toHaveLength(1);
  });

  // The second case accepts any Error, the first asks for the class that marks a bad number.
  it.each([
    ['holds a piece that is not a number', reply('[[76.1,"x"]]'), InvalidDoubleError],
    ['has an empty route', reply('[]'), Error],
  ])('keeps the route and its visibility when the reply %s', async (_, body, errorClass) => {
    const screen = setUp();
    const done = screen.press();
    screen.requests[0]!.answer(new Response(body, { headers: JSON_UTF8 }));
    await expect(done).rejects.toThrow(errorClass);
    expect(screen.state()).toBe(INITIAL);
    expect(screen.lines).toEqual(['(fetch)', body]);
  });

  it('fails on no network with nothing logged and nothing changed', async () => {
    const screen = setUp();
    const done = screen.press();
    const error = new TypeError('Failed to fetch');
    screen.requests[0]!.fail(error);
    // The same error object, not a wrapped one, has to come out of the promise.
    await expect(done).rejects.toBe(error);
    expect(screen.lines).toEqual(['(fetch)']);
    expect(screen.state()).toBe(INITIAL);
    expect(screen.failures).toEqual([error]);
  });

  it('fails on bytes invalid in the named charset before logging the body', async () => {
    const screen = setUp();
    const done = screen.press();
    // The byte 0xff cannot occur in UTF-8. Decoding to text comes before the hand-over that logs,
    // so no body line is written.
    screen.requests[0]!.answer(new Response(Uint8Array.from([0x7b, 0xff, 0x7d]), { headers: JSON_UTF8 }));
    await expect(done).rejects.toThrow(BodyDecodingError);
    expect(screen.lines).toEqual(['(fetch)']);
    expect(screen.state()).toBe(INITIAL);
    expect(screen.failures).toHaveLength(1);
  });
});

describe('requestRoute failures, as the voter is told them', () => {
  // Returns a function, since the table is built before any screen exists; the test applies it to
  // its own screen after the press.
  const answer = (status: number, body: BodyInit) => (screen: ReturnType<typeof setUp>) =>
    screen.requests[0]!.answer(new Response(body, { status, headers: JSON_UTF8 }));
  // The kind told follows how far the request got. It starts as unreachable, is set from the
  // status once a reply is there, and is set again if reading the body fails. So a 200 whose text
  // cannot be decoded is told as noRoute, while a 200 with a body one byte past the limit is told
  // as unavailable.
  it.each<[string, (screen: ReturnType<typeof setUp>) => void, RouteFailure]>([
    ['no network', (screen) => screen.requests[0]!.fail(new TypeError('Failed to fetch')), 'unreachable'],
    ['a refused token (401)', answer(401, '{"message":"Not Authorized - Invalid Token"}'), 'unavailable'],
    ['a token not allowed (403)', answer(403, '{"message":"Forbidden"}'), 'unavailable'],
    ['a rate limit (429)', answer(429, '{"message":"Too Many Requests"}'), 'unavailable'],
    ['a server fault (503)', answer(503, 'Service Unavailable'), 'unavailable'],
    ['no route between the points (200 NoRoute)', answer(200, '{"code":"NoRoute","routes":[]}'), 'noRoute'],
    ['invalid input (422)', answer(422, '{"code":"InvalidInput"}'), 'noRoute'],
    ['not found (404): nothing at the address answers for the service', answer(404, '{"message":"Not Found"}'), 'misdirected'],
    ['a piece that is not a number', answer(200, reply('[[76.1,"x"]]')), 'noRoute'],
    ['bytes invalid in the named charset', answer(200, Uint8Array.from([0x7b, 0xff, 0x7d])), 'noRoute'],
    ['a body past the limit', answer(200, new Uint8Array(MAX_REPLY_BYTES + 1)), 'unavailable'],
  ])('%s: told %s', async (_case, respond, failure) => {
    const screen = setUp();
    const done = screen.press();
    respond(screen);
    await expect(done).rejects.toThrow();
    // Comparing the whole list also proves that onFailure was called exactly once.
    expect(screen.told).toEqual([failure]);
    expect(screen.state()).toBe(INITIAL);
  });

  it('a service that answers without the CORS headers the page needs: told it did not answer this app, not to check the connection', async () => {
    // The two undefined arguments keep the default booth and voter; the third makes the second,
    // no-cors request succeed.
    const screen = setUp(undefined, undefined, true);
    const done = screen.press();
    const refused = new TypeError('Failed to fetch');
    // Fails just the first request. requestRoute then asks the same address in no-cors mode, and
    // that answer turns unreachable into misdirected.
    screen.requests[0]!.fail(refused);
    await expect(done).rejects.toBe(refused);
    expect(screen.told).toEqual(['misdirected']);
    // The no-cors request writes no line, so one '(fetch)' is expected although fetch is called
    // twice.
    expect(screen.lines).toEqual(['(fetch)']);
  });

  it("a connection broken while the body comes in: unreachable, with the browser's own error", async () => {
    const screen = setUp();
    const done = screen.press();
    const broken = new TypeError('network error');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"routes":'));
        // Erroring a stream also discards what is queued in it, so the reader gets the failure and
        // not the half body.
        controller.error(broken);
      },
    });
    screen.requests[0]!.answer(new Response(body, { headers: JSON_UTF8 }));
    // readBodyBytes wraps the error in a ReplyReadError; requestRoute unwraps its cause, so the
    // browser's own object arrives here.
    await expect(done).rejects.toBe(broken);
    expect(screen.told).toEqual(['unreachable']);
    expect(screen.lines).toEqual(['(fetch)']);
  });
});

describe('requestRoute, two replies together', () => {
  it('writes body, route, body, route: each route line in the turn of its update', async () => {
    const lines: string[] = [];
    let state: RouteState = INITIAL;
    const request: RouteRequest = {
      booth: { latitude: 0, longitude: 0 },
      voter: { latitude: 0, longitude: 0 },
      // Both requests use this one object, so their updates land in the same state and list.
      onReply: (route) => {
        state = applyRouteReply(state, route);
        lines.push('(update)');
      },
    };
    const services = (body: string) => ({
      settings: { directionsServiceUrl: 'http://127.0.0.1:8123', directionsAccessToken: 'test-token' },
      // Resolves without waiting, so both requests advance side by side and their bodies are ready
      // at nearly the same moment.
      fetch: async () => new Response(body),
      console: { log: (line: string) => lines.push(line) },
    });
    await Promise.all([requestRoute(request, services(reply('[[2,1]]'))), requestRoute(request, services(reply('[[4,3]]')))]);
    expect(lines).toEqual([
      reply('[[2,1]]'),
      '(update)',
      routeConsoleLine([geoPoint(1, 2)]),
      reply('[[4,3]]'),
      '(update)',
      routeConsoleLine([geoPoint(3, 4)]),
    ]);
    // Two updates flip it twice, from false to true and back.
    expect(state.showRoute).toBe(false);
  });
});

describe('requestRoute, a reply long enough to be decoded in pieces', () => {
  /** A reply of `count` positions, each a different point, longer than the piecemeal limit. */
  function longReply(count: number, bad?: number): { body: string; points: GeoPoint[] } {
    const positions: string[] = [];
    const points: GeoPoint[] = [];
    for (let i = 0; i < count; i += 1) {
      // Runs from 76 towards 77 and from 23 towards 23.5: with a count of 60,000, i = 30,000 gives
      // 76.5 and 23.25. A lost, doubled or misplaced piece therefore shows up in the comparison.
      const [longitude, latitude] = [76 + i / count, 23 + i / (2 * count)];
      // The bad position keeps its valid longitude and has text for its latitude.
      positions.push(i === bad ? `[${longitude},"north"]` : `[${longitude},${latitude}]`);
      points.push(geoPoint(latitude, longitude));
    }
    const body = `{"routes":[{"geometry":{"coordinates":[${positions.join(',')}]},"distance":4321,"duration":1080}]}`;
    // Guards the tests themselves: a shorter body would be decoded at once, and they would pass
    // without touching the piecemeal path.
    expect(body.length).toBeGreaterThan(PIECEMEAL_BODY_CHARS);
    return { body, points };
  }

  it('writes the same lines and makes the same one update as a reply decoded at once', async () => {
    const screen = setUp();
    const { body, points } = longReply(60_000);
    const done = screen.press();
    screen.requests[0]!.answer(new Response(body, { headers: JSON_UTF8 }));
    await done;
    expect(screen.state()).toEqual({ showRoute: true, routePoints: points, routeSummary: { distanceMetres: 4321, durationSeconds: 1080 } });
    // One '(update)' and one route line, although that line is joined from many pieces; it must
    // equal the line made in a single go.
    expect(screen.lines).toEqual(['(fetch)', body, '(update)', routeConsoleLine(points)]);
  });

  it('keeps a short reply that comes in meanwhile waiting until the long one has all its lines', async () => {
    const screen = setUp();
    const { body, points } = longReply(60_000);
    const first = screen.press();
    const second = screen.press();
    screen.requests[0]!.answer(new Response(body));
    // Once the long body's line is out, the short reply arrives.
    await vi.waitFor(() => expect(screen.lines).toContain(body));
    // By now the long reply holds the turn and is pausing between its tasks. Without the queue,
    // the short one would be decoded in one of those pauses and write its lines in the middle.
    screen.requests[1]!.answer(new Response(reply('[[2,1]]')));
    await Promise.all([first, second]);
    expect(screen.lines).toEqual([
      '(fetch)',
      '(fetch)',
      body,
      '(update)',
      routeConsoleLine(points),
      reply('[[2,1]]'),
      '(update)',
      routeConsoleLine([geoPoint(1, 2)]),
    ]);
    // Two flips bring showRoute back to false, and the short reply, having no figures, clears
    // those of the long one.
    expect(screen.state()).toEqual({ showRoute: false, routePoints: [geoPoint(1, 2)], routeSummary: undefined });
  });

  it('fails on a bad position far in, after the body line, with nothing changed, and lets the next reply through', async () => {
    const screen = setUp();
    // Position 59,000 of 60,000 is bad, so thousands of good ones are read before the error; none
    // of them may reach the screen.
    const { body } = longReply(60_000, 59_000);
    const first = screen.press();
    const second = screen.press();
    screen.requests[0]!.answer(new Response(body));
    screen.requests[1]!.answer(new Response(reply('[[2,1]]')));
    await expect(first).rejects.toThrow(InvalidDoubleError);
    // The queue waits on a copy of each turn that swallows its rejection; otherwise the first
    // failure would also reject the second hand-over.
    await second;
    expect(screen.lines).toEqual(['(fetch)', '(fetch)', body, reply('[[2,1]]'), '(update)', routeConsoleLine([geoPoint(1, 2)])]);
    expect(screen.told).toEqual(['noRoute']);
    // True after a single flip: the failed reply made none.
    expect(screen.state()).toEqual({ showRoute: true, routePoints: [geoPoint(1, 2)], routeSummary: undefined });
  });
});
