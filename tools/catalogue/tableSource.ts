import { FACT_COLUMNS, type BoothFacts, type FactBlock } from '../../src/catalogue/boothFacts';
import { ordered } from './factCells';

/**
 * The comment that heads the table file. The importer rewrites the whole file, so whatever is to
 * stay in it has to live here.
 */
export const TABLE_HEADER = `// The district's polling booths, block by block, in the order the selectors offer them.
//
// This file is written by \`npm run catalogue:import\` from the office's CSV (tools/catalogue/README.md):
// mend the CSV and import it rather than editing rows here, or the next import undoes the edit.
//
// Rows are taken as they stand; nothing checks or repairs them. Some are known to be off (a
// coordinate missing its decimal point, latitude and longitude exchanged, a position far from its
// block), and \`npm run catalogue:audit\` lists them. The middle of a block, from which "far" is
// measured, is the median latitude and the median longitude of the block's rows whose coordinates
// are valid (latitude -90 to 90, longitude -180 to 180); distances are great-circle distances by
// the haversine formula on a sphere of radius 6371 km.
`;

/**
 * The text of a coordinate: the shortest decimal that reads back as the same 64-bit value,
 * valid both as a TypeScript literal and as a CSV field. String() alone would drop the sign of -0.
 */
export function coordinateText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A single-quoted TypeScript string literal; control characters and line separators are escaped. */
export function stringLiteral(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  const body = text.replace(/[\\'\u0000-\u001f\u007f\u2028\u2029]/g, (ch) => {
    return ESCAPES[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `'${body}'`;
}

/** A row's facts as an object literal, in column order. */
function factsLiteral(facts: BoothFacts): string {
  const known = FACT_COLUMNS.filter((c) => facts[c.fact] !== undefined).map((c) => {
    const value = facts[c.fact]!;
    return `${c.fact}: ${typeof value === 'string' ? stringLiteral(value) : String(value)}`;
  });
  return `{ ${known.join(', ')} }`;
}

/**
 * The whole table file, one booth a line, grouped by block. A table with facts (part number,
 * address, …) gives its rows a fourth element; one without any is written as it always was.
 */
export function tableSource(table: readonly FactBlock[]): string {
  const withFacts = table.some((block) => block.booths.some((row) => ordered(row[3]) !== undefined));
  const lines: string[] = [
    TABLE_HEADER.trimEnd(),
    '',
    ...(withFacts
      ? [
          "import type { BoothFacts } from './boothFacts';",
          '',
          'export type BoothRow = readonly [name: string, latitude: number, longitude: number, facts?: BoothFacts];',
        ]
      : ['export type BoothRow = readonly [name: string, latitude: number, longitude: number];']),
    '',
    'export interface BlockRows {',
    '  readonly name: string;',
    '  readonly booths: readonly BoothRow[];',
    '}',
    '',
    'export const boothTable: readonly BlockRows[] = [',
  ];
  for (const block of table) {
    lines.push('  {', `    name: ${stringLiteral(block.name)},`, '    booths: [');
    for (const [name, latitude, longitude, facts] of block.booths) {
      const known = ordered(facts);
      const factsText = known === undefined ? '' : `, ${factsLiteral(known)}`;
      lines.push(`      [${stringLiteral(name)}, ${coordinateText(latitude)}, ${coordinateText(longitude)}${factsText}],`);
    }
    lines.push('    ],', '  },');
  }
  lines.push('];', '');
  return lines.join('\n');
}
