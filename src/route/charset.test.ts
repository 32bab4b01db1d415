/*
 * Checks how a Content-Type header picks a character set and how body bytes then become text or a
 * BodyDecodingError. The first table exercises charsetOf alone; the later cases go through
 * decodeBody, which calls charsetOf itself, so they pass a header next to the bytes. The cases
 * share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodingError, charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  // Rows with no usable name end at Latin-1: "charset=" gives an empty name, which is in neither
  // name set. The row with q="a;charset=us-ascii" holds that a semicolon inside quotes starts no
  // parameter, and the last row that a missing closing quote still leaves utf-8 readable.
  it.each([
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json ;  Charset = utf8 ', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset="utf\\-8"', 'utf-8'],
    ['application/json; q="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['application/json; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['text/plain; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
    ['text/plain; charset', 'iso-8859-1'],
    ['text/plain; mycharset=utf-8', 'iso-8859-1'],
    ['text/plain; charset="utf-8', 'utf-8'],
  ])('%j names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads Latin-1 byte for byte, 0x80..0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'application/json');
    expect(text).toHaveLength(256);
    // Spreading walks code points, and those below 0x100 take one code unit each, so i is also the
    // byte's offset.
    expect([...text].every((char, i) => char.charCodeAt(0) === i)).toBe(true);
    expect(decodeBody(bytes(0x80, 0xe9), null)).toBe('\u0080\u00e9');
  });

  it('reads a Latin-1 body larger than one chunk in order', () => {
    // Values run from 0x20 to 0xE7, so the first byte above 0x7F comes at offset 96 and the
    // all-ASCII shortcut is not taken. At 8192 bytes a chunk this makes 12 full chunks and a last
    // one of 1,699 bytes.
    const large = Uint8Array.from({ length: 100_003 }, (_, i) => 0x20 + (i % 200));
    const text = decodeBody(large, null);
    expect(text).toHaveLength(large.length);
    // Offsets 8191 and 8192 are the last byte of the first chunk and the first of the second.
    expect(text.charCodeAt(8191)).toBe(large[8191]);
    expect(text.charCodeAt(8192)).toBe(large[8192]);
    expect(text.charCodeAt(100_002)).toBe(large[100_002]);
  });

  it('reads UTF-8 when the charset names it', () => {
    expect(decodeBody(utf8('{"name":"Заславль"}'), 'application/json; charset=utf-8')).toBe('{"name":"Заславль"}');
  });

  it('drops a leading UTF-8 byte order mark', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json; charset=utf-8')).toBe('{}');
  });

  it.each([
    ['a lone continuation byte', bytes(0x7b, 0x80, 0x7d)],
    ['a Latin-1 "é"', bytes(0x22, 0xe9, 0x22)],
    ['a cut-off sequence', bytes(0xd0, 0x97, 0xd0)],
    ['an over-long encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('rejects UTF-8 with %s', (_, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(BodyDecodingError);
  });

  it('reads ASCII and rejects every byte above 0x7F', () => {
    expect(decodeBody(bytes(0x7b, 0x7f, 0x7d), 'application/json; charset=us-ascii')).toBe('{\u007f}');
    // 0x7F is the highest byte accepted. The offset counts from zero, so the byte after "{" is at
    // 1.
    expect(() => decodeBody(bytes(0x7b, 0x80, 0x7d), 'application/json; charset=us-ascii')).toThrow(
      new BodyDecodingError('Reply body is not valid ASCII: byte 0x80 at offset 1'),
    );
  });

  it('reads an empty body as empty text', () => {
    expect(decodeBody(bytes(), 'application/json; charset=us-ascii')).toBe('');
    expect(decodeBody(bytes(), null)).toBe('');
  });
});
