/*
 * Checks the catalogue audit at three levels: its findings, its printed text, and the commands
 * that read and write files. One report of the built-in table is computed when the module loads
 * and shared by the tests that need it; small invented tables then try the rules one at a time.
 * The counts hang together: the 24 out-of-range, 4 exchanged and 7 far rows are the 35 unusable
 * booths, and 28 of those can be mended. A change to the built-in table therefore moves numbers in
 * several tests at once. The command tests pass in their own folder and output collectors, so they
 * run in-process and leave the project's table alone.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { boothTable, type BlockRows, type BoothRow } from '../../src/catalogue/boothTable';
import { inDistrictBox, KM_PER_DEGREE } from '../../src/catalogue/geometry';
import { auditTable, auditText, findingBooths, unusableBooths, type Finding, type FindingKind } from './audit';
import { buildCatalogue, positionUsable } from '../../src/catalogue/catalogue';
import { auditFacts, factsText } from './factsAudit';
import { runAudit, runExport, runImport, type CommandIo } from './commands';
import { scratchDir } from '../testing/scratchDir';
import { readTableCsv } from './csv';

/**
 * Shared by many tests below, which must not change it; sorting is done on the new arrays that the
 * helpers return.
 */
const report = auditTable(boothTable);
/**
 * The type predicate narrows the findings to the asked kind, so a test can read fields such as
 * `likely` or `distanceKm` without a cast.
 */
const ofKind = <K extends FindingKind>(kind: K, r = report) =>
  r.findings.filter((f): f is Extract<Finding, { kind: K }> => f.kind === kind);
/**
 * A row counts once for each finding it is in, so this is a count of mentions and not of distinct
 * rows.
 */
const rowsOf = (kind: FindingKind, r = report) => ofKind(kind, r).flatMap(findingBooths);
/**
 * Gives the first finding of that kind with a booth of this exact name, or undefined. Names can
 * repeat in the table, so the tests ask for names that lead to one finding.
 */
const where = <K extends FindingKind>(kind: K, name: string) => ofKind(kind).find((f) => findingBooths(f).some((b) => b.name === name));

describe('the audit of the built-in table', () => {
  // Kinds about a single row have equal numbers here, while group kinds cover at least two rows a
  // finding. The findings add up to 24 + 4 + 7 + 33 + 5 = 73, the total the HTML report test
  // expects.
  it.each<[FindingKind, number, number]>([
    ['out-of-range', 24, 24],
    ['exchanged', 4, 4],
    ['far', 7, 7],
    ['shared-position', 33, 75],
    ['equal-names', 5, 10],
    ['name-in-two-constituencies', 0, 0],
  ])('finds %s: %i findings over %i rows', (kind, findings, rows) => {
    expect(ofKind(kind)).toHaveLength(findings);
    expect(rowsOf(kind)).toHaveLength(rows);
  });

  it('flags as wrong exactly the rows outside the district, and no row inside it', () => {
    // Works out the expected rows by another rule, the district's box, instead of the distance
    // from a middle that the audit uses. `place` is 1-based, as in the audit's own rows.
    const outside = boothTable.flatMap((block) =>
      block.booths
        .map(([name, latitude, longitude], i) => ({ constituency: block.name, place: i + 1, name, latitude, longitude }))
        .filter((b) => !inDistrictBox(b)),
    );
    const flagged = [...rowsOf('out-of-range'), ...rowsOf('exchanged'), ...rowsOf('far')];
    // The report is ordered by kind and `outside` by table position, so both are sorted by name
    // before they are compared.
    expect(flagged.sort((a, b) => a.name.localeCompare(b.name))).toEqual(outside.sort((a, b) => a.name.localeCompare(b.name)));
  });

  // Each position for the point is tried and the one landing nearest the middle wins: 76795 gives
  // 7.6795, 76.795, 767.95 and 7679.5, of which 76.795 fits. The value near 2.3e16 is still below
  // 1e21, where plain digits can be written out, so it gets a suggestion too.
  it.each([
    ['GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 'longitude', 7690326, 76.90326],
    ['GOVT. PRIMARY SCHOOL BUILDING RONSI', 'longitude', 76795, 76.795],
    ['Primary school building Mirpura', 'latitude', 2.34276666666666e16, 23.4276666666666],
  ])('suggests where the decimal point of "%s" went', (name, coordinate, value, likely) => {
    expect(where('out-of-range', name)).toMatchObject({ coordinates: [{ coordinate, value, likely }] });
  });

  it('suggests a likely value for every coordinate missing its point', () => {
    // Comparing the list with an empty one, not just its length, makes a failure print the
    // findings that lack a suggestion. The mended copy further down relies on this holding for all
    // 24 rows.
    expect(ofKind('out-of-range').filter((f) => f.coordinates.some((c) => c.likely === undefined))).toEqual([]);
  });

  it('finds the exchanged rows in Shujalpur', () => {
    // A swapped latitude of about 76.5 is still within -90 to 90, so the range check alone would
    // let these rows pass.
    expect(ofKind('exchanged').map((f) => f.booth.constituency)).toEqual(Array(4).fill('Shujalpur'));
    expect(where('exchanged', 'PRIMARY SCHOOL BILRAVA')).toMatchObject({ likely: { latitude: 23.53532, longitude: 76.52835 } });
    expect(where('exchanged', 'NEW GRAM PANCHAYAT BHAWAN LALAKHEDI KULMI')).toMatchObject({
      likely: { latitude: 23.3, longitude: 76.4071 },
    });
  });

  it('finds the far rows with their distance and the threshold', () => {
    const far = ofKind('far');
    // No far row of the built-in table lies close to the 60 km line; the line itself is tried with
    // small tables below.
    expect(far.every((f) => f.distanceKm >= 80 && f.thresholdKm === 60)).toBe(true);
    // Latitude 3.430853 is a valid number, so the row is found by its distance and not by its
    // range.
    expect(where('far', 'Government Primary Shala Bhawan Jugnwadi Southern Part Torvana')).toMatchObject({
      booth: { constituency: 'Torvana', latitude: 3.430853 },
    });
    expect(where('far', 'Executive Engineer Water Resources Division Attached to Torvana office')).toMatchObject({
      booth: { longitude: 73.2878333 },
    });
    // These two rows have the same coordinates, so they also appear in a shared-position finding:
    // one row can be in findings of several kinds.
    expect(far.filter((f) => f.booth.latitude === 22.840219 && f.booth.longitude === 75.8517803).map((f) => f.booth.constituency)).toEqual([
      'Kalapipal',
      'Kalapipal',
    ]);
  });

  it('finds the shared positions, the seven Torvana booths among them', () => {
    const seven = ofKind('shared-position').find((f) => f.booths.length === 7)!;
    // Positions are grouped by their exact numbers without rounding, so all the digits are
    // compared here.
    expect(seven.position).toEqual({ latitude: 23.2385309404988, longitude: 76.180235221982 });
    expect(seven.booths.map((b) => `${b.constituency} ${b.place}`)).toEqual([266, 267, 268, 269, 270, 271, 272].map((p) => `Torvana ${p}`));
    // Looking up one booth's name returns the whole group, with its booths in table order.
    expect(where('shared-position', 'Sha Balak Pvt Shala Bhavan Dupada')?.booths.map((b) => b.name)).toEqual([
      'Sha Balak Pvt Shala Bhavan Dupada',
      'Government secondary school building western part dupada',
    ]);
  });

  it('finds the five equal names', () => {
    // Sorted on both sides, because the order of the findings is not what this test is about.
    expect(
      ofKind('equal-names')
        .map((f) => `${f.constituency}: ${f.name}`)
        .sort(),
    ).toEqual(
      [
        'Torvana: Primary school building',
        'Torvana: District Cooperative Union Mink Mohalla Torvana',
        'Torvana: Adarsh Malwa Secondary School Build',
        'Shujalpur: PRIMARY SCHOOL BUILDING, MKHAVD',
        'Kalapipal: PRIMARY SCHOOL BUILDING NIWALIYA',
      ].sort(),
    );
  });

  it('prints each suspect row with its constituency, place, name, coordinates and finding', () => {
    const text = auditText(report);
    // The closing line break in the expected text makes sure that nothing follows the verdict on
    // that line.
    expect(text).toContain(
      '  Kalapipal 1 "GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI" at 23.5179, 7690326: longitude 7690326 is outside -180 to 180, likely 76.90326 (decimal point missing); unusable in the app\n',
    );
    // The place number is left open, so rows added earlier in the constituency do not break this.
    // The numbers after "at" are those of the table, still exchanged.
    expect(text).toMatch(
      / {2}Shujalpur \d+ "PRIMARY SCHOOL BILRAVA" at 76\.52835, 23\.53532: exchange the two numbers: latitude 76\.52835 and longitude 23\.53532 become latitude 23\.53532, longitude 76\.52835; unusable in the app\n/,
    );
    expect(text).toMatch(
      /"Government Primary Shala Bhawan Jugnwadi Southern Part Torvana" at 3\.430853, [\d.]+: \d+\.\d km from the middle of Torvana \(threshold 60 km\); unusable in the app\n/,
    );
    // The line breaks at both ends pin the whole line, so a longer title or count would fail.
    expect(text).toContain('\nPosition shared by several booths: 33 positions, 75 booths\n');
    // A shared position is printed once as the heading, and its booths follow without coordinates.
    expect(text).toContain(
      '  23.2385309404988, 76.180235221982: 7 booths\n    Torvana 266 "Government Excellence Higher Secondary School Torvana Room No. 1"\n',
    );
    // A kind without findings still gets its line, so the reader can tell that it was checked.
    expect(text).toContain('\nName in two constituencies: none\n');
    expect(text).toContain('\n35 booths unusable in the app: the voter is shown no route, distance or direction to them');
  });
});

describe('one rule for the audit and the app', () => {
  it('the app routes no booth the audit calls unusable in the app, and every other booth', () => {
    // Booths are keyed by constituency and place because names repeat, even within one
    // constituency. The match needs `buildCatalogue` to keep the booths in table order, as the
    // place is counted from the index there.
    const unusable = new Set(unusableBooths(report).map((b) => `${b.constituency}\n${b.place}`));
    const notRouted = buildCatalogue().flatMap((block) =>
      block.booths.flatMap((booth, i) => (positionUsable(block, booth) ? [] : [`${block.name}\n${i + 1}`])),
    );
    // Counted before the list becomes a set, so a key occurring twice could not go unnoticed.
    expect(notRouted).toHaveLength(35);
    expect(new Set(notRouted)).toEqual(unusable);
  });

  it.each<[string, number, number]>([
    ['a latitude of 1e308', 1e308, 76.5],
    ['an infinite longitude', 23.3, Infinity],
    ['exchanged numbers', 76.5, 23.3],
    ['a place 200 km away', 25.1, 76.5],
  ])('%s is unusable in the app', (_, latitude, longitude) => {
    // Three good rows at latitudes 23.30, 23.31 and 23.32 outnumber the odd one, so the median
    // stays beside them. Latitude 25.1 is then about 1.8 degrees away, or some 200 km.
    const rows: BoothRow[] = [...[0, 0.01, 0.02].map((d, i): BoothRow => [`Near ${i}`, 23.3 + d, 76.5]), ['Odd', latitude, longitude]];
    const [block] = buildCatalogue([{ name: 'Alpha', booths: rows }]);
    // The good rows are checked along with the odd one: a rule that refused the whole block would
    // fail here.
    expect(block!.booths.map((booth) => positionUsable(block!, booth))).toEqual([true, true, true, false]);
    expect(unusableBooths(auditTable([{ name: 'Alpha', booths: rows }])).map((b) => b.name)).toEqual(['Odd']);
  });
});

describe('the audit of small tables', () => {
  // Five rows at latitude 23.3 keep the middle at 23.3, 76.5 whatever the odd rows are.
  const base: BoothRow[] = [-0.01, -0.005, 0, 0.005, 0.01].map((d, i) => [`Primary School ${i + 1}`, 23.3, 76.5 + d]);
  // Booth names carry the constituency's name, so two blocks have no name in common. Their base
  // positions are the same, though. An extra row comes after the five base rows and so has place
  // 6.
  const block = (name: string, ...extra: BoothRow[]): BlockRows => ({
    name,
    booths: [...base.map(([n, a, o]): BoothRow => [`${name} ${n}`, a, o]), ...extra],
  });
  // Keeping the longitude at 76.5 makes the distance a matter of latitude alone; a negative number
  // of kilometres goes south.
  const kmNorth = (km: number) => 23.3 + km / KM_PER_DEGREE;

  it('finds nothing in a clean table', () => {
    // Alpha and Beta share their five base positions on purpose of the helper, so that kind is
    // left out of the comparison.
    expect(auditTable([block('Alpha'), block('Beta')]).findings.filter((f) => f.kind !== 'shared-position')).toEqual([]);
  });

  // 7651234 gives 76.51234, as 7.651234 is far from the middle and 765.1234 is over 180. 765.5 is
  // not a whole number, so no point is tried. For 999999 the candidates up to 180 are 9.99999 and
  // 99.9999, both much more than 60 km away.
  it.each<[string, BoothRow, object[]]>([
    ['a longitude missing its point', ['Odd', 23.31, 7651234], [{ coordinate: 'longitude', value: 7651234, likely: 76.51234 }]],
    ['a latitude missing its point', ['Odd', 2331234, 76.5], [{ coordinate: 'latitude', value: 2331234, likely: 23.31234 }]],
    [
      'both coordinates out',
      ['Odd', 2331234, 7651234],
      [
        { coordinate: 'latitude', likely: 23.31234 },
        { coordinate: 'longitude', likely: 76.51234 },
      ],
    ],
    ['a value no decimal point explains', ['Odd', 23.3, 765.5], [{ coordinate: 'longitude', value: 765.5 }]],
    ['a whole number that lands nowhere near', ['Odd', 23.3, 999999], [{ coordinate: 'longitude', value: 999999 }]],
  ])('flags %s as out of range', (_, row, coordinates) => {
    const [finding] = ofKind('out-of-range', auditTable([block('Alpha', row)]));
    expect(finding).toMatchObject({ booth: { constituency: 'Alpha', place: 6, name: 'Odd' }, coordinates });
    // `toMatchObject` accepts extra properties, so a suggestion that should not be there needs a
    // check of its own.
    if (row[2] === 765.5 || row[2] === 999999) expect(finding!.coordinates[0]).not.toHaveProperty('likely');
  });

  it('flags exchanged coordinates and not a far row', () => {
    // The swapped row is also far beyond 60 km from the middle, yet it must be reported once, as
    // exchanged. The row 200 km north must not be taken for a swap.
    const audit = auditTable([block('Alpha', ['Swapped', 76.52, 23.31], ['North', kmNorth(200), 76.5])]);
    expect(ofKind('exchanged', audit)).toMatchObject([{ booth: { name: 'Swapped' }, likely: { latitude: 23.31, longitude: 76.52 } }]);
    expect(ofKind('far', audit)).toMatchObject([{ booth: { name: 'North' }, distanceKm: 200, thresholdKm: 60 }]);
  });

  it('draws the far line at 60 km', () => {
    // One row on each side of the line, 59 km north and 61 km south, so the test covers both
    // directions; a distance of exactly 60 km is not tried.
    const audit = auditTable([block('Alpha', ['Near', kmNorth(59), 76.5], ['Beyond', kmNorth(-61), 76.5])]);
    expect(ofKind('far', audit).map((f) => [f.booth.name, f.distanceKm])).toEqual([['Beyond', 61]]);
  });

  it('groups shared positions, also across constituencies', () => {
    const audit = auditTable([
      {
        name: 'Alpha',
        booths: [
          ['A one', 23.3, 76.5],
          ['A two', 23.3, 76.5],
          ['A three', 23.4, 76.6],
        ],
      },
      {
        name: 'Beta',
        booths: [
          ['B one', 23.4, 76.6],
          ['B two', 23.2, 76.4],
        ],
      },
    ]);
    // Groups come in the order in which their first booth stands in the table. "B two" shares its
    // position with no other booth and so is absent.
    expect(ofKind('shared-position', audit).map((f) => f.booths.map((b) => `${b.constituency} ${b.place}`))).toEqual([
      ['Alpha 1', 'Alpha 2'],
      ['Alpha 3', 'Beta 1'],
    ]);
  });

  it('finds equal names in one constituency and names in two', () => {
    const audit = auditTable([
      {
        name: 'Alpha',
        booths: [
          ['Same', 23.3, 76.5],
          ['Same', 23.31, 76.5],
          ['Shared name', 23.32, 76.5],
        ],
      },
      {
        name: 'Beta',
        booths: [
          ['Shared name', 23.33, 76.5],
          ['Same ', 23.34, 76.5],
        ],
      },
    ]);
    expect(ofKind('equal-names', audit)).toMatchObject([{ constituency: 'Alpha', name: 'Same', booths: [{ place: 1 }, { place: 2 }] }]);
    // The arrays must match in length, so "Shared name" is the whole result: the space at the end
    // of Beta's "Same " keeps it apart from Alpha's "Same".
    expect(ofKind('name-in-two-constituencies', audit)).toMatchObject([
      {
        name: 'Shared name',
        booths: [
          { constituency: 'Alpha', place: 3 },
          { constituency: 'Beta', place: 1 },
        ],
      },
    ]);
  });

  it('copes with a constituency without a single valid position', () => {
    const audit = auditTable([{ name: 'Lost', booths: [['Nowhere', 2331234, 7651234]] }]);
    expect(audit.middles).toEqual([{ constituency: 'Lost', middle: null }]);
    // Both values would get a suggestion beside a middle of 23.3, 76.5, but without a middle there
    // is nothing to measure candidates against.
    expect(ofKind('out-of-range', audit)[0]!.coordinates.map((c) => c.likely)).toEqual([undefined, undefined]);
    // The report writes "none" for a null middle instead of formatting its coordinates.
    expect(auditText(audit)).toContain('Lost none');
  });
});

describe('the audit command', () => {
  // Gives each test a scratch folder as working directory and two arrays that collect what the
  // command prints. File names in the arguments are resolved against that folder.
  function io() {
    const dir = scratchDir('booth-audit-');
    const out: string[] = [];
    const err: string[] = [];
    const commandIo: CommandIo = {
      cwd: dir,
      tablePath: join(dir, 'boothTable.ts'),
      // Hands over the imported table directly, as no table file is written at `tablePath` in the
      // scratch folder.
      loadTable: async () => boothTable,
      out: (t) => out.push(t),
      err: (t) => err.push(t),
    };
    return { dir, io: commandIo, out, err };
  }

  it.each([
    [[], 0],
    [['--strict'], 1],
  ])('prints the report of the built-in table, args %j exit %i', async (args, code) => {
    const { io: commandIo, out } = io();
    expect(await runAudit(args, commandIo)).toBe(code);
    // `--strict` changes the exit code and not the text: both runs must print the audit followed
    // by the facts, with nothing in between.
    expect(out.join('')).toBe(auditText(report) + factsText(auditFacts(boothTable), []));
  });

  it('prints JSON with --json', async () => {
    const { io: commandIo, out } = io();
    expect(await runAudit(['--json'], commandIo)).toBe(0);
    // The report takes the same JSON round trip as the printed one, so both sides are compared in
    // the form that JSON can carry.
    expect(JSON.parse(out.join(''))).toEqual({ ...JSON.parse(JSON.stringify(report)), facts: auditFacts(boothTable), district: [] });
  });

  it('audits a CSV file, and with --strict passes a clean one', async () => {
    const { dir, io: commandIo, out } = io();
    writeFileSync(
      join(dir, 'clean.csv'),
      'constituency,booth,latitude,longitude\nAlpha,School one,23.3,76.5\nAlpha,School two,23.31,76.5\n',
    );
    expect(await runAudit(['--strict', 'clean.csv'], commandIo)).toBe(0);
    expect(out.join('')).toContain('Audit of 2 booths in 1 constituencies.');
    writeFileSync(join(dir, 'bad.csv'), 'constituency,booth,latitude,longitude\nAlpha,,23.3,76.5\n');
    // An empty booth name makes the command end with 1 even without `--strict`.
    expect(await runAudit(['bad.csv'], commandIo)).toBe(1);
  });

  it('writes the HTML report, never over an existing file without --force', async () => {
    const { dir, io: commandIo, out, err } = io();
    expect(await runAudit(['--html', 'report.html'], commandIo)).toBe(0);
    const html = readFileSync(join(dir, 'report.html'), 'utf8');
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('Of the built-in table: 834 booths in 3 constituencies.');
    expect(out.join('')).toBe(`Wrote the report of 73 findings in 834 booths to ${join(dir, 'report.html')}.\n`);

    // Stands for a file of the user's that happens to have the name given for the report; its
    // content must survive the refused run.
    writeFileSync(join(dir, 'booths.csv'), 'the office own work\n');
    expect(await runAudit(['--html', 'booths.csv'], commandIo)).toBe(1);
    expect(readFileSync(join(dir, 'booths.csv'), 'utf8')).toBe('the office own work\n');
    expect(err.join('')).toContain('booths.csv exists; nothing was written. Give another file name, or add --force to replace it.');
    // The exit code 1 here comes from `--strict`, since the table has findings, and not from a
    // refusal to write.
    expect(await runAudit(['--html', 'report.html', '--force', '--strict'], commandIo)).toBe(1);
    // The listing also shows that no temporary file stays behind.
    expect(readdirSync(dir).sort()).toEqual(['booths.csv', 'report.html']);
  });

  it('finds in the exported CSV what it finds in the built-in table', async () => {
    const { io: commandIo, out } = io();
    expect(await runExport(['t.csv'], commandIo)).toBe(0);
    expect(await runAudit(['--json', 't.csv'], commandIo)).toBe(0);
    // The export may print a message first, so the last output is the one parsed. The printed JSON
    // also holds the facts and the district, hence a partial match.
    expect(JSON.parse(out.at(-1)!)).toMatchObject(JSON.parse(JSON.stringify(report)));
  });
});

describe('usage', () => {
  const commands = { export: runExport, import: runImport, audit: runAudit };
  // Exit code 2 stands for wrong arguments, apart from the 1 of a refused file or a strict
  // finding. The last rows are options known to the audit but used wrongly: `--html` without a
  // name, together with `--json`, and `--force` by itself.
  it.each<[keyof typeof commands, string[]]>([
    ['export', []],
    ['export', ['a.csv', 'b.csv']],
    ['export', ['--json', 'a.csv']],
    ['import', []],
    ['import', ['a.csv', 'b.csv']],
    ['import', ['--force', 'a.csv']],
    ['audit', ['--jsn']],
    ['audit', ['a.csv', 'b.csv']],
    ['audit', ['--html']],
    ['audit', ['--json', '--html', 'r.html']],
    ['audit', ['--force']],
  ])('%s %j prints its usage and exits with 2', async (command, args) => {
    const err: string[] = [];
    const commandIo: CommandIo = {
      cwd: tmpdir(),
      tablePath: join(tmpdir(), 'never-written.ts'),
      loadTable: async () => boothTable,
      out: () => {},
      err: (t) => err.push(t),
    };
    expect(await commands[command](args, commandIo)).toBe(2);
    expect(err.join('')).toContain(`usage: npm run catalogue:${command} --`);
  });

  it.each(['export', 'import', 'audit'] as const)('%s --help prints its usage and exits with 0', async (command) => {
    const out: string[] = [];
    const commandIo: CommandIo = {
      cwd: tmpdir(),
      tablePath: join(tmpdir(), 'never-written.ts'),
      loadTable: async () => boothTable,
      out: (t) => out.push(t),
      err: () => {},
    };
    expect(await commands[command](['--help'], commandIo)).toBe(0);
    // Help that was asked for goes to the normal output, while the usage after wrong arguments
    // goes to the error output.
    expect(out.join('')).toContain(`usage: npm run catalogue:${command} --`);
  });
});

describe('the mended copy, on the office command', () => {
  it('puts every unusable booth with a likely position there, leaves the far ones, and changes nothing else', async () => {
    const dir = scratchDir('booth-mend-');
    const out: string[] = [];
    const commandIo: CommandIo = {
      cwd: dir,
      tablePath: join(dir, 'boothTable.ts'),
      loadTable: async () => boothTable,
      out: (t) => out.push(t),
      // Any error text fails the test at once, with that text as the reason.
      err: (t) => expect.fail(t),
    };
    expect(await runAudit(['--mend', 'mended.csv'], commandIo)).toBe(0);
    expect(out.join('')).toContain(`likely belong to ${join(dir, 'mended.csv')}; 7 unusable booths are left as they are`);
    const mended = readTableCsv(readFileSync(join(dir, 'mended.csv'), 'utf8'));
    if (!mended.ok) throw new Error('the mended copy does not read back');
    // The middles are computed anew from the mended rows, so this also shows that each restored
    // booth lies within reach of its new middle. The far booths remain, in the same order.
    expect(unusableBooths(auditTable(mended.table)).map((b) => b.name)).toEqual(ofKind('far').map((f) => f.booth.name));
    const rows = (table: readonly BlockRows[]) => table.flatMap((block) => block.booths.map((row) => [block.name, ...row]));
    // Rows are compared by index, so a lost, added or moved row would show up as many changes.
    const changed = rows(mended.table as readonly BlockRows[]).filter(
      (row, i) => JSON.stringify(row) !== JSON.stringify(rows(boothTable)[i]),
    );
    // The 24 rows that lacked a decimal point and the 4 exchanged ones; the 7 far rows have no
    // likely position.
    expect(changed).toHaveLength(28);
    expect(changed).toContainEqual(['Shujalpur', 'PRIMARY SCHOOL BILRAVA', 23.53532, 76.52835]);
    expect(changed).toContainEqual(['Kalapipal', 'GOVT. PRIMARY SCHOOL BUILDING WEST PART KHERKHEDI', 23.5179, 76.90326]);
    // The file now exists, so a second run is refused. `err` is replaced because the one above
    // would fail the test on the expected message.
    expect(await runAudit(['--mend', 'mended.csv'], { ...commandIo, err: () => undefined })).toBe(1);
  });
});
