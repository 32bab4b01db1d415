/*
 * Holds decodeRoute, which has a shortcut for positions that start with two finite numbers, to
 * decodeRouteLiterally, which reads each position through its text form. Bodies are either built
 * from generated JSON text or made by mutating recorded replies and sometimes cutting them short.
 * Both decoders run on the same body, and their points or errors must match. They share the
 * parsing and the text reading, so agreement mainly tests the shortcut; two tests therefore also
 * compare the result with points taken straight from the input.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeRoute, InvalidDoubleError } from './decodeRoute';
import { decodeRouteLiterally } from './decodeRoute.reference';

const RUNS = 2000;

const fixture = (name: string) => readFileSync(new URL(`testdata/${name}`, import.meta.url), 'utf8');

/** What a decoding gives, in a form where -0 and 0 differ and errors compare by what they carry. */
function outcome(decode: () => readonly { latitude: number; longitude: number }[]) {
  try {
    const zero = (value: number) => (Object.is(value, -0) ? '-0' : value);
    return { points: decode().map((point) => [zero(point.latitude), zero(point.longitude)]) };
  } catch (error) {
    const { name, message } = error as Error;
    // The message carries the position's index or the rejected piece, so both decoders must fail
    // at the same place and for the same reason, not merely both fail.
    return { error: { name, message, piece: error instanceof InvalidDoubleError ? error.piece : undefined } };
  }
}

function expectSameOutcome(body: string) {
  const literal = outcome(() => decodeRouteLiterally(body));
  expect(outcome(() => decodeRoute(body))).toStrictEqual(literal);
  return literal;
}

const reply = (coordinates: string) => `{"routes":[{"geometry":{"coordinates":${coordinates},"type":"LineString"}}],"code":"Ok"}`;

// JSON number literals as a server may write them: whole, fractional, exponents up to beyond
// the range of a double (1e400 reads as Infinity, 1e-400 as 0), and negative zero.
const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/**
 * Built as text because a double passed through JSON.stringify would lose these spellings. A whole
 * part is "0" or starts with 1 to 9, since JSON forbids leading zeros. The parts true, "7", "50"
 * and e, -, 3 give -7.50e-3.
 */
const numberLiteral = fc
  .tuple(
    fc.boolean(),
    fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24)).map(([first, rest]) => first + rest),
    ),
    fc.option(digits(1, 20), { nil: '' }),
    fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.oneof(digits(1, 2), fc.integer({ min: 290, max: 420 }).map(String)),
      ),
      { nil: undefined },
    ),
  )
  .map(
    ([negative, whole, fraction, exponent]) =>
      `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}${exponent ? exponent.join('') : ''}`,
  );

// Coordinates as the service writes them, and the doubles that stress the text forms.
const coordinateLiteral = fc.oneof(
  fc.integer({ min: -180_000_000, max: 180_000_000 }).map((micro) => String(micro / 1e6)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.constantFrom('0', '-0', '-0.0', '76', '76.0', '1e21', '1e-7', '5e-324', '1.7976931348623157e308', '9007199254740993'),
);

// Text that looks like numbers, with the characters the decoding splits and strips at.
const trickyString = fc
  .oneof(
    fc.string({ unit: fc.constantFrom(...'0123456789.,+-eE []\t\n xNaInfity_'), maxLength: 12 }),
    numberLiteral.map((text) => ` ${text} `),
    fc.tuple(coordinateLiteral, coordinateLiteral).map(([a, b]) => `${a},${b}`),
    fc.constantFrom('NaN', 'Infinity', '-Infinity', '0x10', '0b1', '1_000', '', ' ', '.', 'e5', '٣', '[', ']', ','),
    fc.string({ maxLength: 6 }),
  )
  .map((text) => JSON.stringify(text));

/** Any JSON value as text, leaning towards the shapes a position takes. */
const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: coordinateLiteral, weight: 4 },
    { arbitrary: numberLiteral, weight: 2 },
    { arbitrary: trickyString, weight: 2 },
    { arbitrary: fc.constantFrom('true', 'false', 'null'), weight: 1 },
    { arbitrary: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`), weight: 2 },
    {
      arbitrary: fc
        .array(fc.tuple(fc.oneof(fc.string({ maxLength: 3 }), fc.nat(20).map(String)), tie('value')), { maxLength: 3 })
        .map((entries) => `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${item}`).join(',')}}`),
      weight: 1,
    },
  ),
}));

/**
 * Plain pairs, a third of the picks, take the shortcut; most other shapes go through the text
 * form. That form ignores nesting, so [[1,2]] has one member but still splits into "1" and " 2",
 * giving latitude 2 and longitude 1, as does the string "1,2".
 */
const position = fc.oneof(
  { arbitrary: fc.tuple(coordinateLiteral, coordinateLiteral).map(([lon, lat]) => `[${lon},${lat}]`), weight: 3 },
  {
    arbitrary: fc.array(fc.oneof(coordinateLiteral, numberLiteral), { minLength: 0, maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    weight: 2,
  },
  { arbitrary: fc.array(jsonText, { maxLength: 4 }).map((items) => `[${items.join(',')}]`), weight: 3 },
  { arbitrary: jsonText, weight: 1 },
);

describe('decodeRoute agrees with the step-by-step reading', () => {
  it('on generated positions', () => {
    fc.assert(
      fc.property(fc.array(position, { minLength: 1, maxLength: 6 }), (positions) => {
        expectSameOutcome(reply(`[${positions.join(',')}]`));
      }),
      { numRuns: RUNS },
    );
  });

  it('on pairs of finite doubles: latitude is the second number and longitude the first, exactly', () => {
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(fc.array(fc.tuple(finite, finite), { minLength: 1, maxLength: 8 }), (pairs) => {
        const body = reply(JSON.stringify(pairs));
        // JSON.stringify writes 0 for -0, as a server would.
        const plain = (value: number) => (Object.is(value, -0) ? 0 : value);
        // JSON.stringify writes a double so that it parses back to the same value, hence no
        // tolerance. The pair [13.4, 52.5] must come out as latitude 52.5, longitude 13.4.
        expect(expectSameOutcome(body)).toStrictEqual({ points: pairs.map(([lon, lat]) => [plain(lat), plain(lon)]) });
      }),
      { numRuns: RUNS },
    );
  });
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Optional because a mutation deletes it, which TypeScript's strict null checks allow only for
 * optional members.
 */
type Reply = { routes?: Json[] } & { [key: string]: Json };

const small = JSON.parse(fixture('directions-reply-small.json')) as Reply;
// A slice of the large reply's first route keeps its real numbers and members while staying quick to copy.
const large = (() => {
  type Route = { geometry: { coordinates: Json[] } } & { [key: string]: Json };
  const whole = JSON.parse(fixture('directions-reply-large.json')) as { routes: Route[] } & { [key: string]: Json };
  const first = whole.routes[0]!;
  // The members after the spread replace those of the recording. When a mutation removes the first
  // route, the second moves into its place, so decoding goes on with the single point 0, 0 instead
  // of failing.
  return {
    ...whole,
    routes: [
      { ...first, legs: [], geometry: { ...first.geometry, coordinates: first.geometry.coordinates.slice(1000, 1200) } },
      { geometry: { coordinates: [[0, 0]] } },
    ],
  } as unknown as Reply;
})();

/** Something put where a number of a position was. */
const replacement: fc.Arbitrary<(value: Json) => Json> = fc.oneof(
  fc.constant((value: Json) => String(value)),
  fc.constant((value: Json) => ` ${String(value)} `),
  fc.constant((value: Json) => `[${String(value)}]`),
  fc.constant((value: Json) => [value]),
  fc.constant((value: Json) => [[value], []]),
  fc.constant((value: Json) => [value, value]),
  fc.constant((value: Json) => ({ value })),
  // A fresh copy each time: one shared [] put in two places, then pushed into or put inside
  // itself, would make the reply hold itself and carry its changes into later runs.
  fc.constantFrom<Json>(true, false, null, '', 'NaN', 'Infinity', [], {}, 'x', '1e400').map((other) => () => structuredClone(other)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((other) => () => other),
  trickyString.map((text) => () => JSON.parse(text) as Json),
);

/**
 * Changes the reply in place, so it must be given a copy. Several run in a row on one reply, so
 * each looks up its target afresh and must cope with whatever the earlier ones left.
 */
type Mutation = (reply: Reply) => void;

const objectAt = (value: Json | undefined): { [key: string]: Json } | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;

function coordinatesOf(reply: Reply): Json[] | undefined {
  // Gives the reply's own list, not a copy, so that changes to it reach the reply.
  const coordinates = objectAt(objectAt(reply.routes?.[0])?.geometry)?.coordinates;
  return Array.isArray(coordinates) ? coordinates : undefined;
}

/**
 * Folds any index into the list: 7 in a list of 3 gives 1. An empty list gives 0, where a
 * remainder by zero would give NaN.
 */
const at = (list: Json[], index: number) => index % Math.max(list.length, 1);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  // A number of one position replaced.
  {
    arbitrary: fc.tuple(fc.nat(), fc.nat(3), replacement).map(([i, j, replace]): Mutation => (reply) => {
      const coordinates = coordinatesOf(reply);
      const position = coordinates?.[at(coordinates, i)];
      // An empty position gains a first member made from null. Otherwise the new value can shift
      // the pieces: [13.4, 52.5] with its first number doubled becomes [[13.4, 13.4], 52.5], whose
      // latitude is then 13.4.
      if (Array.isArray(position)) position[at(position, j)] = replace(position[at(position, j)] ?? null);
    }),
    weight: 5,
  },
  // Extra numbers (an elevation, or many).
  {
    arbitrary: fc
      .tuple(
        fc.nat(),
        fc.array(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer()), { minLength: 1, maxLength: 3 }),
      )
      .map(([i, extra]): Mutation => (reply) => {
        const coordinates = coordinatesOf(reply);
        const position = coordinates?.[at(coordinates, i)];
        // On an intact pair the extra numbers come after the two that are read and change nothing.
        // On a position already cut to one member, the first of them becomes the latitude.
        if (Array.isArray(position)) position.push(...extra);
      }),
    weight: 2,
  },
  // A member of a position dropped.
  {
    arbitrary: fc.tuple(fc.nat(), fc.nat(3)).map(([i, j]): Mutation => (reply) => {
      const coordinates = coordinatesOf(reply);
      const position = coordinates?.[at(coordinates, i)];
      // A pair left with one number splits into a single piece and is rejected as holding fewer
      // than two numbers.
      if (Array.isArray(position)) position.splice(at(position, j), 1);
    }),
    weight: 2,
  },
  // A whole position replaced or dropped.
  {
    arbitrary: fc.tuple(fc.nat(), replacement).map(([i, replace]): Mutation => (reply) => {
      const coordinates = coordinatesOf(reply);
      // Some replacements keep the point: String([13.4, 52.5]) is "13.4,52.5", which splits into
      // the same two numbers. An empty list gains an entry here.
      if (coordinates) coordinates[at(coordinates, i)] = replace(coordinates[at(coordinates, i)] ?? null);
    }),
    weight: 1,
  },
  {
    arbitrary: fc.nat().map((i): Mutation => (reply) => {
      const coordinates = coordinatesOf(reply);
      // Later positions move down by one, and so does the index an error message reports for them.
      coordinates?.splice(at(coordinates, i), 1);
    }),
    weight: 1,
  },
  // The way down to the positions broken.
  {
    arbitrary: fc.constantFrom<Mutation>(
      (reply) => delete reply.routes,
      (reply) => reply.routes?.splice(0, 1),
      (reply) => {
        // An empty list must fail with the same message as a missing one.
        reply.routes = [];
      },
      (reply) => delete objectAt(reply.routes?.[0])?.geometry,
      (reply) => delete objectAt(objectAt(reply.routes?.[0])?.geometry)?.coordinates,
      (reply) => coordinatesOf(reply)?.splice(0),
    ),
    weight: 1,
  },
);

// Now and then the text is cut short, anywhere, as a broken connection would.
const truncation = fc.oneof(
  { arbitrary: fc.constant(null), weight: 3 },
  { arbitrary: fc.double({ min: 0, max: 1, noNaN: true }), weight: 1 },
);

describe('decodeRoute agrees with the step-by-step reading on mutated recorded replies', () => {
  it.each([
    ['the small reply', small],
    ['a slice of the large reply', large],
  ])('%s', (_, recorded) => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 5 }), truncation, (mutations, cut) => {
        // The recordings serve all runs, and a failing case is replayed while fast-check shrinks
        // it, so changes must not leak from one run into the next.
        const mutated = structuredClone(recorded);
        for (const mutate of mutations) mutate(mutated);
        // Text to be cut is indented by one blank, so the cut can also fall within white space.
        const text = JSON.stringify(mutated, null, cut === null ? undefined : 1);
        // A cut of 0.25 keeps the first 100 of 400 characters, 0 gives an empty body and 1 the
        // whole text. Anything shorter than the whole lacks the closing brace, so both decoders
        // must report that it is not JSON.
        expectSameOutcome(cut === null ? text : text.slice(0, Math.floor(text.length * cut)));
      }),
      { numRuns: RUNS },
    );
  });

  it('the unmutated recorded replies decode to their positions', () => {
    for (const recorded of [small, large]) {
      const coordinates = coordinatesOf(recorded) as [number, number][];
      // The expected points come straight from the recording with each pair swapped, so this also
      // checks the parsing and the order of the numbers, which both decoders share.
      expect(expectSameOutcome(JSON.stringify(recorded))).toStrictEqual({ points: coordinates.map(([lon, lat]) => [lat, lon]) });
    }
  });
});
