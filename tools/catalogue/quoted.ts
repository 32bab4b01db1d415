/**
 * Characters that a terminal, an editor or a diff does not show as themselves: controls (C0, DEL,
 * C1), invisible formatting (bidi controls, zero-width characters, BOM) and the other characters
 * that draw nothing (Hangul fillers, variation selectors, the Braille blank), line and paragraph
 * separators, lone surrogates and unassigned code points.
 */
const UNSHOWN = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\p{Cs}\p{Cn}\p{Zl}\p{Zp}]/u;
const ESCAPED = new RegExp(`${UNSHOWN.source}|["\\\\]`, 'gu');

const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '"': '\\"', '\\': '\\\\' };

/** Longest text quoted in full; a file can hold a field of megabytes. */
const QUOTED_LENGTH = 200;

function escapeOne(ch: string): string {
  const named = NAMED[ch];
  if (named !== undefined) return named;
  const code = ch.codePointAt(0)!;
  const hex = code.toString(16).toUpperCase();
  if (code < 0x100) return `\\x${hex.padStart(2, '0')}`;
  return code < 0x10000 ? `\\u${hex.padStart(4, '0')}` : `\\u{${hex}}`;
}

/**
 * Text from a file with every character that is not shown as itself written as an escape
 * (`\u202E`, `\x1B`), so no file can drive the terminal or hide part of a line; a very long text
 * is cut.
 */
export function escaped(text: string): string {
  const points = [...text];
  if (points.length <= QUOTED_LENGTH) return text.replace(ESCAPED, escapeOne);
  return `${points.slice(0, QUOTED_LENGTH).join('').replace(ESCAPED, escapeOne)}… (${points.length} characters)`;
}

/** Text from a file, in double quotes, for a message on the terminal. */
export function quoted(text: string): string {
  return `"${escaped(text)}"`;
}

/**
 * Text from a file, in double quotes, with the characters `marked` picks written as escapes too:
 * the look-alike letters that make two names differ where the eye sees none.
 */
export function quotedMarking(text: string, marked: (ch: string) => boolean): string {
  if ([...text].length > QUOTED_LENGTH) return quoted(text);
  return `"${[...text].map((ch) => (marked(ch) ? escapeOne(ch) : escaped(ch))).join('')}"`;
}
