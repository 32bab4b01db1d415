import { parse, type CsvError, type Info } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { FactBlock, FactRow } from '../../src/catalogue/boothFacts';
import { factCell, factColumnsOf, factColumnsUsed, readFactCells, type FactColumn } from './factCells';
import { lookAlikeKey, mixedScriptWord, strayFormatting } from './names';
import { escaped, quoted } from './quoted';
import { coordinateText } from './tableSource';

export const CSV_COLUMNS = ['constituency', 'booth', 'latitude', 'longitude'] as const;
const HEADER_TEXT = CSV_COLUMNS.join(',');

/** Far above any district's booths: a longer file is not a booth table, and every later build would carry it. */
export const MAX_BOOTH_ROWS = 20_000;
/** Far above MAX_BOOTH_ROWS rows of long names; reading stops here, so an endless stream is refused too. */
export const MAX_CSV_BYTES = 8_000_000;

/** Something wrong in the office's CSV, at its 1-based line (where the record starts), if it has one. */
export interface Problem {
  readonly line?: number;
  readonly message: string;
}

export type CsvReadResult =
  { readonly ok: true; readonly table: readonly FactBlock[] } | { readonly ok: false; readonly problems: readonly Problem[] };

export function problemText(problem: Problem): string {
  return problem.line === undefined ? problem.message : `line ${problem.line}: ${problem.message}`;
}

/** A first character on which a spreadsheet starts a formula (or, tab and carriage return, shifts cells). */
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * What a spreadsheet may pass over before it looks for a formula's sign: every kind of blank and
 * invisible character, and the full-width and small forms of signs ("；", "＂"), which some fold
 * to their plain forms.
 */
const SKIPPED_BEFORE_FORMULA =
  /^[\s\p{Zs}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65\uFE50-\uFE6B]$/u;

/**
 * The sign on which a spreadsheet would run the cell as a formula, and what stands before it: "="
 * at the start, or after blanks or full-width signs (" =SUM(1)", "；=1"), or a full-width or small
 * form of one ("＝1", "＋1"). Undefined for a cell that stays text.
 */
export function formulaSign(cell: string): { readonly sign: string; readonly after: string } | undefined {
  if (FORMULA_START.test(cell)) return { sign: cell[0]!, after: '' };
  const points = [...cell];
  for (let i = 0; i < points.length; i++) {
    const ch = points[i]!;
    if (/^[=+\-@]$/.test(ch.normalize('NFKC'))) return { sign: ch, after: points.slice(0, i).join('') };
    if (!SKIPPED_BEFORE_FORMULA.test(ch)) return undefined;
  }
  return undefined;
}

/** True if a spreadsheet would run the cell as a formula rather than show it as text. */
export function runsInSpreadsheet(cell: string): boolean {
  return formulaSign(cell) !== undefined;
}

/**
 * A name cell as the export writes it: one a spreadsheet would run gets an apostrophe before it,
 * which keeps it text (the import refuses such a name until it is renamed).
 */
export function nameCell(name: string): string {
  return runsInSpreadsheet(name) ? `'${name}` : name;
}

/**
 * A coordinate as plain decimal digits that read back as the same value: the import takes no
 * exponent, so one the number text writes with an exponent (below 0.000001, from 1e21) is written
 * out in full.
 */
export function plainCoordinateText(value: number): string {
  const text = coordinateText(value);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (parts === null) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The table as CSV, in table order, coordinates in a form that reads back as the same value; after
 * the four columns, the optional ones that any row has a fact in.
 */
export function tableToCsv(table: readonly FactBlock[]): string {
  const factColumns = factColumnsUsed(table);
  const records: string[][] = [[...CSV_COLUMNS, ...factColumns.map((c) => c.column)]];
  for (const block of table) {
    for (const [name, latitude, longitude, facts] of block.booths) {
      records.push([
        nameCell(block.name),
        nameCell(name),
        plainCoordinateText(latitude),
        plainCoordinateText(longitude),
        ...factColumns.map((c) => nameCell(factCell(c, facts))),
      ]);
    }
  }
  return stringify(records, { record_delimiter: '\n' });
}

/**
 * The bytes of a source up to `limit`, or null if it holds more. It reads no further than one
 * chunk past the limit, so a stream that never ends is refused as well.
 */
export function readLimited(chunks: Iterable<Uint8Array>, limit: number): Uint8Array | null {
  const parts: Uint8Array[] = [];
  let size = 0;
  for (const chunk of chunks) {
    size += chunk.length;
    if (size > limit) return null;
    parts.push(chunk);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const TOO_LARGE_MESSAGE = `the file is larger than ${MAX_CSV_BYTES / 1e6} MB; a booth table is far smaller: check that it is the exported CSV`;

/**
 * The file's bytes as text. Spreadsheets sometimes save in a local code page instead, which would
 * otherwise turn letters into replacement characters without a word.
 */
export function decodeCsvBytes(bytes: Uint8Array): { text: string } | { problem: Problem } {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let lineStart = 0;
  let line = 1;
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length || bytes[i] === 0x0a) {
      try {
        decoder.decode(bytes.subarray(lineStart, i));
      } catch {
        return { problem: { line, message: 'the file is not UTF-8 text; save it from the spreadsheet as "CSV UTF-8"' } };
      }
      lineStart = i + 1;
      line++;
    }
  }
  return { text: new TextDecoder('utf-8').decode(bytes) };
}

interface ParsedRecord {
  readonly info: Info;
  readonly raw: string;
  readonly record: string[];
}

/** Line on which a record starts: csv-parse counts the line where it ends, blank lines before it included. */
function startLine(endLine: number, raw: string | undefined): number {
  const text = (raw ?? '').replace(/^\n+/, '').replace(/\n$/, '');
  return endLine - (text.match(/\n/g)?.length ?? 0);
}

function syntaxMessage(error: CsvError): string {
  const rest = '; the lines after it were not checked';
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return `a quoted field is never closed${rest}`;
    case 'CSV_INVALID_CLOSING_QUOTE':
      return `text follows the closing quote of a field (a quote inside a quoted field is written twice: "")${rest}`;
    case 'INVALID_OPENING_QUOTE':
      return `a quote inside a field that does not start with one (quote the whole field and write the quote twice)${rest}`;
    default:
      return `${escaped(error.message)}${rest}`;
  }
}

/** Plain decimal degrees: one optional sign, digits and a point; no exponent, no hex, no words. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** Controls (C0, DEL, C1) and the line and paragraph separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Far above the longest booth name (98 characters); a name must fit a selector's line and a spreadsheet's cell. */
export const MAX_NAME_CHARACTERS = 200;
/** Any cell of a row: a coordinate, or text the office keeps beside a booth. */
export const MAX_CELL_CHARACTERS = 1000;

/** The length of a text in characters (code points), counted no further than one past `limit`. */
function charactersUpTo(text: string, limit: number): number {
  if (text.length <= limit) return [...text].length;
  let count = 0;
  for (const _ of text) if (++count > limit) break;
  return count;
}

/** A cell longer than `limit`, as a problem, or undefined. */
export function lengthProblem(field: string, what: string, limit: number): string | undefined {
  if (charactersUpTo(field, limit) <= limit) return undefined;
  return `${what} ${quoted(field)} is longer than ${limit} characters`;
}

function readCoordinate(field: string, what: 'latitude' | 'longitude', problems: string[]): number {
  const tooLong = lengthProblem(field, what, MAX_CELL_CHARACTERS);
  if (tooLong) {
    problems.push(tooLong);
    return NaN;
  }
  const text = field.trim();
  const value = Number(text);
  if (text === '') problems.push(`${what} is empty`);
  else if (!DECIMAL.test(text) || !Number.isFinite(value)) problems.push(`${what} ${quoted(field)} is not a decimal number`);
  return value;
}

const codePoint = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * A name must be seen as it is wherever it goes: in the spreadsheet (no formula), in the table
 * file, an editor or a diff (no control or invisible character, which can reverse the rest of a
 * line or make two names look equal).
 */
function checkName(field: string, what: string, problems: string[]): void {
  const tooLong = lengthProblem(field, `${what} name`, MAX_NAME_CHARACTERS);
  if (tooLong) {
    problems.push(`${tooLong}; shorten it`);
    return;
  }
  if (field.trim() === '') {
    problems.push(`empty ${what} name`);
    return;
  }
  const formula = formulaSign(field);
  const kept = formula === undefined && field.startsWith("'") ? formulaSign(field.slice(1)) : undefined;
  if (formula) {
    problems.push(
      `${what} name ${quoted(field)} starts with ${quoted(formula.sign)}${formula.after ? ` after ${quoted(formula.after)}` : ''}, ` +
        'which a spreadsheet takes for a formula; begin the name with a letter or digit',
    );
  } else if (kept) {
    problems.push(
      `${what} name ${quoted(field)} starts with an apostrophe before ${quoted(kept.after + kept.sign)}, as the export writes a name ` +
        'a spreadsheet would take for a formula; rename it to begin with a letter or digit',
    );
  }
  const mixed = mixedScriptWord(field);
  if (mixed) {
    const { character, place, script } = mixed.odd;
    problems.push(
      `${what} name ${quoted(field)} mixes ${mixed.scripts.join(' and ')} letters in the word ${quoted(mixed.word)}, as a look-alike ` +
        `letter does: ${quoted(character)} (${codePoint(character)}, character ${place} of the name) is ${script}; ` +
        'retype the word in one script',
    );
  }
  if (CONTROL.test(field)) problems.push(`${what} name ${quoted(field)} holds a line break or control character`);
  const formatting = strayFormatting(field);
  if (formatting.length > 0) {
    problems.push(
      `${what} name ${quoted(field)} holds an invisible formatting character (${formatting.map(codePoint).join(', ')}); delete it` +
        (formatting.some((ch) => ch === '\u200C' || ch === '\u200D')
          ? ' (a joiner belongs only between two letters of an Indic script)'
          : ''),
    );
  }
}

/** A character of the private use area that `text` does not hold. */
function absentCharacter(text: string): string {
  for (let code = 0xe000; ; code++) {
    const ch = String.fromCharCode(code);
    if (!text.includes(ch)) return ch;
  }
}

/**
 * Reads the office's CSV into a table, or lists every problem found, each with its line.
 * Rows are otherwise taken as they are: odd coordinates are the audit's business, not the import's.
 */
export function readTableCsv(text: string): CsvReadResult {
  let syntaxProblem: { line: number; message: string } | undefined;
  // Lines end in "\n" or "\r\n"; a file with carriage returns alone ends its lines with them (an
  // old spreadsheet's), while in any other a lone carriage return is part of a field, and is
  // reported as it stands.
  let lines = text.replace(/\r\n/g, '\n');
  if (!lines.includes('\n')) lines = lines.replace(/\r/g, '\n');
  // The parser counts a carriage return as a line wherever it stands, which would misnumber
  // every later line: while parsing, a lone one stands in as a character the text lacks.
  const standIn = lines.includes('\r') ? absentCharacter(lines) : undefined;
  if (standIn !== undefined) lines = lines.replaceAll('\r', standIn);
  const records = parse(lines, {
    bom: true,
    record_delimiter: '\n',
    // The header, the most rows allowed and one more, to tell that there are more.
    to: MAX_BOOTH_ROWS + 2,
    info: true,
    raw: true,
    relax_column_count: true,
    skip_empty_lines: true,
    skip_records_with_error: true,
    on_skip: (error, raw) => {
      if (error && !syntaxProblem) {
        syntaxProblem = { line: startLine(Number(error.lines), raw), message: syntaxMessage(error) };
      }
      return undefined;
    },
  }) as unknown as ParsedRecord[];

  const problems: Problem[] = [];
  const rows = records
    .map((r) => ({
      line: startLine(r.info.lines, r.raw),
      fields: standIn === undefined ? r.record : r.record.map((f) => f.replaceAll(standIn, '\r')),
    }))
    .filter((r) => syntaxProblem === undefined || r.line < syntaxProblem.line);

  const [header, ...body] = rows;
  if (body.length > MAX_BOOTH_ROWS) {
    const line = body[MAX_BOOTH_ROWS]!.line;
    return {
      ok: false,
      problems: [{ line, message: `more than ${MAX_BOOTH_ROWS} booth rows; a district has far fewer: check that it is the exported CSV` }],
    };
  }
  if (header === undefined) {
    problems.push({ line: 1, message: `the file is empty; its first line must be the header ${HEADER_TEXT}` });
  } else if (
    header.fields
      .slice(0, CSV_COLUMNS.length)
      .map((f) => f.trim())
      .join(',') !== HEADER_TEXT
  ) {
    problems.push({
      line: header.line,
      message: `the header is ${quoted(header.fields.join(','))} but must be ${HEADER_TEXT}`,
    });
  }
  // The optional columns of the booths' facts, after the four every row has.
  let factColumns: readonly FactColumn[] = [];
  if (header !== undefined) {
    const named = factColumnsOf(header.fields.slice(CSV_COLUMNS.length).map((f) => f.trim()));
    if ('problem' in named) problems.push({ line: header.line, message: named.problem });
    else factColumns = named.columns;
  }
  const columnCount = CSV_COLUMNS.length + factColumns.length;
  if (header !== undefined && body.length === 0 && syntaxProblem === undefined) {
    problems.push({ line: header.line, message: 'no booth rows follow the header' });
  }

  const blocks: { name: string; firstLine: number; booths: FactRow[]; lookAlikes: Map<string, { name: string; line: number }> }[] = [];
  let current: (typeof blocks)[number] | undefined;
  for (const { line, fields } of body) {
    const found: string[] = [];
    if (fields.length !== columnCount) {
      const count = fields.length === 1 ? '1 field' : `${fields.length} fields`;
      found.push(`${count} where ${columnCount} are expected (${[...CSV_COLUMNS, ...factColumns.map((c) => c.column)].join(', ')})`);
    } else {
      const [constituency = '', name = '', latitudeField = '', longitudeField = ''] = fields;
      checkName(constituency, 'constituency', found);
      checkName(name, 'booth', found);
      const latitude = readCoordinate(latitudeField, 'latitude', found);
      const longitude = readCoordinate(longitudeField, 'longitude', found);

      if (constituency.trim() !== '' && constituency !== current?.name) {
        const earlier = blocks.find((b) => b.name === constituency);
        const lookAlike = blocks.find((b) => b.name !== constituency && lookAlikeKey(b.name) === lookAlikeKey(constituency));
        if (lookAlike !== undefined) {
          found.push(
            `constituency name ${quoted(constituency)} looks the same as ${quoted(lookAlike.name)} on line ${lookAlike.firstLine} ` +
              'but is written with other characters (a space of another kind, or a letter composed another way); write it as that one',
          );
        } else if (earlier !== undefined) {
          found.push(
            `constituency ${quoted(constituency)} comes back after ${quoted(current?.name ?? '')}; ` +
              `its rows, first seen on line ${earlier.firstLine}, must stand together`,
          );
          current = earlier;
        } else {
          current = { name: constituency, firstLine: line, booths: [], lookAlikes: new Map() };
          blocks.push(current);
        }
      }
      if (current !== undefined && name.trim() !== '') {
        const key = lookAlikeKey(name);
        const twin = current.lookAlikes.get(key);
        if (twin === undefined) current.lookAlikes.set(key, { name, line });
        else if (twin.name !== name) {
          found.push(
            `booth name ${quoted(name)} looks the same as ${quoted(twin.name)} on line ${twin.line} but is written with other ` +
              'characters (a space of another kind, or a letter composed another way); write the two alike, or tell them apart',
          );
        }
      }
      const facts = readFactCells(factColumns, fields.slice(CSV_COLUMNS.length), found);
      current?.booths.push(facts === undefined ? [name, latitude, longitude] : [name, latitude, longitude, facts]);
    }
    problems.push(...found.map((message) => ({ line, message })));
  }

  if (syntaxProblem !== undefined) problems.push(syntaxProblem);
  if (problems.length > 0) return { ok: false, problems: problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0)) };
  return { ok: true, table: blocks.map(({ name, booths }) => ({ name, booths })) };
}
