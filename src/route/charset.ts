/**
 * Turns a reply's body bytes into text with the character set its Content-Type names.
 *
 * Only three character sets are told apart, by these names (any letter case):
 * - UTF-8: "utf-8", "utf8", "csutf8";
 * - ASCII: "us-ascii", "ascii", "us", "iso-ir-6", "ansi_x3.4-1968", "ansi_x3.4-1986",
 *   "iso_646.irv:1991", "iso646-us", "ibm367", "cp367", "csascii";
 * - Latin-1 (ISO 8859-1): every other name, a missing charset parameter and a missing header,
 *   so "iso-8859-1", "latin1", "l1" and the like need no list of their own.
 *
 * Decoding is strict: bytes that are not valid in the character set throw a
 * {@link BodyDecodingError}. A UTF-8 byte order mark at the start is dropped.
 */

export type BodyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export class BodyDecodingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BodyDecodingError';
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set([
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
]);

export function charsetOf(contentType: string | null | undefined): BodyCharset {
  const name = charsetParameter(contentType ?? '')?.toLowerCase() ?? '';
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'us-ascii';
  return 'iso-8859-1';
}

// One parameter of "type/subtype *( ";" name "=" ( token / quoted-string ) )", blanks allowed
// around each piece; a quoted value may hold ";" and backslash escapes.
const PARAMETER = /;[ \t]*([^;=]*)(?:=[ \t]*(?:"((?:[^"\\]|\\[\s\S])*)"?[^;]*|([^;]*)))?/y;

/** The value of the first "charset" parameter, as written. */
function charsetParameter(contentType: string): string | undefined {
  PARAMETER.lastIndex = contentType.indexOf(';');
  while (PARAMETER.lastIndex !== -1 && PARAMETER.lastIndex < contentType.length) {
    const match = PARAMETER.exec(contentType);
    if (match === null) return undefined;
    const [, name = '', quoted, token] = match;
    if (name.trim().toLowerCase() !== 'charset') continue;
    if (quoted !== undefined) return quoted.replace(/\\([\s\S])/g, '$1');
    if (token !== undefined) return token.trim();
  }
  return undefined;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new BodyDecodingError('Reply body is not valid UTF-8', { cause: error });
  }
}

function decodeAscii(bytes: Uint8Array): string {
  const at = firstNonAscii(bytes);
  if (at !== -1) {
    throw new BodyDecodingError(`Reply body is not valid ASCII: byte 0x${bytes[at]!.toString(16)} at offset ${at}`);
  }
  return asciiDecoder.decode(bytes);
}

// Within ASCII all three character sets agree, and the engine's UTF-8 decoder is the fastest.
const asciiDecoder = new TextDecoder('utf-8');

function firstNonAscii(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i += 1) {
    if (bytes[i]! > 0x7f) return i;
  }
  return -1;
}

// Chunk size for String.fromCharCode: far below engines' argument-count limits.
const CHUNK_BYTES = 0x2000;

// Written by hand: TextDecoder's "latin1", "iso-8859-1" and "ascii" all mean windows-1252,
// which maps bytes 0x80..0x9F to other characters and never rejects anything.
function decodeLatin1(bytes: Uint8Array): string {
  if (firstNonAscii(bytes) === -1) return asciiDecoder.decode(bytes);
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    chunks.push(String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK_BYTES) as unknown as number[]));
  }
  return chunks.join('');
}
