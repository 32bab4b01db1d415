/*
 * These tests take booth facts and district facts from CSV fixtures through the readers, the
 * writers and the commands, and compare the outcome with the same fixtures as text. A table goes
 * from CSV to rows, from rows to TypeScript source, and is loaded from that source again, so a
 * loss at either step shows. The command tests bring their own paths and loaders, so the project's
 * table file is not written. Refused headers and cells, the audit's counts and the forms of
 * telephone and part numbers are checked with tables of cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { FactBlock } from '../../src/catalogue/boothFacts';
import { telAddress } from '../../src/catalogue/phone';
import { typedPartNumber } from '../../src/catalogue/partNumber';
import { runAudit, runExport, runImport, type CommandIo } from './commands';
import { problemText, readTableCsv, tableToCsv } from './csv';
import { DEFAULT_DISTRICT_FACTS, districtSource, districtToCsv, ECI_DOCUMENTS, readDistrictCsv } from './district';
import { auditDistrict, auditFacts } from './factsAudit';
import { tableSource } from './tableSource';
import { scratchDir } from '../testing/scratchDir';

/**
 * The trailing slash matters: without it, a file name resolved against this URL would land beside
 * the folder and not in it.
 */
const TESTDATA = new URL('./testdata/', import.meta.url);
/**
 * Compared as text after a round trip, so the fixture has to keep the exact form tableToCsv
 * writes: its column order, quoting and line ends.
 */
const BOOTHS_CSV = readFileSync(new URL('booths-with-facts.csv', TESTDATA), 'utf8');
const DISTRICT_CSV = readFileSync(new URL('district.csv', TESTDATA), 'utf8');
const HEADER = 'constituency,booth,latitude,longitude';

/**
 * Runs generated source without a file: the types are stripped, the JavaScript goes into a data:
 * URL, and the export called `name` is returned. A relative import left in that JavaScript would
 * not resolve from such a URL.
 */
async function loadModule<T>(source: string, name: string): Promise<T> {
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  // One file is looked at without type checking, so this catches broken syntax but not a fact of
  // the wrong type.
  expect(ts.transpileModule(source, { reportDiagnostics: true }).diagnostics).toEqual([]);
  return ((await import(`data:text/javascript,${encodeURIComponent(js.outputText)}`)) as Record<string, T>)[name]!;
}

/**
 * Throws the problems with their lines, so that a bad fixture fails with its cause and not later
 * on an undefined table.
 */
function read(text: string): readonly FactBlock[] {
  const result = readTableCsv(text);
  if (!result.ok) throw new Error(result.problems.map(problemText).join('\n'));
  return result.table;
}

describe('the booth facts columns', () => {
  it('a table with every optional column goes through CSV and the table file unchanged', async () => {
    const table = read(BOOTHS_CSV);
    expect(table[0]!.booths[2]).toEqual([
      'Primary school building Tilagaon Kalan [A]',
      23.527,
      76.292,
      {
        part: 123,
        address: 'Ward 4, Tilagaon Kalan',
        nameHindi: 'प्राथमिक शाला भवन तिलगांव कलां [A]',
        officer: 'Ramesh Kumar',
        officerPhone: '98270 12345',
        stepFree: true,
        ramp: true,
        wheelchair: true,
        groundFloor: true,
        drinkingWater: true,
        toilet: true,
      },
    ]);
    // A row without facts has none; one with a few has only those.
    expect(table[0]!.booths[0]).toHaveLength(3);
    // Empty cells set no key in readFactCells, so a row with one filled cell has a facts object
    // with one entry.
    expect(table[0]!.booths[1]![3]).toEqual({ part: 7 });
    expect(tableToCsv(table)).toBe(BOOTHS_CSV);
    const loaded = await loadModule<FactBlock[]>(tableSource(table), 'boothTable');
    expect(loaded).toEqual(table);
    expect(tableToCsv(loaded)).toBe(BOOTHS_CSV);
  });

  it('import, export and import again write the same table file, the district file beside it', async () => {
    const dir = scratchDir('booth-facts-');
    const tablePath = join(dir, 'boothTable.ts');
    const districtPath = join(dir, 'districtFacts.ts');
    const io: CommandIo = {
      cwd: new URL('.', TESTDATA).pathname,
      tablePath,
      districtPath,
      // Read at the time of the call: neither file exists until the first import has written it.
      loadTable: async () => loadModule<FactBlock[]>(readFileSync(tablePath, 'utf8'), 'boothTable'),
      loadDistrict: async () => loadModule(readFileSync(districtPath, 'utf8'), 'districtFacts'),
      out: () => undefined,
      err: (text) => expect.fail(text),
    };
    expect(await runImport(['--district', 'district.csv', 'booths-with-facts.csv'], io)).toBe(0);
    const first = readFileSync(tablePath, 'utf8');
    // The table and its loaders stay the same, but names now resolve in the scratch folder.
    // Otherwise the export would aim at the fixture district.csv itself.
    const exportIo = { ...io, cwd: dir };
    expect(await runExport(['--district', 'district.csv', 'booths.csv'], exportIo)).toBe(0);
    expect(readFileSync(join(dir, 'booths.csv'), 'utf8')).toBe(BOOTHS_CSV);
    expect(readFileSync(join(dir, 'district.csv'), 'utf8')).toBe(DISTRICT_CSV);
    expect(await runImport(['--district', 'district.csv', 'booths.csv'], exportIo)).toBe(0);
    expect(readFileSync(tablePath, 'utf8')).toBe(first);
  });

  it.each([
    [`${HEADER},part_number,floor\n`, 'line 1: unknown column "floor"; the optional columns are part_number, address,'],
    [`${HEADER},ramp,ramp\n`, 'line 1: the column ramp comes twice'],
    [`${HEADER},part_number\nA,School,23.1,76.1,12a\n`, 'line 2: part_number "12a" is not a part number'],
    [`${HEADER},part_number\nA,School,23.1,76.1,0\n`, 'line 2: part_number "0" is not a part number'],
    [`${HEADER},toilet\nA,School,23.1,76.1,maybe\n`, 'line 2: toilet "maybe" is neither yes nor no'],
    [`${HEADER},address\nA,School,23.1,76.1,=HYPERLINK(1)\n`, 'line 2: address "=HYPERLINK(1)" starts with "="'],
    [`${HEADER},blo_name\nA,School,23.1,76.1,"Ram\u202Eesh"\n`, 'line 2: blo_name "Ram\\u202Eesh" holds an invisible formatting character'],
    [`${HEADER},ramp\nA,School,23.1,76.1\n`, 'line 2: 4 fields where 5 are expected (constituency, booth, latitude, longitude, ramp)'],
  ])('refuses %j', (text, message) => {
    const result = readTableCsv(text);
    // Asserted before the `if` below, which would otherwise let a wrongly accepted text pass
    // without any check.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.map(problemText).join('\n')).toContain(message);
  });

  it('an empty cell is a fact not known; yes and no in any case', () => {
    // " 12 " is trimmed to 12 and YES is lower-cased before it is compared. The empty toilet stays
    // out instead of becoming false, which would claim a known "no". Hall has three empty cells,
    // so its row keeps three elements.
    const [block] = read(`${HEADER},part_number,ramp,toilet\nA,School,23.1,76.1, 12 ,YES,\nA,Hall,23.1,76.1,,,\n`);
    expect(block!.booths).toEqual([
      ['School', 23.1, 76.1, { part: 12, ramp: true }],
      ['Hall', 23.1, 76.1],
    ]);
  });
});

describe('the district facts', () => {
  it('go through CSV and their file unchanged; what ships is the Commission list of documents and the national helpline', async () => {
    const read = readDistrictCsv(DISTRICT_CSV);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect(read.facts).toMatchObject({ pollingDate: { en: 'Monday, 17 May 2027', hi: 'सोमवार, 17 मई 2027' }, helpline: '1950' });
    expect(districtToCsv(read.facts)).toBe(DISTRICT_CSV);
    expect(await loadModule(districtSource(read.facts), 'districtFacts')).toEqual(read.facts);
    // The shipped file must equal the generated text exactly, so a change to the defaults has to
    // be made in both places.
    const shipped = readFileSync(new URL('../../src/catalogue/districtFacts.ts', import.meta.url), 'utf8');
    expect(shipped).toBe(districtSource(DEFAULT_DISTRICT_FACTS));
    expect(ECI_DOCUMENTS).toHaveLength(13);
  });

  it.each([
    ['fact,english\n', 'line 1: the header must be fact,english,hindi'],
    ['fact,english,hindi\nholiday,Sunday,रविवार\n', 'line 2: unknown fact "holiday"'],
    ['fact,english,hindi\npolling_hours,7 to 6,\n', 'line 2: polling_hours needs its English and its Hindi'],
    ['fact,english,hindi\nhelpline,1950,\nhelpline,1951,\n', 'line 3: helpline is given twice'],
  ])('refuses %j', (text, message) => {
    const read = readDistrictCsv(text);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.problems.map(problemText).join('\n')).toContain(message);
  });
});

describe('the audit of the facts', () => {
  it('counts the facts each constituency lacks and finds the number no phone can dial', () => {
    const audit = auditFacts(read(BOOTHS_CSV));
    expect(audit.columns).toHaveLength(11);
    // Each number counts booths without the fact: of five in Torvana, one has no part number and
    // three have no phone. toMatchObject leaves the other columns unchecked.
    expect(audit.missing[0]).toMatchObject({ constituency: 'Torvana', booths: 5, lacking: { part_number: 1, address: 2, blo_phone: 3 } });
    expect(audit.missing[1]).toMatchObject({ constituency: 'Shujalpur', booths: 1, lacking: { part_number: 0, toilet: 1 } });
    expect(audit.phoneProblems).toEqual([
      { constituency: 'Shujalpur', place: 1, name: 'NEW MIDDLE SCHOOL BUILDING AJNAI', phone: '12345' },
    ]);
    expect(auditDistrict({ helpline: '19500', documents: [] })).toEqual([
      'the helpline "19500" is not a number a phone can dial',
      'no document is listed: a voter is not told what to bring',
    ]);
  });

  it('prints them, and --strict fails on a number no phone can dial', async () => {
    const out: string[] = [];
    const io: CommandIo = {
      cwd: new URL('.', TESTDATA).pathname,
      tablePath: '/nonexistent/boothTable.ts',
      // A CSV is named on the command line, so the built-in table is not needed; this loader fails
      // if it is called.
      loadTable: () => Promise.reject(new Error('not read')),
      out: (text) => out.push(text),
      err: (text) => expect.fail(text),
    };
    expect(await runAudit(['--strict', '--district', 'district.csv', 'booths-with-facts.csv'], io)).toBe(1);
    const text = out.join('');
    expect(text).toContain('Booth facts missing, by constituency:\n  Torvana (5 booths): part_number 1, address 2, name_hindi 3,');
    expect(text).toContain('Telephone numbers that cannot be dialled (write a mobile number');
    expect(text).toContain('  Shujalpur 1 "NEW MIDDLE SCHOOL BUILDING AJNAI": blo_phone "12345"');
    expect(text).toContain('District facts: no problems');
  });
});

describe('telephone numbers and part numbers', () => {
  // A leading 0 or +91 gives way to one +91, so the first three forms dial the same number. 1950
  // and 1800 numbers get no country code, and 222333 is refused for want of an area code.
  it.each([
    ['98270 12345', 'tel:+919827012345'],
    ['+91 98270-12345', 'tel:+919827012345'],
    ['09827012345', 'tel:+919827012345'],
    ['07364-222333', 'tel:+917364222333'],
    ['(0755) 2551234', 'tel:+917552551234'],
    ['1950', 'tel:1950'],
    ['1800 111 950', 'tel:1800111950'],
    ['222333', undefined],
    ['12345', undefined],
    ['5827012345', undefined],
    ['98270 1234', undefined],
    ['call me', undefined],
  ])('%j dials %j', (phone, tel) => {
    expect(telAddress(phone)).toBe(tel);
  });

  // Devanagari digits count like Latin ones (१२३ is 123). Zero, or words that do not announce a
  // part number, give undefined.
  it.each([
    ['123', 123],
    ['part 123', 123],
    ['Part No. 7', 7],
    ['भाग 123', 123],
    ['भाग संख्या १२३', 123],
    ['0', undefined],
    ['123 school', undefined],
    ['room 1', undefined],
  ])('%j is the part number %j', (typed, part) => {
    expect(typedPartNumber(typed)).toBe(part);
  });
});
