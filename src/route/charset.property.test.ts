/*
 * Checks decodeBody against three plain byte readers written here, for Latin-1, ASCII and strict
 * UTF-8. Generators supply the bodies, and in the header test each Content-Type travels with the
 * reader that must apply to it. A reader answers undefined where the body must be rejected;
 * reading and decoded bring that answer and a thrown BodyDecodingError into one shape, so one
 * strict comparison covers text and failure alike. The readers must go on sharing no code with the
 * decoder, or it would be tested against itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BodyDecodingError, decodeBody } from './charset';

const RUNS = 2000;

// Byte-exact readings, written from the definitions of the three character sets.

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCodePoint(byte);
  return text;
}

function ascii(bytes: Uint8Array): string | undefined {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) return undefined;
    text += String.fromCodePoint(byte);
  }
  return text;
}

/** Strict UTF-8: shortest forms only, no surrogates, nothing above U+10FFFF, no cut sequences. */
function utf8(bytes: Uint8Array): string | undefined {
  let text = '';
  let i = 0;
  // A leading byte order mark is not part of the text.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let length: number;
    let point: number;
    // The lead byte gives the sequence length and the top bits of the code point. Bytes 0x80 to
    // 0xc1 and 0xf5 to 0xff match no branch, as none of them can start a valid sequence. For 0xc3
    // 0xa9 the lead gives length 2 and bits 3, and the loop makes (3 << 6) | 0x29 = 0xe9.
    if (lead < 0x80) [length, point] = [1, lead];
    else if (lead >= 0xc2 && lead <= 0xdf) [length, point] = [2, lead & 0x1f];
    else if (lead >= 0xe0 && lead <= 0xef) [length, point] = [3, lead & 0x0f];
    else if (lead >= 0xf0 && lead <= 0xf4) [length, point] = [4, lead & 0x07];
    else return undefined;
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return undefined;
      point = (point << 6) | (next & 0x3f);
    }
    // The smallest code point that needs each length, indexed by length. The lead byte alone
    // cannot rule out every bad form: 0xe0 0x9f 0xbf gives 0x7ff, below 0x800 and so overlong,
    // 0xed 0xa0 0x80 gives the surrogate 0xd800, and 0xf4 0x90 0x80 0x80 gives 0x110000.
    const smallest = [0, 0, 0x80, 0x800, 0x10000][length]!;
    if (point < smallest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return undefined;
    text += String.fromCodePoint(point);
    i += length;
  }
  return text;
}

/** Bytes from a small seeded generator: generating them one by one would be far too slow. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Zero would stay zero through the shifts and xors below, so the lowest bit is forced on. Seeds
  // 6 and 7 therefore give the same bytes.
  let state = seed | 1;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

type Reading = { text: string } | { error: string };

const reading = (text: string | undefined): Reading => (text === undefined ? { error: 'BodyDecodingError' } : { text });

function decoded(bytes: Uint8Array, contentType: string | null): Reading {
  try {
    return { text: decodeBody(bytes, contentType) };
  } catch (error) {
    // Any other kind of error fails the property here instead of passing as a rejected body.
    expect(error).toBeInstanceOf(BodyDecodingError);
    return { error: (error as Error).name };
  }
}

// Byte strings that reach every branch of a UTF-8 reader: valid text, and pieces of sequences
// around each limit (overlong forms, surrogates, the top of Unicode, stray and missing
// continuation bytes).
const utf8Pieces = fc.constantFrom(
  [0x00],
  [0x41],
  [0x7f],
  [0x80],
  [0xbf],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xc2, 0x80],
  [0xdf, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xe0, 0x9f, 0xbf],
  [0xe0, 0xa0, 0x80],
  [0xed, 0x9f, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xee, 0x80, 0x80],
  [0xef, 0xbf, 0xbf],
  [0xef, 0xbb, 0xbf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xf0, 0x90, 0x80, 0x80],
  [0xf4, 0x8f, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xfe],
  [0xff],
  [0xe2, 0x80],
  [0xf0, 0x9f, 0x98],
  [0xc3],
);

const encoder = new TextEncoder();

/**
 * Joined pieces can complete each other: 0xc3 followed by 0x80 reads as U+00C0, though each alone
 * is malformed.
 */
const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: 'binary', maxLength: 40 }).map((text) => encoder.encode(text)),
  fc
    .array(
      fc.oneof(
        utf8Pieces,
        fc.string({ unit: 'binary', maxLength: 3 }).map((text) => [...encoder.encode(text)]),
      ),
      { maxLength: 12 },
    )
    .map((pieces) => Uint8Array.from(pieces.flat())),
  // Valid text with one byte changed, dropped or cut off.
  fc
    .tuple(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 30 }),
      fc.nat(),
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom('set', 'drop', 'cut'),
    )
    .map(([text, at, byte, how]) => {
      const bytes = [...encoder.encode(text)];
      // The text is never empty, so there is a byte to pick. With 3 bytes, 7 picks index 1; a cut
      // at index 0 leaves an empty body.
      const i = at % bytes.length;
      if (how === 'set') bytes[i] = byte;
      else if (how === 'drop') bytes.splice(i, 1);
      else bytes.length = i;
      return Uint8Array.from(bytes);
    }),
);

/** A name written the many ways a header may carry it: any letter case, quoted, with blanks. */
const written = (names: readonly string[]) =>
  fc
    .tuple(
      fc.constantFrom(...names),
      fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }),
      fc.boolean(),
      fc.constantFrom('', ' ', '  '),
    )
    .map(([name, upper, quoted, blank]) => {
      const cased = [...name].map((char, i) => (upper[i % upper.length] ? char.toUpperCase() : char.toLowerCase())).join('');
      return quoted ? `"${cased}"` : `${cased}${blank}`;
    });

/**
 * Written out again rather than imported: were a name dropped from the module, its header would
 * fall back to Latin-1 and the readings would differ.
 */
const UTF8 = ['utf-8', 'utf8', 'csutf8'];
const ASCII = [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
];
/**
 * These must fall through to Latin-1, near misses such as "utf_8" included.
 */
const OTHER = ['iso-8859-1', 'latin1', 'l1', 'windows-1252', 'utf-16', 'utf-16le', 'utf-7', 'utf_8', 'utf-8x', 'x-user-defined', ''];

const contentType = fc.oneof(
  written(UTF8).map((name) => ({ header: `application/json; charset=${name}` as string | null, read: utf8 })),
  written(ASCII).map((name) => ({ header: `application/json;charset=${name}` as string | null, read: ascii })),
  written(OTHER).map((name) => ({
    header: `text/plain; charset=${name}` as string | null,
    read: latin1 as (bytes: Uint8Array) => string | undefined,
  })),
  fc
    .constantFrom(null, '', 'application/json', 'application/json; format=flowed')
    .map((header) => ({ header, read: latin1 as (bytes: Uint8Array) => string | undefined })),
);

describe('decodeBody reads bytes exactly as its character set defines them', () => {
  it.each([
    ['Latin-1: every byte is the code point of the same number', 'application/json; charset=iso-8859-1', latin1],
    ['ASCII: bytes up to 0x7F, anything above is an error', 'application/json; charset=us-ascii', ascii],
    ['UTF-8: strict, every malformed sequence is an error', 'application/json; charset=utf-8', utf8],
  ])('%s', (_, header, read) => {
    fc.assert(
      fc.property(bodyBytes, (bytes) => {
        expect(decoded(bytes, header)).toStrictEqual(reading(read(bytes)));
      }),
      { numRuns: RUNS },
    );
  });

  it('whichever way the Content-Type names the character set', () => {
    fc.assert(
      fc.property(contentType, bodyBytes, ({ header, read }, bytes) => {
        expect(decoded(bytes, header)).toStrictEqual(reading(read(bytes)));
      }),
      { numRuns: RUNS },
    );
  });

  // The Latin-1 reader works in pieces of 8192 bytes.
  it("on bodies around the size of the Latin-1 reader's pieces", () => {
    // The lengths run from 7 below to 8 above one piece (8192) and two pieces (16,384); at 8193
    // the second piece holds a single byte. Noise this long all but surely holds a byte above
    // 0x7f, without which the reader takes its ASCII shortcut and cuts no pieces.
    const length = fc.oneof(fc.integer({ min: 8185, max: 8200 }), fc.integer({ min: 16_377, max: 16_392 }));
    fc.assert(
      fc.property(length, fc.integer(), (size, seed) => {
        const bytes = noise(size, seed);
        expect(decoded(bytes, null)).toStrictEqual(reading(latin1(bytes)));
      }),
      { numRuns: RUNS },
    );
  });
});
