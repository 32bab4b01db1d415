import { FACT_COLUMNS, type BoothFact, type BoothFacts, type FactBlock } from '../../src/catalogue/boothFacts';
import { strayFormatting } from './names';
import { quoted } from './quoted';

// The booth table's optional columns, after the four that every row has: how each is read from a
// cell of the office's CSV and written back, so that an export and an import give the same table.

export type FactColumn = (typeof FACT_COLUMNS)[number];

const BY_COLUMN = new Map(FACT_COLUMNS.map((c) => [c.column, c]));

/** The optional columns named by a header after its first four, or what is wrong with them. */
export function factColumnsOf(names: readonly string[]): { columns: readonly FactColumn[] } | { problem: string } {
  const columns: FactColumn[] = [];
  for (const name of names) {
    const column = BY_COLUMN.get(name);
    if (column === undefined) {
      return { problem: `unknown column ${quoted(name)}; the optional columns are ${FACT_COLUMNS.map((c) => c.column).join(', ')}` };
    }
    if (columns.includes(column)) return { problem: `the column ${name} comes twice` };
    columns.push(column);
  }
  return { columns };
}

const PART_NUMBER = /^\d{1,5}$/;
/** Controls (C0, DEL, C1) and the line and paragraph separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell's fact, or undefined for an empty cell (a fact not known); a cell that cannot be read adds its problem. */
function readCell(column: FactColumn, cell: string, problems: string[]): number | string | boolean | undefined {
  const text = cell.trim();
  if (text === '') return undefined;
  switch (column.kind) {
    case 'number':
      if (!PART_NUMBER.test(text) || Number(text) === 0)
        problems.push(`${column.column} ${quoted(cell)} is not a part number (a whole number from 1)`);
      return Number(text);
    case 'yes-no': {
      const answer = text.toLowerCase();
      if (answer !== 'yes' && answer !== 'no')
        problems.push(`${column.column} ${quoted(cell)} is neither yes nor no (or empty, when not known)`);
      return answer === 'yes';
    }
    case 'text':
      if (FORMULA_START.test(text))
        problems.push(`${column.column} ${quoted(cell)} starts with ${quoted(text[0]!)}, which a spreadsheet takes for a formula`);
      if (CONTROL.test(text)) problems.push(`${column.column} ${quoted(cell)} holds a line break or control character`);
      if (strayFormatting(text).length > 0)
        problems.push(`${column.column} ${quoted(cell)} holds an invisible formatting character; delete it`);
      return text;
  }
}

/** The facts of one row's optional cells, or undefined when none is given. */
export function readFactCells(columns: readonly FactColumn[], cells: readonly string[], problems: string[]): BoothFacts | undefined {
  const facts: Partial<Record<BoothFact, number | string | boolean>> = {};
  columns.forEach((column, i) => {
    const value = readCell(column, cells[i] ?? '', problems);
    if (value !== undefined) facts[column.fact] = value;
  });
  return ordered(facts as BoothFacts);
}

/** The facts in column order, the one order the table file and the CSV write them in; undefined when there are none. */
export function ordered(facts: BoothFacts | undefined): BoothFacts | undefined {
  if (facts === undefined) return undefined;
  const entries = FACT_COLUMNS.filter((c) => facts[c.fact] !== undefined).map((c) => [c.fact, facts[c.fact]] as const);
  return entries.length === 0 ? undefined : (Object.fromEntries(entries) as BoothFacts);
}

/** The optional columns any row of the table has a fact in, in column order: the columns its export writes. */
export function factColumnsUsed(table: readonly FactBlock[]): readonly FactColumn[] {
  return FACT_COLUMNS.filter((c) => table.some((block) => block.booths.some((row) => row[3]?.[c.fact] !== undefined)));
}

/** A fact as its CSV cell: yes or no, the number, the text (empty when not known). */
export function factCell(column: FactColumn, facts: BoothFacts | undefined): string {
  const value = facts?.[column.fact];
  if (value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return String(value);
}
