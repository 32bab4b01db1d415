/*
 * Checks with fixed examples what decoding a directions reply gives: the points, the error for a
 * malformed reply, and the first route's distance and duration. Many cases wrap a position or a
 * coordinate list in a minimal reply and decode the whole body, so they take the full path from
 * JSON text to points. Others call textForm and readDouble directly, the steps that write a value
 * as text and read a piece of text as a number. One group runs the same bodies through
 * decodeRouteLiterally and expects the same outcome.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeRoute, decodeRouteReply, InvalidDoubleError, readDouble, RouteDecodingError, textForm } from './decodeRoute';
import { decodeRouteLiterally } from './decodeRoute.reference';
import { geoPoint } from '../common/geoPoint';

const fixture = (name: string) => readFileSync(new URL(`testdata/${name}`, import.meta.url), 'utf8');

/** A reply whose first route has the given coordinates, written as raw JSON. */
const reply = (coordinates: string) => `{"routes":[{"geometry":{"coordinates":${coordinates},"type":"LineString"}}],"code":"Ok"}`;

/**
 * Gives the points as they are, or reduces an error to its name, its message and, for an
 * InvalidDoubleError, its piece, so that two decodings can be compared whether they succeed or
 * throw.
 */
function outcome(decode: () => unknown) {
  try {
    return { points: decode() };
  } catch (error) {
    const { name, message } = error as Error;
    return { error: { name, message, piece: error instanceof InvalidDoubleError ? error.piece : undefined } };
  }
}

describe('decodeRoute', () => {
  it('reads longitude first and gives latitude first', () => {
    // geoPoint takes the latitude first, so its arguments stand in the reverse order of the
    // numbers in the body.
    expect(decodeRoute(reply('[[76.163368,23.560739],[76.25,23.4]]'))).toEqual([geoPoint(23.560739, 76.163368), geoPoint(23.4, 76.25)]);
  });

  it('uses only the first of several routes', () => {
    const body = '{"routes":[{"geometry":{"coordinates":[[1,2]]}},{"geometry":{"coordinates":[[3,4],[5,6]]}}]}';
    expect(decodeRoute(body)).toEqual([geoPoint(2, 1)]);
  });

  // Each position is read through its text form; these are the shapes a plain [lon, lat] pair is not.
  it.each([
    ['three numbers (elevation ignored)', '[76.1,23.5,512.25]', geoPoint(23.5, 76.1)],
    ['whole numbers', '[76,23]', geoPoint(23, 76)],
    ['whole numbers with a decimal', '[76.0,23.0]', geoPoint(23, 76)],
    ['exponents', '[7.6e1,2.35E+1]', geoPoint(23.5, 76)],
    ['negative numbers', '[-76.1,-0.0]', geoPoint(-0, -76.1)],
    ['a list of one pair', '[[76.1,23.5]]', geoPoint(23.5, 76.1)],
    ['one number per list', '[[76.1],[23.5]]', geoPoint(23.5, 76.1)],
    ['a list after the longitude', '[76.1,[23.5,5]]', geoPoint(23.5, 76.1)],
    ['numbers as strings', '["76.1"," 23.5 "]', geoPoint(23.5, 76.1)],
    ['one string with a comma', '"76.1,23.5"', geoPoint(23.5, 76.1)],
    ['brackets inside a string', '["[76.1", "23.5]"]', geoPoint(23.5, 76.1)],
    ['a string with a sign and no leading digit', '["+.5","-5."]', geoPoint(-5, 0.5)],
    ['extra pieces that are not numbers', '[76.1,23.5,"x",null,{"a":1}]', geoPoint(23.5, 76.1)],
  ])('reads a position of %s', (_, position, point) => {
    // The position [76.1,[23.5,5]] has the text form "[76.1, [23.5, 5]]". Split at the commas and
    // with the brackets stripped it gives 76.1, 23.5 and 5, and the first two make the point. That
    // is why nesting, and strings that hold commas or brackets, still read as a pair.
    expect(decodeRoute(reply(`[${position}]`))).toEqual([point]);
  });

  it.each([
    ['a string', '["76.1","abc"]', ' abc'],
    ['true', '[76.1,true]', ' true'],
    ['false first', '[false,23.5]', 'false'],
    ['null', '[null,null]', ' null'],
    ['an object', '[{"lon":76.1},23.5]', '{lon: 76.1}'],
    ['an object split at its comma', '[{"a":1,"b":2}]', ' b: 2}'],
    ['an empty list', '[[],76.1,23.5]', ''],
    ['an empty string', '["",23.5]', ''],
    ['a too large number', '[76.1,1e400]', ' Infinity'],
    ['a negative too large number', '[-1e400,23.5]', '-Infinity'],
    ['the string NaN', '[76.1,"NaN"]', ' NaN'],
    ['the string Infinity', '["Infinity",23.5]', 'Infinity'],
    ['a hexadecimal string', '["0x10",23.5]', '0x10'],
    ['a string with digits apart', '[76.1,"2 3"]', ' 2 3'],
    ['a lone point', '[".",23.5]', '.'],
    ['a lone exponent', '["e5",23.5]', 'e5'],
  ])('fails with Invalid double on %s', (_, position, piece) => {
    // The bad position follows a good one, so these rows also hold that one unreadable position
    // fails the whole reply instead of shortening the route.
    const body = reply(`[[76.1,23.5],${position}]`);
    expect(() => decodeRoute(body)).toThrow(InvalidDoubleError);
    // The piece is compared to the character. Its leading space comes from the ", " of the text
    // form and marks a piece that was not the first. The latitude is read before the longitude:
    // [null,null] reports " null", the second piece, not "null".
    expect(outcome(() => decodeRoute(body))).toEqual({
      error: { name: 'InvalidDoubleError', message: `Invalid double: ${JSON.stringify(piece)}`, piece },
    });
  });

  it.each([
    ['one number', '[76.1]'],
    ['a bare number', '76.1'],
    ['an empty list', '[]'],
    ['null', 'null'],
    ['a list of lists without commas', '[[[76.1]]]'],
  ])('fails on a position of %s with fewer than two pieces', (_, position) => {
    // Positions are counted from zero, so the one after the good pair is number 1. Pieces of text
    // are what counts, not nesting: [[[76.1]]] has no comma and so makes a single piece.
    expect(() => decodeRoute(reply(`[[76.1,23.5],${position}]`))).toThrow(
      new RouteDecodingError('Position 1 holds fewer than two numbers'),
    );
  });

  // The rows follow the way down: the JSON itself, "routes", "geometry" with "coordinates", then a
  // list that is not empty. The row with routes as an object has a usable route under the key "0",
  // and still fails because it is not a list.
  it.each([
    ['not JSON', '<html>Bad Gateway</html>', 'Reply is not JSON'],
    ['an empty body', '', 'Reply is not JSON'],
    ['an error object', '{"message":"Not Authorized - Invalid Token"}', 'Reply holds no route: no "routes"'],
    ['no routes', '{"routes":[],"code":"NoRoute"}', 'Reply holds no route: no "routes"'],
    ['routes that are not a list', '{"routes":{"0":{"geometry":{"coordinates":[[1,2]]}}}}', 'Reply holds no route: no "routes"'],
    ['a top-level list', '[{"routes":[]}]', 'Reply holds no route: no "routes"'],
    ['no geometry', '{"routes":[{"distance":1}]}', 'Reply holds no route: no "geometry" with "coordinates"'],
    ['an encoded geometry', '{"routes":[{"geometry":"_p~iF~ps|U"}]}', 'Reply holds no route: no "geometry" with "coordinates"'],
    ['no coordinates', '{"routes":[{"geometry":{"type":"LineString"}}]}', 'Reply holds no route: no "geometry" with "coordinates"'],
    [
      'coordinates that are not a list',
      '{"routes":[{"geometry":{"coordinates":"76,23"}}]}',
      'Reply holds no route: no "geometry" with "coordinates"',
    ],
    ['empty coordinates', reply('[]'), 'Reply holds no route: "coordinates" is empty'],
  ])('fails on a reply that is %s', (_, body, message) => {
    expect(() => decodeRoute(body)).toThrow(new RouteDecodingError(message));
  });

  it('gives the three points of the small recorded reply exactly', () => {
    // toEqual allows no tolerance, so each number must come out as the very double its decimal
    // text stands for.
    expect(decodeRoute(fixture('directions-reply-small.json'))).toEqual([
      geoPoint(53.987196, 27.258011),
      geoPoint(53.987258, 27.258057),
      geoPoint(53.987238, 27.258161),
    ]);
  });

  it('gives every position of the large recorded reply from its first route', () => {
    const body = fixture('directions-reply-large.json');
    const points = decodeRoute(body);
    expect(points).toHaveLength(30_097);
    expect(points[0]).toEqual(geoPoint(37.780091, -122.420019));
    // Read with plain JSON.parse, so the expected points do not depend on the decoder being
    // tested.
    const coordinates = (JSON.parse(body) as { routes: { geometry: { coordinates: number[][] } }[] }).routes[0]!.geometry.coordinates;
    expect(points).toEqual(coordinates.map(([longitude, latitude]) => geoPoint(latitude!, longitude!)));
  });
});

describe('decodeRoute against the step-by-step reading', () => {
  // Shapes where a shortcut for plain pairs could part from the text form: signed zeros, numbers
  // whose text has an exponent, extra members, nested lists, numbers inside strings, and values
  // that must fail.
  const positions = [
    '[76.163368,23.560739]',
    '[76,23]',
    '[-0,0]',
    '[0,-0]',
    '[-0.0,1e-7]',
    '[1e21,-1e22]',
    '[5e-324,1.7976931348623157e308]',
    '[76.1,23.5,9]',
    '[[76.1,23.5]]',
    '[[76.1],[23.5]]',
    '[76.1,[23.5]]',
    '[[],76.1,23.5]',
    '[76.1,[]]',
    '["76.1","23.5"]',
    '"76.1, 23.5"',
    '[true,false]',
    '[null,23.5]',
    '[76.1,null]',
    '[{},23.5]',
    '[{"a":[1,2]},23.5]',
    '[76.1,1e400]',
    '[1e400,23.5]',
    '[76.1]',
    '[]',
    '76.1',
    'null',
    '{"lon":76.1,"lat":23.5}',
    '["1_0",23.5]',
    '["","  "]',
    '[" 7e+1 ","\\t23\\n"]',
  ];

  it.each(positions)('%s', (position) => {
    const body = reply(`[${position}]`);
    // A row passes when both decoders fail alike. For [76.1], for instance, neither gives points,
    // and the two errors must match in name, message and piece.
    expect(outcome(() => decodeRoute(body))).toStrictEqual(outcome(() => decodeRouteLiterally(body)));
  });

  it('keeps the sign of zero as the text form does', () => {
    // -0 === 0 is true, so Object.is is needed to see the sign. It is easily lost on the way
    // through text, as String(-0) gives "0".
    expect(Object.is(decodeRoute(reply('[[-0,0]]'))[0]!.longitude, -0)).toBe(true);
    expect(Object.is(decodeRouteLiterally(reply('[[-0,0]]'))[0]!.longitude, -0)).toBe(true);
  });
});

describe('textForm', () => {
  it.each([
    [[76, 23], '[76, 23]'],
    [[76.5, [23, [1e21, 1e-7]]], '[76.5, [23, [1e+21, 1e-7]]]'],
    [['a, b', true, false, null], '[a, b, true, false, null]'],
    [{ lon: 76, tags: ['x'], nested: {} }, '{lon: 76, tags: [x], nested: {}}'],
    [[], '[]'],
  ])('writes %j as %s', (value, text) => {
    // Strings are written without quotes, so the comma in 'a, b' looks like one between members:
    // four members read as five pieces. Large and small numbers take JavaScript's own form, 1e+21
    // and 1e-7.
    expect(textForm(value)).toBe(text);
  });
});

describe('readDouble', () => {
  it.each([
    ['23.5', 23.5],
    [' 23.5 ', 23.5],
    ['\t-76\n', -76],
    ['+1', 1],
    ['1.', 1],
    ['.5', 0.5],
    ['-.5e-3', -0.0005],
    ['1E3', 1000],
    ['007', 7],
    ['-0', -0],
    ['0.30000000000000004', 0.30000000000000004],
    ['1e-400', 0],
  ])('reads %j as %s', (piece, value) => {
    // toBe compares with Object.is, so "-0" must give negative zero and "1e-400" positive zero. A
    // number too small for a double is accepted as 0, while one too large, such as 1e400 below, is
    // rejected.
    expect(readDouble(piece)).toBe(value);
  });

  // Number() would accept several of these, reading "" and " " as 0, "0x10" as 16 and "0b1" as 1,
  // and would let "Infinity" through. Replacing readDouble with it would turn such pieces into
  // coordinates.
  it.each(['', ' ', '.', '-', '+-1', '1e', 'e1', '1.2.3', '0x10', '0b1', '1_000', '1,5', 'NaN', 'Infinity', '-Infinity', '1e400', '٣'])(
    'rejects %j',
    (piece) => {
      expect(() => readDouble(piece)).toThrow(new InvalidDoubleError(piece));
    },
  );
});

describe("the first route's length and riding time", () => {
  // Each route gets one valid position, so the points decode in every row and just the figures
  // vary.
  const withRoutes = (...routes: object[]) =>
    JSON.stringify({ routes: routes.map((route) => ({ geometry: { coordinates: [[76.1, 23.5]] }, ...route })) });

  // A summary needs both figures: if one is missing, negative, not a number or too large, the
  // result is undefined, never half a summary. The limits are exclusive: 4,999,999 metres pass and
  // 5,000,000 do not; 30 days are 30 × 86,400 = 2,592,000 seconds, which fail, while one second
  // less passes.
  it.each([
    ['both given', withRoutes({ distance: 4321.5, duration: 1080 }), { distanceMetres: 4321.5, durationSeconds: 1080 }],
    [
      'taken from the first route only',
      withRoutes({ distance: 10, duration: 5 }, { distance: 99, duration: 99 }),
      { distanceMetres: 10, durationSeconds: 5 },
    ],
    ['no duration', withRoutes({ distance: 4321.5 }), undefined],
    ['no distance', withRoutes({ duration: 1080 }), undefined],
    ['a distance given as text', withRoutes({ distance: '4321', duration: 1080 }), undefined],
    ['a negative duration', withRoutes({ distance: 4321, duration: -1 }), undefined],
    [
      'the longest ride there can be',
      withRoutes({ distance: 4_999_999, duration: 2_591_999 }),
      { distanceMetres: 4_999_999, durationSeconds: 2_591_999 },
    ],
    ['a distance of 1e308', withRoutes({ distance: 1e308, duration: 1080 }), undefined],
    ['a distance of 5,000 km', withRoutes({ distance: 5_000_000, duration: 1080 }), undefined],
    ['a tiny distance with a duration of years', withRoutes({ distance: 1e-7, duration: 1e11 }), undefined],
    ['a duration of 30 days', withRoutes({ distance: 4321, duration: 2_592_000 }), undefined],
    ['neither, as the second route alone has them', withRoutes({}, { distance: 99, duration: 99 }), undefined],
  ])('%s', (_, body, summary) => {
    const decoded = decodeRouteReply(body);
    expect(decoded.summary).toEqual(summary);
    // Checked in the rows without a summary too: unusable figures must not fail the reply or cost
    // it its points.
    expect(decoded.points).toEqual([geoPoint(23.5, 76.1)]);
  });

  it("reads the small recorded reply's figures", () => {
    // Fractions of a metre and of a second come through unrounded.
    expect(decodeRouteReply(fixture('directions-reply-small.json')).summary).toEqual({ distanceMetres: 14.7, durationSeconds: 3.2 });
  });
});
