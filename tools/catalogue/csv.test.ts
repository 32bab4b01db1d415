/*
 * Tests that the booth table survives the trip to CSV and back, and that faulty CSV files are
 * reported by line and never written. Some tests call the reader and writers directly on strings;
 * others run the export and import commands against a scratch folder, with terminal output
 * collected in arrays. The round-trip tests compare with the committed table file or run the
 * generated source as a module, so a changed digit shows up.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { boothTable, type BlockRows } from '../../src/catalogue/boothTable';
import type { FactBlock } from '../../src/catalogue/boothFacts';
import { runExport, runImport, type CommandIo } from './commands';
import { decodeCsvBytes, problemText, readTableCsv, tableToCsv } from './csv';
import { tableSource } from './tableSource';
import { scratchDir } from '../testing/scratchDir';

/**
 * The committed table, read only for comparison; the commands under test write to the scratch
 * copy.
 */
const TABLE_FILE = new URL('../../src/catalogue/boothTable.ts', import.meta.url);
const HEADER = 'constituency,booth,latitude,longitude\n';

/**
 * Builds a fresh folder and a CommandIo that points into it. The table file starts with a marker
 * text, so a test can tell whether import touched it, while loadTable still gives the real
 * built-in table. No district members are needed, as these tests never pass --district.
 */
function scratch(tableText = 'unchanged\n') {
  const dir = scratchDir('booth-csv-');
  const tablePath = join(dir, 'boothTable.ts');
  writeFileSync(tablePath, tableText);
  const out: string[] = [];
  const err: string[] = [];
  const io: CommandIo = { cwd: dir, tablePath, loadTable: async () => boothTable, out: (t) => out.push(t), err: (t) => err.push(t) };
  return { dir, tablePath, io, out, err };
}

/** Runs the written table file as a module, to prove its literals read back as the same values. */
async function loadTableSource(source: string): Promise<readonly FactBlock[]> {
  // Transpiling strips the types without checking them, which leaves plain JavaScript that can be
  // imported from a data URL.
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  const module = (await import(`data:text/javascript,${encodeURIComponent(js.outputText)}`)) as { boothTable: BlockRows[] };
  return module.boothTable;
}

function expectSameTable(actual: readonly FactBlock[], expected: readonly FactBlock[]): void {
  // Names and booth counts are compared first, so the index lookups below cannot run past the end
  // of the expected table.
  expect(actual.map((b) => [b.name, b.booths.length])).toEqual(expected.map((b) => [b.name, b.booths.length]));
  actual.forEach((block, i) =>
    block.booths.forEach((row, j) => {
      const [name, latitude, longitude] = expected[i]!.booths[j]!;
      expect(row[0]).toBe(name);
      // Object.is tells -0 from 0, which `===` does not. The message names the booth, as a bare
      // true or false would not show which row differs.
      expect(Object.is(row[1], latitude) && Object.is(row[2], longitude), `${name}: ${row[1]}, ${row[2]}`).toBe(true);
    }),
  );
}

describe('export and import', () => {
  it('give back the built-in table file byte for byte', async () => {
    const { dir, tablePath, io } = scratch();
    expect(await runExport(['booths.csv'], io)).toBe(0);
    const csv = readFileSync(join(dir, 'booths.csv'), 'utf8');
    expect(csv.startsWith(HEADER)).toBe(true);
    // 834 booths and the header make 835 lines, and the final line break leaves one empty string
    // after the split: 836 pieces.
    expect(csv.split('\n')).toHaveLength(834 + 2);
    expect(await runImport(['booths.csv'], io)).toBe(0);
    // Compares raw bytes, so layout, quoting and the text around the rows must match the committed
    // file too, not just the values.
    expect(readFileSync(tablePath)).toEqual(readFileSync(TABLE_FILE));
  });

  it('quote names with commas and read back the odd values exactly', () => {
    const csv = tableToCsv(boothTable);
    // The comma inside the name forces quotes around that field; the other fields stay bare.
    expect(csv).toContain('Shujalpur,"PRIMARY SCHOOL BUILDING, VAZEERPUR",23.43356,76.4348\n');
    // A longitude far outside the valid range is exported as it stands. Finding such values is the
    // audit's work, not the export's.
    expect(csv).toContain('Kalapipal,GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI,23.5179,7690326\n');
    // The number has 17 digits, and JavaScript switches to exponent form only from 1e21, so it is
    // written out in full.
    expect(csv).toContain('Torvana,Primary school building Mirpura,23427666666666600,');
  });

  it('carry awkward names and extreme numbers through CSV and the table file unchanged', async () => {
    // The names hold commas, both kinds of quote, a backslash and letters outside ASCII. The
    // numbers include negative zero, the smallest and largest positive doubles, 1e21 in exponent
    // form, and 0.1 + 0.2, which needs 17 significant digits to read back the same.
    const table: BlockRows[] = [
      {
        name: 'Block, with \'quotes\' "and" commas',
        booths: [
          ['School "Main" Building, Room 1', -0, 0],
          ["Collector's office \\ annexe", 2.34276666666666e16, 5e-324],
          ['Gram Panchayat Bhawan Āmlā', 1.7976931348623157e308, -1e-7],
          ['Primary School 1/2 [A] (East)', 23.296135614870078, 76.12345678901234],
        ],
      },
      { name: 'Second', booths: [['Anganwadi Bhawan', 0.1 + 0.2, 1e21]] },
    ];
    const read = readTableCsv(tableToCsv(table));
    expect(read.ok).toBe(true);
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // if the read did.
    if (!read.ok) return;
    expectSameTable(read.table, table);
    const source = tableSource(read.table);
    // Transpiling reports syntax errors only, so an empty list proves that the quoting in the
    // source is well formed.
    expect(ts.transpileModule(source, { reportDiagnostics: true }).diagnostics).toEqual([]);
    // Checks the values after a real module load, which would expose a name or number whose
    // literal means something else.
    expectSameTable(await loadTableSource(source), table);
  });

  it('writes the table in the committed layout: one booth a line, grouped by block', () => {
    const source = readFileSync(TABLE_FILE, 'utf8');
    expect(source).toContain(
      "  {\n    name: 'Torvana',\n    booths: [\n      ['Primary Shala Bhawan Dokargaon', 23.56073881, 76.16336813],\n",
    );
    // Counts lines indented by six spaces that open and close a bracket, one for each booth. A row
    // wrapped over two lines would lower the count.
    expect(source.match(/^ {6}\[.*\],$/gm)).toHaveLength(834);
  });

  it('take a UTF-8 file with a byte order mark and CRLF line ends', () => {
    const text = `\uFEFF${HEADER}Torvana,Primary School Building Alpha,23.1,76.1\r\n`.replace(/\n/g, '\r\n');
    const read = readTableCsv(text);
    // The byte order mark stands before the word constituency, so a reader that kept it would
    // reject the header.
    expect(read).toEqual({ ok: true, table: [{ name: 'Torvana', booths: [['Primary School Building Alpha', 23.1, 76.1]] }] });
  });
});

describe('checking the CSV', () => {
  // Joins the parts without quoting them, so a case can put its own quotes or stray commas into a
  // field.
  const row = (constituency: string, name: string, latitude: string, longitude: string) =>
    `${constituency},${name},${latitude},${longitude}\n`;
  // A row without faults, used to push a bad row further down or to show that good rows cause no
  // message.
  const ok = (constituency = 'Torvana', name = 'Primary School Building Alpha') => row(constituency, name, '23.1', '76.1');

  // Each case gives a label, the CSV text and the complete list of messages in order. An unquoted
  // `76,1` splits into two fields, so that row gets only the field count message, while a quoted
  // `"23,5"` stays one field and fails as a number. `1e999` is refused because it overflows to
  // infinity, yet ` 76.5 ` passes with its spaces.
  it.each<[string, string, string[]]>([
    ['an empty file', '', ['line 1: the file is empty; its first line must be the header constituency,booth,latitude,longitude']],
    ['a header alone', HEADER, ['line 1: no booth rows follow the header']],
    [
      'a wrong header',
      `constituency,name,lat,lon\n${ok()}`,
      ['line 1: the header is "constituency,name,lat,lon" but must be constituency,booth,latitude,longitude'],
    ],
    [
      'a missing field',
      `${HEADER}${ok()}Torvana,Primary School Beta,23.2\n`,
      ['line 3: 3 fields where 4 are expected (constituency, booth, latitude, longitude)'],
    ],
    [
      'an extra field',
      `${HEADER}Torvana,Primary School Beta,23.2,76.2,\n`,
      ['line 2: 5 fields where 4 are expected (constituency, booth, latitude, longitude)'],
    ],
    ['a lone field', `${HEADER}Torvana\n`, ['line 2: 1 field where 4 are expected (constituency, booth, latitude, longitude)']],
    [
      'an empty name',
      `${HEADER}${row('Torvana', '', '23.1', '76.1')}${row('Torvana', '   ', '23.1', '76.2')}`,
      ['line 2: empty booth name', 'line 3: empty booth name'],
    ],
    ['an empty constituency name', `${HEADER}${ok()}${ok(' ', 'Primary School Beta')}`, ['line 3: empty constituency name']],
    [
      'coordinates that are not decimal numbers',
      `${HEADER}${row('Torvana', 'A school building', '23.1.2', '76,1')}${row('Torvana', 'B school building', 'abc', '')}` +
        `${row('Torvana', 'C school building', 'NaN', 'Infinity')}${row('Torvana', 'D school building', '0x1F', '1e999')}` +
        row('Torvana', 'E school building', '"23,5"', ' 76.5 '),
      [
        'line 2: 5 fields where 4 are expected (constituency, booth, latitude, longitude)',
        'line 3: latitude "abc" is not a decimal number',
        'line 3: longitude is empty',
        'line 4: latitude "NaN" is not a decimal number',
        'line 4: longitude "Infinity" is not a decimal number',
        'line 5: latitude "0x1F" is not a decimal number',
        'line 5: longitude "1e999" is not a decimal number',
        'line 6: latitude "23,5" is not a decimal number',
      ],
    ],
    [
      'a constituency that comes back',
      `${HEADER}${ok()}${ok('Shujalpur', 'PRIMARY SCHOOL A')}${ok('Torvana', 'Primary School Beta')}${ok('Torvana', 'Primary School Gamma')}${ok('Shujalpur', 'PRIMARY SCHOOL B')}`,
      [
        'line 4: constituency "Torvana" comes back after "Shujalpur"; its rows, first seen on line 2, must stand together',
        'line 6: constituency "Shujalpur" comes back after "Torvana"; its rows, first seen on line 3, must stand together',
      ],
    ],
    [
      'a line break inside a name, counted on the lines after it',
      `${HEADER}Torvana,"Primary School\nBuilding Alpha",23.1,76.1\n\n${row('Torvana', '', 'x', '76.1')}`,
      [
        'line 2: booth name "Primary School\\nBuilding Alpha" holds a line break or control character',
        'line 5: empty booth name',
        'line 5: latitude "x" is not a decimal number',
      ],
    ],
    [
      'a quote never closed',
      `${HEADER}${row('', 'Primary School Alpha', '23.1', '76.1')}Torvana,"Primary School Beta,23.1,76.1\n${ok()}`,
      ['line 2: empty constituency name', 'line 3: a quoted field is never closed; the lines after it were not checked'],
    ],
    [
      'text after a closing quote',
      `${HEADER}${ok()}Torvana,"Primary School" Beta,23.1,76.1\n`,
      [
        'line 3: text follows the closing quote of a field (a quote inside a quoted field is written twice: ""); the lines after it were not checked',
      ],
    ],
  ])('reports %s with its line', (_, text, expected) => {
    const read = readTableCsv(text);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.problems.map(problemText)).toEqual(expected);
  });

  it('names the line of a byte that is not UTF-8', () => {
    const bytes = new Uint8Array([...new TextEncoder().encode(`${HEADER}${ok()}Torvana,Caf`), 0xe9, 0x0a]);
    expect(decodeCsvBytes(bytes)).toEqual({
      problem: { line: 3, message: 'the file is not UTF-8 text; save it from the spreadsheet as "CSV UTF-8"' },
    });
  });

  it.each([
    [
      'problems in the rows',
      `${HEADER}Torvana,,23.1,76.1\nShujalpur,PRIMARY SCHOOL A,23.1\n`,
      ['line 2: empty booth name', 'line 3: 3 fields'],
    ],
    [
      'a byte that is not UTF-8',
      Buffer.from([...Buffer.from(`${HEADER}Torvana,Caf`), 0xe9, 0x2c, 0x31, 0x2c, 0x32, 0x0a]),
      ['line 2: the file is not UTF-8 text'],
    ],
  ])('import writes nothing for %s and exits with 1', async (_, content, messages) => {
    // Content may be a string or a Buffer, because the second case holds a byte that no UTF-8
    // string would produce.
    const { dir, tablePath, io, err } = scratch();
    writeFileSync(join(dir, 'bad.csv'), content);
    expect(await runImport(['bad.csv'], io)).toBe(1);
    expect(readFileSync(tablePath, 'utf8')).toBe('unchanged\n');
    // Only the two files the test made may remain, so a lock or temporary file left behind by the
    // failed import fails the test.
    expect(readdirSync(dir).sort()).toEqual(['bad.csv', 'boothTable.ts']);
    const report = err.join('');
    // The expected texts are just the beginnings of longer messages, each after the file name as
    // the user gave it.
    for (const message of messages) expect(report).toContain(`bad.csv: ${message}`);
    expect(report).toContain('nothing was written');
  });

  it('import writes the table of a sound file', async () => {
    const { dir, tablePath, io, out } = scratch();
    writeFileSync(
      join(dir, 'good.csv'),
      `${HEADER}Torvana,Primary School Building Alpha,23.1,76.1\nShujalpur,"PRIMARY SCHOOL, BETA",23.2,76.6\n`,
    );
    // Passes an absolute path, which is used as it is instead of being joined to the working
    // folder.
    expect(await runImport([join(dir, 'good.csv')], io)).toBe(0);
    // The expected text comes from tableSource itself, so this checks which rows were imported,
    // not the layout. The quoted field arrives as a name with its comma and without the quotes.
    expect(readFileSync(tablePath, 'utf8')).toBe(
      tableSource([
        { name: 'Torvana', booths: [['Primary School Building Alpha', 23.1, 76.1]] },
        { name: 'Shujalpur', booths: [['PRIMARY SCHOOL, BETA', 23.2, 76.6]] },
      ]),
    );
    expect(out.join('')).toContain('2 booths in 2 constituencies (Torvana 1, Shujalpur 1)');
  });

  it('import reports a file it cannot read', async () => {
    const { io, err } = scratch();
    expect(await runImport(['missing.csv'], io)).toBe(1);
    // Anchored at the start of the collected error output, so no other message may come before it.
    expect(err.join('')).toMatch(/^cannot read .*missing\.csv/);
  });
});
