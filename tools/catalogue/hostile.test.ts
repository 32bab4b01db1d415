/*
 * Feeds the import, the export and the audit names, cells, files and paths that could mislead a
 * reader, a spreadsheet or a terminal, and checks that they are refused, escaped or kept as text.
 * Many tests call the readers or the commands in this process, with a CommandIo from scratch that
 * collects the output and points at a table file in a folder of its own. Others copy the tools
 * into a separate tree and start real processes, to show a table file that does not compile and
 * imports that race. After a refusal, several tests also check that the table file is as it was.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { boothTable, type BlockRows } from '../../src/catalogue/boothTable';
import { auditTable, auditText, findingBooths } from './audit';
import { runAudit, runExport, runImport, type CommandIo } from './commands';
import {
  MAX_BOOTH_ROWS,
  MAX_CELL_CHARACTERS,
  MAX_CSV_BYTES,
  MAX_NAME_CHARACTERS,
  problemText,
  readLimited,
  readTableCsv,
  tableToCsv,
} from './csv';
import { quoted } from './quoted';
import { tableSource } from './tableSource';
import { scratchDir } from '../testing/scratchDir';

/**
 * Two folders up from this one: the project folder, from which the copied tools, node_modules and
 * the git rules are taken.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HEADER = 'constituency,booth,latitude,longitude\n';
/** Anything a terminal, editor or diff would not show as itself, but for the line ends. */
const UNSHOWN = /[^\P{Cc}\n]|[\p{Cf}\u2028\u2029]/u;

/**
 * The default table text is one that no import would write, so finding it again afterwards proves
 * that nothing was written. The default loader hands out the project's own table and does not look
 * at the scratch file.
 */
function scratch(tableText = 'unchanged\n', loadTable: CommandIo['loadTable'] = async () => boothTable) {
  const dir = scratchDir('booth-hostile-');
  const tablePath = join(dir, 'boothTable.ts');
  writeFileSync(tablePath, tableText);
  const out: string[] = [];
  const err: string[] = [];
  const io: CommandIo = { cwd: dir, tablePath, loadTable, out: (t) => out.push(t), err: (t) => err.push(t) };
  // `out` and `err` are functions, so a test reads what has been printed up to that moment. The
  // text of earlier runs on the same scratch stays in it.
  return { dir, tablePath, io, out: () => out.join(''), err: () => err.join('') };
}

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns after the child has ended, so its id is a valid number that no longer
  // belongs to that process. Locks and temporary files bearing it look like those of a killed run.
  return spawnSync(process.execPath, ['-e', '']).pid!;
}

/**
 * A copy of the tools in a tree of its own with the given table file, so that the commands can
 * be run as the office runs them (and their table file broken) without touching the project's.
 */
function toolTree(tableText: string) {
  const tree = scratchDir('booth-tree-');
  // The filter is asked about folders too; it turns away just the paths that end in .test.ts, so
  // the rest of the folder comes along.
  cpSync(join(ROOT, 'tools/catalogue'), join(tree, 'tools/catalogue'), { recursive: true, filter: (path) => !path.endsWith('.test.ts') });
  // The geometry the audit measures rows by comes along; the table is what gets broken.
  for (const module of [
    'src/catalogue/geometry.ts',
    'src/catalogue/boothFacts.ts',
    'src/catalogue/phone.ts',
    'src/catalogue/districtFacts.ts',
    'src/common/geoPoint.ts',
    'src/common/straightLine.ts',
  ]) {
    // `recursive` also keeps this from failing when the folder is already there, as it is from the
    // second module of src/catalogue on.
    mkdirSync(join(tree, dirname(module)), { recursive: true });
    cpSync(join(ROOT, module), join(tree, module));
  }
  // Has to come after the loop, which makes src/catalogue in the new tree.
  writeFileSync(join(tree, 'src/catalogue/boothTable.ts'), tableText);
  // Linked and not copied, so that packages imported by the copied tools are found from inside the
  // tree.
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
  // Makes Node treat the tree's files as ES modules.
  writeFileSync(join(tree, 'package.json'), '{ "type": "module" }\n');
  // npm sets INIT_CWD to the folder it was started in. When the tests run through npm that is a
  // folder of the project, so it is overridden here to keep file names on the command line within
  // the tree.
  const command = (script: string, args: string[]) =>
    [
      join(ROOT, 'node_modules/.bin/tsx'),
      [join(tree, 'tools/catalogue/cli', script), ...args],
      { cwd: tree, env: { ...process.env, INIT_CWD: tree } },
    ] as const;
  return {
    tree,
    // Blocks until the command has ended; for commands that must overlap there is `start`.
    run: (script: string, ...args: string[]) => {
      const [file, fileArgs, options] = command(script, args);
      return spawnSync(file, fileArgs, { ...options, encoding: 'utf8' });
    },
    // Resolves with any exit code, a failing one included, because a refused import is an outcome
    // the tests look at and not an error.
    start: (script: string, ...args: string[]) =>
      new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
        const [file, fileArgs, options] = command(script, args);
        const child = spawn(file, fileArgs, options);
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
        child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
        // 'close' comes after the output streams have ended, while 'exit' may come before the last
        // of the output has arrived.
        child.on('close', (code) => done({ code, stdout, stderr }));
      }),
  };
}

/**
 * An accepted text gives an empty list, so a test that expects a problem fails on it without
 * checking `ok` itself.
 */
const problemsOf = (text: string) => {
  const read = readTableCsv(text);
  return read.ok ? [] : read.problems.map(problemText);
};

describe('names the import refuses', () => {
  // The name goes into the row as it is. A name with a comma or a double quote must bring its own
  // CSV quoting, as the first case below does.
  const withBooth = (name: string) => `${HEADER}Torvana,${name},23.1,76.1\n`;

  // The third element lists the problems of one name in their order. The leading tab has two,
  // because it is both a formula start and a control character. The messages are expected with the
  // characters escaped, such as \\t for a tab.
  it.each<[string, string, string[]]>([
    [
      'a formula',
      withBooth('"=HYPERLINK(""http://example.invalid"",""Click"")"'),
      [
        'line 2: booth name "=HYPERLINK(\\"http://example.invalid\\",\\"Click\\")" starts with "=", which a spreadsheet takes for a formula; begin the name with a letter or digit',
      ],
    ],
    ['a command formula', withBooth("=cmd|' /C calc'!A0"), [`line 2: booth name "=cmd|' /C calc'!A0" starts with "="`]],
    ['a plus', withBooth('+SUM(1)'), ['line 2: booth name "+SUM(1)" starts with "+"']],
    ['an at sign', withBooth('@SUM(1)'), ['line 2: booth name "@SUM(1)" starts with "@"']],
    ['a minus in a constituency', `${HEADER}-2+3,Primary School,23.1,76.1\n`, ['line 2: constituency name "-2+3" starts with "-"']],
    [
      'a leading tab',
      withBooth('"\tSchool"'),
      ['line 2: booth name "\\tSchool" starts with "\\t"', 'line 2: booth name "\\tSchool" holds a line break or control character'],
    ],
    [
      'a name the export kept as text',
      withBooth("'=SUM(1)"),
      [
        'line 2: booth name "\'=SUM(1)" starts with an apostrophe before "=", as the export writes a name a spreadsheet would take for a formula',
      ],
    ],
    [
      'a right-to-left override',
      withBooth('School \u202E1.67 32'),
      ['line 2: booth name "School \\u202E1.67 32" holds an invisible formatting character (U+202E); delete it'],
    ],
    [
      'a left-to-right isolate',
      withBooth('School \u2066A'),
      ['line 2: booth name "School \\u2066A" holds an invisible formatting character (U+2066)'],
    ],
    [
      'a zero-width space',
      withBooth('School A\u200B'),
      ['line 2: booth name "School A\\u200B" holds an invisible formatting character (U+200B)'],
    ],
    [
      'a byte order mark inside a name',
      withBooth('School\uFEFF A'),
      ['line 2: booth name "School\\uFEFF A" holds an invisible formatting character (U+FEFF)'],
    ],
    ['a C1 control (next line)', withBooth('School\u0085A'), ['line 2: booth name "School\\x85A" holds a line break or control character']],
    [
      'a terminal escape',
      withBooth('School \x1b[2J\x1b]0;owned\x07'),
      ['line 2: booth name "School \\x1B[2J\\x1B]0;owned\\x07" holds a line break or control character'],
    ],
    [
      'a constituency with a bidi control',
      `${HEADER}Tor\u202Evana,Primary School,23.1,76.1\n`,
      ['line 2: constituency name "Tor\\u202Evana" holds an invisible formatting character (U+202E)'],
    ],
  ])('refuses %s, with its line', (_, text, expected) => {
    const problems = problemsOf(text);
    // The count comes first, since comparing entry by entry would let an extra problem pass
    // unseen.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  // Messages also quote headers, coordinates and constituency names, so characters from those
  // places must come out escaped as well as those from booth names.
  it.each<[string, string]>([
    ['a header', `constituency,booth\x1b[31m,latitude,longitude\n`],
    ['a latitude', `${HEADER}Torvana,Primary School,\u202E23.1,76.1\n`],
    ['a longitude', `${HEADER}Torvana,Primary School,23.1,\x1b[2J\n`],
    ['a constituency that comes back', `${HEADER}A\u2066,School 1,23.1,76.1\nB,School 2,23.1,76.1\nA\u2066,School 3,23.1,76.1\n`],
  ])('escapes what it quotes from %s', (_, text) => {
    const problems = problemsOf(text);
    // With no problems the loop below would check nothing and the case would pass.
    expect(problems.length).toBeGreaterThan(0);
    for (const problem of problems) expect(problem).not.toMatch(UNSHOWN);
    // The escape itself must be visible: a message that merely dropped the character would satisfy
    // the loop above but hide the cause.
    expect(problems.join('\n')).toMatch(/\\x1B|\\u202E|\\u2066/);
  });

  // Between two letters of an Indic script these characters affect how the letters join, so the
  // name must come back with them still in it.
  it.each<[string, string]>([
    ['a joiner in a half form', 'Primary Shala Bhawan क्\u200Dषेत्र'],
    ['a non-joiner in a broken conjunct', 'श्\u200Cरी राम विद्यालय'],
    ['a joiner in Bengali', 'র্\u200Dযাব'],
  ])('takes %s: part of a Hindi or other Indic spelling', (_, name) => {
    const read = readTableCsv(withBooth(name));
    // For a refused text the expression is false, which does not equal the name, so the case
    // fails.
    expect(read.ok && read.table[0]!.booths[0]![0]).toBe(name);
  });

  // The same two characters as above, in places where they join nothing: between Latin letters,
  // after a space and at the end of a word.
  it.each<[string, string, string]>([
    ['a joiner between Latin letters', 'Sch\u200Dool', 'U+200D'],
    ['a non-joiner before a Hindi word', 'राम \u200Cशाला', 'U+200C'],
    ['a joiner at the end', 'शाला\u200D', 'U+200D'],
  ])('refuses %s', (_, name, code) => {
    expect(problemsOf(withBooth(name))).toEqual([
      expect.stringContaining(`holds an invisible formatting character (${code}); delete it (a joiner belongs only between two letters`),
    ]);
  });

  it.each<[string, string, string, string]>([
    ['a no-break space', 'School A', 'School\u00A0A', '"School\u00A0A" looks the same as "School A" on line 2'],
    ['an ideographic space', 'School A', 'School\u3000A', 'looks the same as "School A" on line 2'],
    ['"é" written two ways', 'Caf\u00E9 School', 'Cafe\u0301 School', 'looks the same as "Caf\u00E9 School" on line 2'],
  ])('refuses booth names that look the same but for %s, as near-twins', (_, first, second, message) => {
    // One problem is expected, reported at the later name and pointing back to the earlier one.
    // The message is turned into a pattern, so its backslashes and parentheses are escaped first.
    expect(problemsOf(`${HEADER}Torvana,${first},23.1,76.1\nTorvana,${second},23.2,76.2\n`)).toEqual([
      expect.stringMatching(new RegExp(`^line 3: booth name .*${message.replace(/[\\()]/g, '\\$&')}`)),
    ]);
    // The same name twice is two booths of one name, as before.
    expect(readTableCsv(`${HEADER}Torvana,${first},23.1,76.1\nTorvana,${first},23.2,76.2\n`).ok).toBe(true);
  });

  it('refuses a constituency that looks the same as another', () => {
    expect(problemsOf(`${HEADER}New Torvana,School 1,23.1,76.1\nNew\u00A0Torvana,School 2,23.2,76.2\n`)).toEqual([
      expect.stringContaining('line 3: constituency name "New\u00A0Torvana" looks the same as "New Torvana" on line 2'),
    ]);
  });

  it('reports a name that starts with a carriage return as it stands in the file', () => {
    // Once inside quotes and once bare: the file's lines end in a line feed, so a carriage return
    // at the start of a field belongs to the name in both.
    for (const text of [withBooth('"\rSchool"'), withBooth('\rSchool')]) {
      const problems = problemsOf(text);
      expect(problems).toContain(
        'line 2: booth name "\\rSchool" starts with "\\r", which a spreadsheet takes for a formula; begin the name with a letter or digit',
      );
      // Turning carriage returns into line feeds before reading would make the message quote a
      // character that is not in the file.
      expect(problems.join('\n')).not.toContain('\\n');
    }
    // A file whose lines end in carriage returns alone is read line by line.
    const read = readTableCsv(`${HEADER}Torvana,School 1,23.1,76.1\nTorvana,School 2,23.2,76.2\n`.replace(/\n/g, '\r'));
    expect(read.ok && read.table[0]!.booths.map(([name]) => name)).toEqual(['School 1', 'School 2']);
  });

  // Signs that are refused at the start of a name are allowed further in, such as the hyphen
  // before "Room" and the equals sign in "1=2".
  it('keeps a name that only looks odd', () => {
    expect(readTableCsv(withBooth('School (East) - Room 1 [A] / 2')).ok).toBe(true);
    expect(readTableCsv(withBooth('Āmlā Gram Panchayat 1=2')).ok).toBe(true);
  });

  // Positions in the messages count characters from 1. In the first case "Primary School T" is 16
  // characters long, so the Cyrillic letter is character 17; in the Greek one "Sch" comes before
  // it, so it is character 4. Blanks before a formula sign do not hide it, and the message quotes
  // both the sign and what stands before it.
  it.each<[string, string, string]>([
    [
      'a Cyrillic "о" in a Latin word',
      withBooth('Primary School T\u043Ervana'),
      'booth name "Primary School T\u043Ervana" mixes Latin and Cyrillic letters in the word "T\u043Ervana", as a look-alike letter does: "\u043E" (U+043E, character 17 of the name) is Cyrillic; retype the word in one script',
    ],
    [
      'a Cyrillic "а" beside the original',
      withBooth('Gram P\u0430nchayat Bhawan'),
      'mixes Latin and Cyrillic letters in the word "P\u0430nchayat"',
    ],
    ['a Greek capital alpha', withBooth('\u0391NGANWADI BHAWAN'), 'mixes Latin and Greek letters in the word "\u0391NGANWADI"'],
    ['a Greek omicron', withBooth('Sch\u03BF\u03BFl'), '"\u03BF" (U+03BF, character 4 of the name) is Greek'],
    [
      'a Cyrillic letter in a constituency',
      `${HEADER}T\u043Ervana,Primary School,23.1,76.1\n`,
      'constituency name "T\u043Ervana" mixes Latin and Cyrillic',
    ],
    ['a Latin letter in a Hindi word', withBooth('प्राथमिक शाला भवन a\u0917ाँव'), 'mixes Devanagari and Latin letters'],
    ['a Devanagari digit in a Latin word', withBooth('Room\u0967 School'), 'mixes Latin and Devanagari letters in the word "Room\u0967"'],
    [
      'the Braille blank',
      withBooth('School A\u2800'),
      'booth name "School A\\u2800" holds an invisible formatting character (U+2800); delete it',
    ],
    ['the Hangul filler', withBooth('School A\u3164'), 'holds an invisible formatting character (U+3164)'],
    ['the Hangul choseong filler', withBooth('School\u115F A'), 'holds an invisible formatting character (U+115F)'],
    ['the Hangul jungseong filler', withBooth('School\u1160 A'), 'holds an invisible formatting character (U+1160)'],
    ['the half-width Hangul filler', withBooth('School A\uFFA0'), 'holds an invisible formatting character (U+FFA0)'],
    ['the combining grapheme joiner', withBooth('School A\u034F'), 'holds an invisible formatting character (U+034F)'],
    ['a variation selector after a letter', withBooth('School A\uFE0F'), 'holds an invisible formatting character (U+FE0F)'],
    ['a variation selector after a digit', withBooth('School 1\uFE0E'), 'holds an invisible formatting character (U+FE0E)'],
    ['an ideographic variation selector', withBooth('School A\u{E0100}'), 'holds an invisible formatting character (U+E0100)'],
    [
      'a formula after a space',
      withBooth(' =SUM(1)'),
      'booth name " =SUM(1)" starts with "=" after " ", which a spreadsheet takes for a formula',
    ],
    ['a formula after a no-break space', withBooth('\u00A0=SUM(1)'), 'booth name "\u00A0=SUM(1)" starts with "=" after "\u00A0"'],
    ['a formula after blanks of several kinds', withBooth('\u3000 \u2003+SUM(1)'), 'starts with "+" after "\u3000 \u2003"'],
    ['a formula after a full-width semicolon', withBooth('\uFF1B=1'), 'booth name "\uFF1B=1" starts with "=" after "\uFF1B"'],
    ['a full-width equals sign', withBooth('\uFF1DSUM(1)'), 'booth name "\uFF1DSUM(1)" starts with "\uFF1D", which a spreadsheet'],
    ['a full-width plus', withBooth('\uFF0B1'), 'starts with "\uFF0B"'],
    ['a full-width minus', withBooth('\uFF0D1'), 'starts with "\uFF0D"'],
    ['a full-width at sign', withBooth('\uFF20SUM(1)'), 'starts with "\uFF20"'],
    ['a small equals sign after a space', withBooth(' \uFE66SUM(1)'), 'starts with "\uFE66" after " "'],
    [
      'a formula in a constituency after a space',
      `${HEADER} -2+3,Primary School,23.1,76.1\n`,
      'constituency name " -2+3" starts with "-" after " "',
    ],
    ['a kept formula after a space', withBooth("' =SUM(1)"), 'starts with an apostrophe before " ="'],
    [
      `a name of ${MAX_NAME_CHARACTERS + 1} characters`,
      withBooth('A'.repeat(MAX_NAME_CHARACTERS + 1)),
      `booth name "${'A'.repeat(200)}… (${MAX_NAME_CHARACTERS + 1} characters)" is longer than ${MAX_NAME_CHARACTERS} characters; shorten it`,
    ],
    ['a name of 3,000,000 characters', withBooth('A'.repeat(3_000_000)), '(3000000 characters)" is longer than 200 characters'],
    ['a constituency of 300 characters', `${HEADER}${'T'.repeat(300)},Primary School,23.1,76.1\n`, 'constituency name "TTT'],
    [
      'a latitude of a thousand and one characters',
      `${HEADER}Torvana,Primary School,${'1'.repeat(MAX_CELL_CHARACTERS + 1)},76.1\n`,
      `is longer than ${MAX_CELL_CHARACTERS} characters`,
    ],
  ])('refuses %s, with its line and the column and character', (_, text, expected) => {
    const problems = problemsOf(text);
    // One fault gives one problem, even where a name could break several rules, so the office is
    // not sent after the same cell twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^line 2: /);
    expect(problems[0]).toContain(expected);
    // One of the inputs is three million characters long; the message quotes just its beginning
    // and gives the length.
    expect(problems[0]!.length).toBeLessThan(700);
  });

  // The neighbours of the refused cases. Scripts may stand side by side as long as each word keeps
  // to one, a variation selector is fine after an emoji or in a keycap, and a name of exactly the
  // longest length is still taken.
  it.each<[string, string]>([
    ['a Hindi name beside an English one', 'Primary Shala प्राथमिक शाला Dokargaon'],
    ['a Hindi name with its nukta and candrabindu', 'गाँव की पाठशाला ज़िला'],
    ['a Latin word with an accent written apart', 'Cafe\u0301 School'],
    ['digits and marks between words', 'School No. 1/2 (A) - Room [3]'],
    ['an emoji with its variation selector', 'School \u2764\uFE0F Room'],
    ['a keycap', 'Room 1\uFE0F\u20E3'],
    ['a Japanese name', '東京タワー小学校'],
    [`a name of ${MAX_NAME_CHARACTERS} characters`, 'A'.repeat(MAX_NAME_CHARACTERS)],
    ['a name with full-width signs inside it', 'School \uFF1D Room \uFF0B 1'],
  ])('takes %s', (_, name) => {
    const read = readTableCsv(withBooth(name));
    // If the name is refused, its problems take the place of the name, so the failure shows the
    // reason.
    expect(read.ok ? read.table[0]!.booths[0]![0] : problemsOf(withBooth(name))).toBe(name);
  });

  // JavaScript's Number() would take several of these: 0x17, 0b10111, 0o27, 2.3E1 and 23e-0 all
  // come to 23. A plain conversion would therefore give the booth a latitude that nobody wrote in
  // that form.
  it.each<[string, string]>([
    ['an exponent', '1e308'],
    ['an exponent with a capital E', '2.3E1'],
    ['a small exponent', '23e-0'],
    ['not a number', 'NaN'],
    ['infinity', 'Infinity'],
    ['negative infinity', '-Infinity'],
    ['hex', '0x17'],
    ['binary', '0b10111'],
    ['octal', '0o27'],
    ['a doubled minus', '--23.1'],
    ['a plus and a minus', '+-23.1'],
    ['a doubled plus', '++23.1'],
    ['digits grouped with "_"', '2_3.1'],
    ['a full-width digit', '\uFF12\uFF13.1'],
    ['a Devanagari digit', '\u0968\u0969.1'],
  ])('refuses a coordinate written as %s, on its row', (_, value) => {
    // The value is tried once as a latitude and once as a longitude, so both columns are shown to
    // follow the same rule.
    expect(problemsOf(`${HEADER}Torvana,Primary School,${value},76.1\nTorvana,Primary School B,23.2,${value}\n`)).toEqual([
      `line 2: latitude ${quoted(value)} is not a decimal number`,
      `line 3: longitude ${quoted(value)} is not a decimal number`,
    ]);
  });

  it('takes a plain number off the globe or out of place, for the audit to find', () => {
    // The import judges how a number is written and not where it lies. A leading plus and a
    // missing zero before the point are accepted, so "+3.430853" is 3.430853 and ".5" is 0.5.
    const read = readTableCsv(`${HEADER}Torvana,Primary School,23427666666666600,-76.1\nTorvana,Primary School B,+3.430853,.5\n`);
    expect(read.ok && read.table[0]!.booths).toEqual([
      ['Primary School', 23427666666666600, -76.1],
      ['Primary School B', 3.430853, 0.5],
    ]);
  });

  it('cuts a very long name in a message', () => {
    // The equals sign and 100,000 letters make the 100,001 characters that the message counts.
    const [problem] = problemsOf(withBooth(`=${'A'.repeat(100_000)}`));
    expect(problem!.length).toBeLessThan(500);
    expect(problem).toContain('… (100001 characters)');
  });
});

describe('the size of the file', () => {
  const rows = (count: number) =>
    `${HEADER}${Array.from({ length: count }, (_, i) => `Torvana,Primary School ${i + 1},23.1,76.1\n`).join('')}`;

  it(`takes ${MAX_BOOTH_ROWS} rows and refuses one more, naming its line alone`, () => {
    expect(readTableCsv(rows(MAX_BOOTH_ROWS)).ok).toBe(true);
    expect(problemsOf(rows(MAX_BOOTH_ROWS + 1))).toEqual([
      `line ${MAX_BOOTH_ROWS + 2}: more than ${MAX_BOOTH_ROWS} booth rows; a district has far fewer: check that it is the exported CSV`,
    ]);
    // Each of these million lines has one field where four are expected, yet a single problem
    // comes back. A wrong file is thus named once and not line by line.
    expect(problemsOf(`${HEADER}${'x\n'.repeat(1_000_000)}`)).toHaveLength(1);
  });

  it('refuses a stream that never ends at the size limit', () => {
    function* endless() {
      for (;;) yield new Uint8Array(64 * 1024);
    }
    // The generator has no end, so this call returns only if readLimited stops asking for chunks
    // once the limit is passed.
    expect(readLimited(endless(), MAX_CSV_BYTES)).toBeNull();
    // The limit itself is allowed: 3 and 2 bytes make exactly 5, and they come back joined as one
    // array.
    expect(readLimited([new Uint8Array(3), new Uint8Array(2)], 5)).toEqual(new Uint8Array(5));
  });

  it('import refuses a file over the size limit and writes nothing', async () => {
    const { dir, tablePath, io, err } = scratch();
    // The row is 33 bytes long, line feed included, so a 32nd of the limit in rows comes out just
    // over it.
    writeFileSync(join(dir, 'big.csv'), `${HEADER}${'Torvana,Primary School,23.1,76.1\n'.repeat(MAX_CSV_BYTES / 32)}`);
    expect(await runImport(['big.csv'], io)).toBe(1);
    expect(err()).toContain('big.csv: the file is larger than 8 MB');
    expect(readFileSync(tablePath, 'utf8')).toBe('unchanged\n');
  });

  // Runs where the system has this device. Its size says nothing and reading it never ends, so the
  // kind of file has to be found out before the content is read.
  it.runIf(existsSync('/dev/zero'))('import refuses an endless device without reading it', async () => {
    const { tablePath, io, err } = scratch();
    expect(await runImport(['/dev/zero'], io)).toBe(1);
    expect(err()).toBe('/dev/zero is a device, not a regular file; nothing was read. Give the path of the CSV file itself.\n');
    expect(readFileSync(tablePath, 'utf8')).toBe('unchanged\n');
  });
});

describe('paths that are not regular files', () => {
  /** A named pipe (no writer ever comes), a socket and a link to a device, in a scratch folder. */
  async function specials() {
    const made = scratch();
    const pipe = join(made.dir, 'pipe.csv');
    // Node has no call of its own for making a named pipe, so the system's command does it. The
    // status is checked so that a missing command fails here and not as a puzzling result later.
    expect(spawnSync('mkfifo', [pipe]).status).toBe(0);
    const socket = join(made.dir, 'socket.csv');
    const server = createServer();
    // The socket appears in the folder when the server starts to listen, so the tests have to wait
    // for that.
    await new Promise<void>((listening) => server.listen(socket, listening));
    const device = join(made.dir, 'device.csv');
    symlinkSync('/dev/null', device);
    // A test that calls this must also call `close`: the listening server is an open handle, and
    // closing it removes the socket file.
    return { ...made, pipe, socket, device, close: () => new Promise((closed) => server.close(closed)) };
  }

  // Opening the pipe in the ordinary way would wait for a writer. Being a synchronous call, it
  // would hold up the whole test process, time limit included.
  it('import and audit refuse a pipe, a socket and a device without hanging, and write nothing', async () => {
    const { tablePath, io, err, pipe, socket, device, close } = await specials();
    // The device is reached through a symbolic link and must be named for what the link leads to.
    for (const [path, kind] of [
      [pipe, 'a named pipe'],
      [socket, 'a socket'],
      [device, 'a device'],
    ] as const) {
      for (const run of [() => runImport([path], io), () => runAudit([path], io)]) {
        expect(await run()).toBe(1);
        expect(err()).toContain(`${path} is ${kind}, not a regular file; nothing was read.`);
      }
    }
    expect(readFileSync(tablePath, 'utf8')).toBe('unchanged\n');
    await close();
  });

  // Both writers put a finished file in place of the target, which would turn a special file into
  // an ordinary one. --force means replacing a file and does not extend to these.
  it('export and the audit report refuse to replace a device, a pipe or a socket, --force or not', async () => {
    const { io, err, pipe, socket, device, close } = await specials();
    for (const [path, kind] of [
      [device, 'a device'],
      [pipe, 'a named pipe'],
      [socket, 'a socket'],
    ] as const) {
      for (const run of [
        () => runExport([path], io),
        () => runExport(['--force', path], io),
        () => runAudit(['--html', path, '--force'], io),
      ]) {
        expect(await run()).toBe(1);
        expect(err()).toContain(`${path} is ${kind}, not a regular file; nothing was written, --force or not.`);
      }
    }
    // Gives false if the link has been replaced and otherwise where it leads, so one comparison
    // checks both.
    expect(lstatSync(device).isSymbolicLink() && readlinkSync(device)).toBe('/dev/null');
    // A write that followed the link would have struck the device itself, so that is looked at
    // too.
    expect(statSync('/dev/null').isCharacterDevice()).toBe(true);
    expect(statSync(pipe).isFIFO()).toBe(true);
    expect(statSync(socket).isSocket()).toBe(true);
    await close();
  });
});

describe('hostile names in the audit', () => {
  // Built by hand, as readTableCsv refuses these names. The rows come in pairs: the first two
  // differ by a zero-width space, the next two by a soft hyphen, and the last two are the same
  // name with terminal sequences in it.
  const table: BlockRows[] = [
    {
      name: 'Torvana',
      booths: [
        ['School A', 23.3, 76.5],
        ['School A\u200B', 23.31, 76.5],
        ['Sch\u00ADool B', 23.32, 76.5],
        ['School B', 23.33, 76.5],
        ['\x1b[31mRed\x1b[0m \u202Eevil', 23.34, 76.5],
        ['\x1b[31mRed\x1b[0m \u202Eevil', 23.35, 76.5],
      ],
    },
  ];

  it('reports names equal but for invisible characters as equal', () => {
    const equal = auditTable(table).findings.filter((f) => f.kind === 'equal-names');
    expect(equal.map((f) => f.booths.map((b) => b.place))).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
  });

  it.each<[string, string, string]>([
    ['a no-break space', 'School C', 'School\u00A0C'],
    ['an ideographic space', 'School C', 'School\u3000C'],
    ['"é" written two ways', 'Caf\u00E9', 'Cafe\u0301'],
    ['a full-width letter', 'School C', 'School \uFF23'],
  ])('reports names that look the same but for %s as equal, in one constituency and across two', (_, first, second) => {
    // The second spelling stands in both constituencies, so it must be found equal to its
    // neighbour in the first and to its twin in the other.
    const audit = auditTable([
      {
        name: 'Torvana',
        booths: [
          [first, 23.3, 76.5],
          [second, 23.31, 76.5],
        ],
      },
      { name: 'Torvana East', booths: [[second, 23.32, 76.5]] },
    ]);
    const places = (kind: string) =>
      audit.findings.filter((f) => f.kind === kind).map((f) => findingBooths(f).map((b) => `${b.constituency} ${b.place}`));
    expect(places('equal-names')).toEqual([['Torvana 1', 'Torvana 2']]);
    // All the booths of the shared name are listed, both of those in Torvana included and not just
    // one from each constituency.
    expect(places('name-in-two-constituencies')).toEqual([['Torvana 1', 'Torvana 2', 'Torvana East 1']]);
  });

  // The last pair differs in more than one way: "School 10" has Latin letters and a zero, its
  // look-alike has two Greek omicrons and a capital O in place of the zero.
  it('lists names written with look-alike letters of another script, constituencies included', () => {
    const audit = auditTable([
      {
        name: 'Torvana',
        booths: [
          ['Gram Panchayat Bhawan', 23.3, 76.5],
          ['Gram P\u0430nchayat Bhawan', 23.31, 76.5],
          ['ANGANWADI BHAWAN', 23.32, 76.5],
          ['School 10', 23.33, 76.5],
        ],
      },
      { name: 'Shujalpur', booths: [['\u0391NGANWADI BHAWAN', 23.34, 76.5]] },
      { name: 'T\u043Ervana', booths: [['Sch\u03BF\u03BFl 1O', 23.35, 76.5]] },
    ]);
    const lookAlikes = audit.findings.filter((f) => f.kind === 'look-alike-names');
    // The constituency group comes before the booth groups. For constituencies findingBooths gives
    // one booth each: Torvana has four, and its first stands for it.
    expect(lookAlikes.map((f) => [f.column, f.names, findingBooths(f).map((b) => `${b.constituency} ${b.place}`)])).toEqual([
      ['constituency', ['Torvana', 'T\u043Ervana'], ['Torvana 1', 'T\u043Ervana 1']],
      ['booth', ['Gram Panchayat Bhawan', 'Gram P\u0430nchayat Bhawan'], ['Torvana 1', 'Torvana 2']],
      ['booth', ['ANGANWADI BHAWAN', '\u0391NGANWADI BHAWAN'], ['Torvana 3', 'Shujalpur 1']],
      ['booth', ['School 10', 'Sch\u03BF\u03BFl 1O'], ['Torvana 4', 'T\u043Ervana 1']],
    ]);
    // They are not equal names: each is written with letters of its own.
    expect(audit.findings.filter((f) => f.kind === 'equal-names' || f.kind === 'name-in-two-constituencies')).toEqual([]);
    const text = auditText(audit);
    expect(text).toContain('Names that look alike but are written with other letters (Unicode confusables): 4 groups of names');
    // The Cyrillic letter is escaped although it is an ordinary letter. Printed as it is, the line
    // would show the same name twice.
    expect(text).toContain('  constituencies "Torvana", "T\\u043Ervana"');
    expect(text).not.toMatch(UNSHOWN);
  });

  it('reports names equal but for an invisible filler as equal', () => {
    const fillers = ['\u2800', '\u3164', '\u115F', '\u1160', '\uFFA0', '\u034F', '\uFE0F'];
    // The plain name is the first booth and each filler adds one more. The latitudes go up by a
    // hundredth of a degree, so no two booths share a position.
    const audit = auditTable([
      { name: 'Torvana', booths: ['', ...fillers].map((f, i): [string, number, number] => [`School A${f}`, 23.3 + i / 100, 76.5]) },
    ]);
    // A single group of eight is expected, the seven fillers and the plain name, and not a group
    // for each pair.
    expect(audit.findings.filter((f) => f.kind === 'equal-names').map((f) => findingBooths(f).length)).toEqual([fillers.length + 1]);
    expect(auditText(audit)).toContain('"School A\\u2800"');
  });

  it('prints every name escaped', () => {
    const text = auditText(auditTable(table));
    expect(text).not.toMatch(UNSHOWN);
    expect(text).toContain('"School A\\u200B"');
    expect(text).toContain('"\\x1B[31mRed\\x1B[0m \\u202Eevil"');
  });
});

describe('export', () => {
  it('refuses an existing file without --force and replaces it whole with it', async () => {
    const { dir, io, err, out } = scratch();
    const target = join(dir, 'booths.csv');
    writeFileSync(target, 'the office own work\n');
    expect(await runExport(['booths.csv'], io)).toBe(1);
    expect(readFileSync(target, 'utf8')).toBe('the office own work\n');
    expect(err()).toContain('booths.csv exists; nothing was written. Give another file name, or add --force to replace it.');

    // Noted before the forced export, because the comparison below needs the identity of the old
    // file.
    const before = statSync(target).ino;
    expect(await runExport(['--force', 'booths.csv'], io)).toBe(0);
    expect(readFileSync(target, 'utf8')).toBe(tableToCsv(boothTable));
    // A new file renamed into place, not the old one truncated and written again.
    expect(statSync(target).ino).not.toBe(before);
    expect(readdirSync(dir).sort()).toEqual(['boothTable.ts', 'booths.csv']);
    // Counts the project's own table, which scratch loads by default, so a change to that table
    // changes these numbers.
    expect(out()).toContain('Wrote 834 booths in 3 constituencies');
  });

  it('removes the temporary file a killed export left beside its target', async () => {
    const { dir, io } = scratch();
    // The name has to follow the pattern of temporaryPath, with the id of an ended process in it:
    // removeStaleTemporaries leaves the files of running processes alone.
    const stale = join(dir, `.booths.csv.${deadPid()}.tmp`);
    writeFileSync(stale, 'half an export');
    expect(await runExport(['booths.csv'], io)).toBe(0);
    expect(readdirSync(dir).sort()).toEqual(['boothTable.ts', 'booths.csv']);
  });

  it('writes a name a spreadsheet would run so that it stays text, and the import refuses it', async () => {
    const table: BlockRows[] = [
      {
        name: 'Torvana',
        booths: [
          ['=HYPERLINK("http://example.invalid","x")', 23.1, 76.1],
          ['@SUM(1)', 23.2, 76.2],
        ],
      },
    ];
    const { dir, io, out, err } = scratch('unchanged\n', async () => table);
    expect(await runExport(['booths.csv'], io)).toBe(0);
    // The apostrophe goes inside the CSV quotes, and the double quotes of the name are doubled.
    // The second name needs no quoting and just gets the apostrophe.
    expect(readFileSync(join(dir, 'booths.csv'), 'utf8')).toBe(
      `${HEADER}Torvana,"'=HYPERLINK(""http://example.invalid"",""x"")",23.1,76.1\nTorvana,'@SUM(1),23.2,76.2\n`,
    );
    expect(out()).toContain('Note: the name "@SUM(1)" in "Torvana" would run as a spreadsheet formula; it is written as "\'@SUM(1)"');
    // An exported name of this kind is not taken back as it stands: the apostrophe would otherwise
    // become part of the name in the table. The office has to choose a name that needs none.
    expect(await runImport(['booths.csv'], io)).toBe(1);
    expect(err()).toContain('booths.csv: line 3: booth name "\'@SUM(1)" starts with an apostrophe before "@"');
  });
});

describe('export of cells a spreadsheet would run', () => {
  it.each<[string, string]>([
    ['a formula after a space', ' =SUM(1)'],
    ['a formula after a no-break space', '\u00A0=SUM(1)'],
    ['a formula after a full-width semicolon', '\uFF1B=1'],
    ['a full-width equals sign', '\uFF1D1'],
    ['a full-width plus', '\uFF0B1'],
    ['a full-width minus', '\uFF0D1'],
    ['a full-width at sign', '\uFF20SUM(1)'],
    ['a tab', '\tSchool'],
  ])('writes %s with an apostrophe before it, and the import refuses it', async (_, name) => {
    const table: BlockRows[] = [{ name: 'Torvana', booths: [[name, 23.1, 76.1]] }];
    const { dir, io, out, err } = scratch('unchanged\n', async () => table);
    expect(await runExport(['booths.csv'], io)).toBe(0);
    // The row below the header; none of the names in the cases holds a line feed, so splitting
    // does not cut one.
    const written = readFileSync(join(dir, 'booths.csv'), 'utf8').split('\n')[1]!;
    // The CSV quotes are optional in the pattern, because whether a cell gets them depends on its
    // characters. Parentheses and plus signs in the name are escaped so that they match
    // themselves.
    expect(written).toMatch(new RegExp(`^Torvana,"?'${name.replace(/[()+]/g, '\\$&')}"?,23\\.1,76\\.1$`));
    expect(out()).toContain(`Note: the name ${quoted(name)} in "Torvana" would run as a spreadsheet formula`);
    expect(await runImport(['booths.csv'], io)).toBe(1);
    expect(err()).toContain('booths.csv: line 2: booth name "\'');
  });

  it('writes every coordinate as plain digits the import reads back as the same value', () => {
    // Takes in the smallest and the largest magnitude a number can have, and a negative zero.
    // JavaScript itself writes values such as 1e-7 and 1e21 with an exponent, which the import
    // refuses, so the export has to spell out the digits.
    const values = [5e-324, -1e-7, 1.5e-6, 1e21, -1.7976931348623157e308, 2.34276666666666e16, -0, 23.1];
    const table: BlockRows[] = [{ name: 'Torvana', booths: values.map((v, i): [string, number, number] => [`School ${i + 1}`, v, v]) }];
    const csv = tableToCsv(table);
    // No digit may be followed by an e, which is how an exponent would show; the letters in the
    // names do not match.
    expect(csv).not.toMatch(/\de/i);
    expect(csv).toContain('School 2,-0.0000001,-0.0000001\n');
    expect(csv).toContain('School 4,1000000000000000000000,1000000000000000000000\n');
    const read = readTableCsv(csv);
    // The same doubles must come back, so spelling out the digits must not round them.
    expect(read.ok && read.table[0]!.booths.map(([, latitude]) => latitude)).toEqual(values);
  });
});

describe('around the table file', () => {
  // The loader fails the way loading a table file cut off in the middle does.
  const { io, err } = scratch('[', () => Promise.reject(new SyntaxError('Unexpected end of file')));

  it('export and audit of the built-in table say so plainly when it does not load', async () => {
    for (const run of [() => runExport(['booths.csv'], io), () => runAudit([], io)]) {
      expect(await run()).toBe(1);
    }
    expect(err()).toContain('cannot load the built-in table');
    expect(err()).toContain('Restore it (git checkout -- src/catalogue/boothTable.ts) or import a CSV over it.');
  });

  it('import neither needs nor loads the old table', async () => {
    // Both the old file and its loader are unusable here. An import is the way out of a broken
    // table, so it must not depend on reading that table first.
    const { dir, tablePath, io: importIo } = scratch('export const boothTable = [', () => Promise.reject(new Error('must not be loaded')));
    writeFileSync(join(dir, 'good.csv'), `${HEADER}Torvana,Primary School,23.1,76.1\n`);
    expect(await runImport(['good.csv'], importIo)).toBe(0);
    expect(readFileSync(tablePath, 'utf8')).toBe(tableSource([{ name: 'Torvana', booths: [['Primary School', 23.1, 76.1]] }]));
  });

  it('import refuses to run while another holds the lock, and takes over a lock left by a killed one', async () => {
    const { dir, tablePath, io: importIo, err: importErr } = scratch();
    writeFileSync(join(dir, 'good.csv'), `${HEADER}Torvana,Primary School,23.1,76.1\n`);
    const lock = join(dir, '.boothTable.ts.lock');

    // This test's own process is certainly running, so a lock with its id counts as held.
    writeFileSync(lock, `${process.pid}\n`);
    expect(await runImport(['good.csv'], importIo)).toBe(1);
    expect(importErr()).toContain(`another import (process ${process.pid}) is rewriting the table now; nothing was written.`);
    expect(importErr()).toContain(`If no import is running, delete ${lock} and try again.`);
    expect(readFileSync(tablePath, 'utf8')).toBe('unchanged\n');
    // The refused import must leave the lock alone, since it belongs to the other run.
    expect(readFileSync(lock, 'utf8')).toBe(`${process.pid}\n`);

    // takeLock finds no such process, removes the file and tries again, so the import goes ahead
    // without help.
    writeFileSync(lock, `${deadPid()}\n`);
    expect(await runImport(['good.csv'], importIo)).toBe(0);
    expect(readFileSync(tablePath, 'utf8')).toContain("['Primary School', 23.1, 76.1]");
    expect(existsSync(lock)).toBe(false);
  });

  it('import lets go of the lock when the file is refused', async () => {
    const { dir, io: importIo } = scratch();
    writeFileSync(join(dir, 'bad.csv'), `${HEADER}Torvana,,23.1,76.1\n`);
    expect(await runImport(['bad.csv'], importIo)).toBe(1);
    // The listing includes names that start with a dot, so a lock or a temporary file left behind
    // would show up here.
    expect(readdirSync(dir).sort()).toEqual(['bad.csv', 'boothTable.ts']);
  });

  it('import removes the temporary table a killed import left', async () => {
    const { dir, io: importIo } = scratch();
    writeFileSync(join(dir, `.boothTable.ts.${deadPid()}.tmp`), 'x'.repeat(1000));
    writeFileSync(join(dir, 'good.csv'), `${HEADER}Torvana,Primary School,23.1,76.1\n`);
    expect(await runImport(['good.csv'], importIo)).toBe(0);
    expect(readdirSync(dir).sort()).toEqual(['boothTable.ts', 'good.csv']);
  });

  it('git ignores the temporary files and the lock', () => {
    // Names as the tools form them: the temporary ones from temporaryPath, the lock beside the
    // table file. If either pattern changes, the ignore rules have to follow.
    const paths = ['src/catalogue/.boothTable.ts.12345.tmp', 'src/catalogue/.boothTable.ts.lock', '.booths.csv.12345.tmp'];
    // With --no-index git goes by the ignore rules alone. Otherwise a tracked file would count as
    // not ignored whatever the rules say, and the check on the table file below would prove
    // nothing.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', ...paths], { cwd: ROOT, encoding: 'utf8' });
    expect(ignored.stdout.trim().split('\n')).toEqual(paths);
    // Status 1 means that no rule matches: the table file itself has to stay under version
    // control.
    expect(spawnSync('git', ['check-ignore', '--no-index', '-q', 'src/catalogue/boothTable.ts'], { cwd: ROOT }).status).toBe(1);
  });

  it('the import command works in a tree whose table file no longer compiles', () => {
    // Cut off after 5000 characters, the source breaks off inside the table and cannot be
    // compiled.
    const truncated = readFileSync(join(ROOT, 'src/catalogue/boothTable.ts'), 'utf8').slice(0, 5000);
    const { tree, run } = toolTree(truncated);
    writeFileSync(join(tree, 'good.csv'), tableToCsv(boothTable));

    const audit = run('audit.ts');
    expect(audit.status).toBe(1);
    expect(audit.stderr).toContain('cannot load the built-in table');
    const imported = run('import.ts', 'good.csv');
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);
    // The table went through CSV and back, so this holds only while the project's table file is
    // exactly what the import writes for it.
    expect(readFileSync(join(tree, 'src/catalogue/boothTable.ts'), 'utf8')).toBe(
      readFileSync(join(ROOT, 'src/catalogue/boothTable.ts'), 'utf8'),
    );
    expect(run('audit.ts').status).toBe(0);
  }, 30_000);

  it('concurrent import commands: each one either writes the whole table or says it did not', async () => {
    const { tree, start } = toolTree('unchanged\n');
    // Each name carries the number of its table, so the file written in the end can be matched to
    // one import.
    const tables = Array.from({ length: 6 }, (_, n): BlockRows[] => [
      { name: 'Torvana', booths: Array.from({ length: 2000 }, (_, i): [string, number, number] => [`Import ${n} booth ${i}`, 23.1, 76.1]) },
    ]);
    tables.forEach((table, n) => writeFileSync(join(tree, `table${n}.csv`), tableToCsv(table)));
    // All six are started before any is waited for, so they compete for the same lock. More than
    // one may succeed, one after another.
    const results = await Promise.all(tables.map((_, n) => start('import.ts', `table${n}.csv`)));

    // Which imports win depends on timing, so each is checked against its own exit code: a success
    // must report the full table, and a failure must be the lock's refusal and not some other
    // error.
    for (const { code, stdout, stderr } of results) {
      if (code === 0) expect(stdout).toContain('Wrote 2000 booths in 1 constituencies');
      else expect(stderr).toMatch(/^another import \(process \d+\) is rewriting the table now; nothing was written\./);
    }
    const written = readFileSync(join(tree, 'src/catalogue/boothTable.ts'), 'utf8');
    // The whole text is compared, so a file mixed from two imports matches no table. The index is
    // then -1, the result undefined, and the next check fails.
    const which = tables.findIndex((table) => tableSource(table) === written);
    expect(results[which]?.code).toBe(0);
    // No lock and no temporary file left behind.
    expect(readdirSync(join(tree, 'src/catalogue')).filter((name) => name.startsWith('.'))).toEqual([]);
  }, 30_000);
});

describe('messages about the command line', () => {
  it('escape a file name that holds controls', async () => {
    const { io, err } = scratch();
    expect(await runImport(['missing\x1b[2J\u202E.csv'], io)).toBe(1);
    expect(err()).not.toMatch(UNSHOWN);
    // quoted puts quotation marks around the name; they are cut off here, as the message may hold
    // the name within a longer path.
    expect(err()).toContain(quoted('missing\x1b[2J\u202E.csv').slice(1, -1));
  });
});
