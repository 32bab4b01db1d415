/*
 * Exports the built-in booth table to CSV, imports a CSV over its source file, and audits either
 * one, together with the district's facts. Arguments go first through one shared parser, which
 * gives back parsed values or, having printed its message, the exit code to return. CSV input then
 * passes a size limit, a decoder and a reader that collects problems. Helpers that fail mostly say
 * why on the terminal and return null or a code, so the commands just stop. Folders, built-in data
 * and the terminal come from the CommandIo argument. Only import takes a lock, and it checks its
 * inputs before writing.
 */
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FactBlock } from '../../src/catalogue/boothFacts';
import { auditTable, auditText, mendedTable } from './audit';
import {
  decodeCsvBytes,
  MAX_CSV_BYTES,
  nameCell,
  problemText,
  readTableCsv,
  runsInSpreadsheet,
  tableToCsv,
  TOO_LARGE_MESSAGE,
  type Problem,
} from './csv';
import { NotRegularFileError, readFileLimited, removeStaleTemporaries, takeLock, TargetExistsError, writeWhole } from './files';
import { escaped, quoted } from './quoted';
import { auditHtml } from './report';
import { tableSource } from './tableSource';
import type { DistrictFacts } from '../../src/catalogue/boothFacts';
import { auditDistrict, auditFacts, factsText } from './factsAudit';
import { DEFAULT_DISTRICT_FACTS, districtSource, districtToCsv, readDistrictCsv } from './district';

/** What a command may touch, so that tests can point it at a scratch folder. */
export interface CommandIo {
  /** Folder that relative file arguments are taken from. */
  readonly cwd: string;
  /** The table file that import rewrites. */
  readonly tablePath: string;
  /**
   * The built-in table, as the app compiles it. Only the commands that read it load it, so that
   * an import can replace a table file that no longer compiles.
   */
  loadTable(): Promise<readonly FactBlock[]>;
  /** The district's facts file that `import --district` rewrites (default: districtFacts.ts beside the table). */
  readonly districtPath?: string;
  /** The built-in district facts (default: what the app ships before the office gives its own). */
  loadDistrict?(): Promise<DistrictFacts>;
  /**
   * Texts are passed on as they stand, so callers end each message with its own line break.
   */
  out(text: string): void;
  err(text: string): void;
}

/**
 * These numbers are what the run functions resolve to; nothing here ends the process itself.
 */
export const EXIT_OK = 0;
/**
 * Covers a file that could not be read or written, a CSV with problems, a lock held elsewhere, and
 * findings under `audit --strict`.
 */
export const EXIT_FAILED = 1;
/**
 * Returned when the arguments are wrong, before a CSV is read, a lock taken or a file written.
 */
export const EXIT_USAGE = 2;

/**
 * Goes to standard output for --help and to standard error after a usage mistake. It ends with a
 * line break, so callers add none.
 */
const EXPORT_USAGE = `usage: npm run catalogue:export -- [--force] [--district DISTRICT.csv] FILE.csv
Writes the built-in booth table to FILE.csv, one booth a line, with the header
constituency,booth,latitude,longitude (and the optional columns the table has facts in).
  --force              replace FILE.csv (and DISTRICT.csv) if it exists
  --district DISTRICT  also write the district's facts (polling day, documents, helpline) to DISTRICT.csv
`;

const IMPORT_USAGE = `usage: npm run catalogue:import -- [--district DISTRICT.csv] [FILE.csv]
Checks FILE.csv (header constituency,booth,latitude,longitude, then any optional columns) and,
only if it has no problems, rewrites src/catalogue/boothTable.ts from it. Every problem is listed
with its line.
  --district DISTRICT  also check DISTRICT.csv (header fact,english,hindi) and rewrite
                       src/catalogue/districtFacts.ts from it
`;

const AUDIT_USAGE = `usage: npm run catalogue:audit -- [--json | --html REPORT.html] [--mend MENDED.csv] [--force] [--strict] [--district DISTRICT.csv] [FILE.csv]
Lists the suspect rows of the built-in booth table, or of FILE.csv if given, the facts missing
in each constituency and the telephone numbers that cannot be dialled.
  --json         print the findings as JSON
  --html REPORT  write the findings to REPORT.html, one page with a plot of each constituency
  --force        replace REPORT.html if it exists
  --strict       exit with 1 if anything is found
  --district     check DISTRICT.csv instead of the built-in district facts
  --mend MENDED  also write MENDED.csv: the table with each booth unusable in the app put where its
                 finding says it likely belongs (a decimal point restored, two numbers swapped),
                 for you to check and import; the table itself is not changed
`;

/**
 * Option values by long name. An option that was not given is undefined, which is why callers
 * compare flags with `=== true` and text options with undefined.
 */
type Parsed = { values: Record<string, boolean | string | undefined>; positionals: string[] };

/**
 * Returns a number when the command should stop at once with that exit code, otherwise the parsed
 * arguments. Callers must test with `typeof parsed === 'number'`: after --help the code is 0,
 * which a plain truth test would take for no code at all.
 */
function parseCommandArgs(
  args: readonly string[],
  options: Record<string, { type: 'boolean' | 'string' }>,
  usage: string,
  positionals: { min: number; max: number },
  io: CommandIo,
): Parsed | number {
  let parsed: Parsed;
  try {
    // In strict mode parseArgs throws on an unknown option and on a text option without its value;
    // the catch turns that into a usage error. The help option is added here so that each command
    // has it.
    parsed = parseArgs({
      args: [...args],
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }) as Parsed;
  } catch (error) {
    // The message can repeat what the user typed, so it goes through `escaped` before it reaches
    // the terminal.
    io.err(`${escaped((error as Error).message)}\n${usage}`);
    return EXIT_USAGE;
  }
  // Help is answered before the positionals are counted, so `--help` works without a file name.
  if (parsed.values.help) {
    io.out(usage);
    return EXIT_OK;
  }
  const count = parsed.positionals.length;
  // Only export has a minimum of 1. Import and audit pass 0, so import has to check for a missing
  // file itself.
  if (count < positionals.min || count > positionals.max) {
    io.err(count < positionals.min ? `missing FILE.csv\n${usage}` : `too many arguments\n${usage}`);
    return EXIT_USAGE;
  }
  return parsed;
}

/** Reads and checks the CSV named by `file`, taken from the folder the user stood in. */
function readCsvFile(file: string, io: CommandIo): { table: readonly FactBlock[] } | { problems: readonly Problem[] } | null {
  // Null from readFileLimited means the file is over MAX_CSV_BYTES; failures to read come as
  // exceptions.
  let bytes: Uint8Array | null;
  try {
    bytes = readFileLimited(resolve(io.cwd, file), MAX_CSV_BYTES);
  } catch (error) {
    if (error instanceof NotRegularFileError) {
      io.err(`${escaped(file)} is ${error.kind}, not a regular file; nothing was read. Give the path of the CSV file itself.\n`);
    } else {
      io.err(`cannot read ${escaped(file)}: ${escaped((error as Error).message)}\n`);
    }
    // Null tells the caller that the reason is already printed. Problems in the content are
    // returned unprinted instead, because import and audit end their reports differently.
    return null;
  }
  // The size problem carries no line number, since it concerns the file as a whole.
  if (bytes === null) return { problems: [{ message: TOO_LARGE_MESSAGE }] };
  const decoded = decodeCsvBytes(bytes);
  // A decoding problem is reported alone: without text there are no rows to check.
  if ('problem' in decoded) return { problems: [decoded.problem] };
  const result = readTableCsv(decoded.text);
  return result.ok ? { table: result.table } : { problems: result.problems };
}

/** Reads and checks the district CSV; null (having said why) if it cannot be used. */
function readDistrictFile(file: string, io: CommandIo): DistrictFacts | null {
  let bytes: Uint8Array | null;
  try {
    bytes = readFileLimited(resolve(io.cwd, file), MAX_CSV_BYTES);
  } catch (error) {
    io.err(`cannot read ${escaped(file)}: ${escaped((error as Error).message)}\n`);
    return null;
  }
  // An oversized file, undecodable bytes and bad rows are brought to one shape, so the single
  // branch below reports them all.
  const decoded = bytes === null ? { problem: { message: TOO_LARGE_MESSAGE } } : decodeCsvBytes(bytes);
  const read = 'problem' in decoded ? { ok: false as const, problems: [decoded.problem] } : readDistrictCsv(decoded.text);
  if (!read.ok) {
    reportProblems(file, read.problems, io);
    return null;
  }
  return read.facts;
}

function problemLines(file: string, problems: readonly Problem[]): string {
  return problems.map((p) => `${escaped(file)}: ${problemText(p)}\n`).join('');
}

function reportProblems(file: string, problems: readonly Problem[], io: CommandIo): void {
  io.err(problemLines(file, problems));
  // For two problems this gives "2 problems found; nothing was written."
  const count = problems.length === 1 ? '1 problem' : `${problems.length} problems`;
  io.err(`${count} found; nothing was written.\n`);
}

function blockSummary(table: readonly FactBlock[]): string {
  // With Torvana and Shujalpur holding one booth each, the result is "2 booths in 2 constituencies
  // (Torvana 1, Shujalpur 1)".
  const booths = table.reduce((n, b) => n + b.booths.length, 0);
  return `${booths} booths in ${table.length} constituencies (${table.map((b) => `${escaped(b.name)} ${b.booths.length}`).join(', ')})`;
}

/** The built-in table, or null (with the reason on the terminal) if its file does not load. */
async function loadBuiltInTable(io: CommandIo): Promise<readonly FactBlock[] | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed load
    // slip past the catch.
    return await io.loadTable();
  } catch (error) {
    io.err(
      `cannot load the built-in table ${escaped(io.tablePath)}: ${escaped((error as Error).message)}\n` +
        'Restore it (git checkout -- src/catalogue/boothTable.ts) or import a CSV over it.\n',
    );
    return null;
  }
}

/**
 * Writes a file that the office asked for, never over an existing one unless `force`. Returns the
 * exit code, having said why on failure.
 */
function writeRequested(path: string, text: string, force: boolean, io: CommandIo): number {
  try {
    // Without `replace`, an existing target makes writeWhole throw TargetExistsError, which is the
    // case that --force lifts. A target that is not a regular file is refused with or without it.
    writeWhole(path, text, { replace: force });
    return EXIT_OK;
  } catch (error) {
    if (error instanceof TargetExistsError) {
      io.err(`${escaped(path)} exists; nothing was written. Give another file name, or add --force to replace it.\n`);
    } else if (error instanceof NotRegularFileError) {
      io.err(`${escaped(path)} is ${error.kind}, not a regular file; nothing was written, --force or not. Give the path of a file.\n`);
    } else {
      io.err(`cannot write ${escaped(path)}: ${escaped((error as Error).message)}\n`);
    }
    return EXIT_FAILED;
  }
}

/**
 * Writes the table first and the district's facts second, stopping at the first failure. If
 * FILE.csv exists and --force is absent, DISTRICT.csv is therefore not written either.
 */
export async function runExport(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(args, { force: { type: 'boolean' }, district: { type: 'string' } }, EXPORT_USAGE, { min: 1, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const path = resolve(io.cwd, parsed.positionals[0]!);
  // The parser was told to accept exactly one positional, so the first is present. An absolute
  // path overrides the folder in `resolve`.
  const table = await loadBuiltInTable(io);
  if (table === null) return EXIT_FAILED;
  const code = writeRequested(path, tableToCsv(table), parsed.values.force === true, io);
  if (code !== EXIT_OK) return code;
  io.out(`Wrote ${blockSummary(table)} to ${escaped(path)}.\n`);
  const district = parsed.values.district as string | undefined;
  if (district !== undefined) {
    const districtPath = resolve(io.cwd, district);
    // The fallback serves a CommandIo without loadDistrict; await takes the promise and the plain
    // default alike.
    const facts = await (io.loadDistrict?.() ?? DEFAULT_DISTRICT_FACTS);
    const written = writeRequested(districtPath, districtToCsv(facts), parsed.values.force === true, io);
    if (written !== EXIT_OK) return written;
    io.out(`Wrote the district's facts (${facts.documents.length} documents) to ${escaped(districtPath)}.\n`);
  }
  // These notes come after the files are written and leave the exit code at 0. They warn that such
  // a name will not survive the round trip, because export alters its cell and import refuses it.
  table.forEach((block) => {
    // Checks the constituency's name first, then the first entry of each booth row, which is its
    // name.
    for (const name of [block.name, ...block.booths.map(([booth]) => booth)]) {
      if (runsInSpreadsheet(name)) {
        io.out(
          `Note: the name ${quoted(name)} in ${quoted(block.name)} would run as a spreadsheet formula; it is written as ` +
            `${quoted(nameCell(name))}. Rename it before importing: the import refuses it.\n`,
        );
      }
    }
  });
  return EXIT_OK;
}

/** The lock that one import at a time holds while it checks the CSV and rewrites the table. */
function lockPath(tablePath: string): string {
  // For `src/catalogue/boothTable.ts` this gives `src/catalogue/.boothTable.ts.lock`, in the same
  // folder as the table.
  return join(dirname(tablePath), `.${basename(tablePath)}.lock`);
}

/**
 * Takes the lock, reads and checks the given CSV files, then rewrites the matching source files.
 * The built-in table is never loaded, so a table file that does not compile is no obstacle.
 */
export async function runImport(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(args, { district: { type: 'string' } }, IMPORT_USAGE, { min: 0, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const file = parsed.positionals[0];
  const district = parsed.values.district as string | undefined;
  // FILE.csv may be left out only when --district gives something else to import.
  if (file === undefined && district === undefined) {
    io.err(`missing FILE.csv\n${IMPORT_USAGE}`);
    return EXIT_USAGE;
  }
  // The name comes from the table's path even when only the district is imported, so the two kinds
  // of import also exclude each other.
  const lockFile = lockPath(io.tablePath);
  let lock;
  try {
    // A lock held by another import is a normal result with `heldBy`; an exception means the lock
    // file could not be dealt with at all.
    lock = takeLock(lockFile);
  } catch (error) {
    io.err(`cannot take the lock ${escaped(lockFile)}: ${escaped((error as Error).message)}\n`);
    return EXIT_FAILED;
  }
  if ('heldBy' in lock) {
    const who = lock.heldBy === null ? 'another import' : `another import (process ${lock.heldBy})`;
    io.err(
      `${who} is rewriting the table now; nothing was written. Run this import again when it has finished.\n` +
        `If no import is running, delete ${escaped(lockFile)} and try again.\n`,
    );
    return EXIT_FAILED;
  }
  try {
    // Done only while holding the lock, so that no other import is in the middle of a write when
    // leftovers are cleared.
    removeStaleTemporaries(io.tablePath);
    // Three outcomes are kept apart from here on: undefined means no table was asked for, null
    // means the file was unreadable and already reported, and an object holds the table or its
    // problems.
    const read = file === undefined ? undefined : readCsvFile(file, io);
    if (read === null) return EXIT_FAILED;
    if (read !== undefined && 'problems' in read) {
      reportProblems(file!, read.problems, io);
      return EXIT_FAILED;
    }
    const districtRead = district === undefined ? undefined : readDistrictFile(district, io);
    if (districtRead === null) return EXIT_FAILED;
    // Both files are checked before either is written: the two are the office's one change.
    const districtPath = io.districtPath ?? join(dirname(io.tablePath), 'districtFacts.ts');
    try {
      // The target normally exists already, so replacing it is the purpose here and needs no
      // --force.
      if (read !== undefined) writeWhole(io.tablePath, tableSource(read.table), { replace: true });
      if (districtRead !== undefined) writeWhole(districtPath, districtSource(districtRead), { replace: true });
    } catch (error) {
      io.err(`cannot write: ${escaped((error as Error).message)}\n`);
      return EXIT_FAILED;
    }
    if (read !== undefined) io.out(`Wrote ${blockSummary(read.table)} to ${escaped(io.tablePath)}.\n`);
    if (districtRead !== undefined)
      io.out(`Wrote the district's facts (${districtRead.documents.length} documents) to ${escaped(districtPath)}.\n`);
    io.out('Next: npm run catalogue:audit, then npm run build.\n');
    return EXIT_OK;
  } finally {
    // Runs on each return above as well as on an exception. A lock left behind would make later
    // imports stop until someone deleted it.
    lock.release();
  }
}

/**
 * Audits the given CSV or the built-in table, then prints or writes the findings. The optional
 * mended copy comes last, and the table itself is never rewritten.
 */
export async function runAudit(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(
    args,
    {
      json: { type: 'boolean' },
      strict: { type: 'boolean' },
      html: { type: 'string' },
      force: { type: 'boolean' },
      district: { type: 'string' },
      mend: { type: 'string' },
    },
    AUDIT_USAGE,
    { min: 0, max: 1 },
    io,
  );
  if (typeof parsed === 'number') return parsed;
  const html = parsed.values.html as string | undefined;
  const mend = parsed.values.mend as string | undefined;
  // --force needs a file to replace, so it is refused unless --html or --mend is present. The
  // message below can go by `html` alone, because the --json clash arises only when it is set.
  if ((html !== undefined && parsed.values.json) || (html === undefined && mend === undefined && parsed.values.force)) {
    io.err(`${html === undefined ? '--force goes with --html or --mend' : '--json and --html do not go together'}\n${AUDIT_USAGE}`);
    return EXIT_USAGE;
  }
  const file = parsed.positionals[0];
  let table: readonly FactBlock[] | null;
  if (file !== undefined) {
    const read = readCsvFile(file, io);
    if (read === null) return EXIT_FAILED;
    if ('problems' in read) {
      // Uses problemLines directly, so the count and "nothing was written" that import prints are
      // left out here.
      io.err(problemLines(file, read.problems));
      return EXIT_FAILED;
    }
    table = read.table;
  } else {
    table = await loadBuiltInTable(io);
    if (table === null) return EXIT_FAILED;
  }
  const districtFile = parsed.values.district as string | undefined;
  // Null can come only from readDistrictFile, which has then printed the reason.
  const districtFacts =
    districtFile === undefined ? await (io.loadDistrict?.() ?? DEFAULT_DISTRICT_FACTS) : readDistrictFile(districtFile, io);
  if (districtFacts === null) return EXIT_FAILED;
  const report = auditTable(table);
  const facts = auditFacts(table);
  const districtProblems = auditDistrict(districtFacts);
  if (html !== undefined) {
    const path = resolve(io.cwd, html);
    // The page names its source by file name alone, without the folder.
    const source = file === undefined ? 'the built-in table' : basename(file);
    const code = writeRequested(path, auditHtml(table, report, source), parsed.values.force === true, io);
    if (code !== EXIT_OK) return code;
    io.out(`Wrote the report of ${report.findings.length} findings in ${report.booths} booths to ${escaped(path)}.\n`);
  } else {
    io.out(
      parsed.values.json
        ? `${JSON.stringify({ ...report, facts, district: districtProblems }, null, 2)}\n`
        : `${auditText(report)}${factsText(facts, districtProblems)}`,
    );
  }
  if (mend !== undefined) {
    const path = resolve(io.cwd, mend);
    // The report must come from this same table, since the mending follows its findings.
    const mended = mendedTable(table, report);
    const code = writeRequested(path, tableToCsv(mended.table), parsed.values.force === true, io);
    if (code !== EXIT_OK) return code;
    io.out(
      `Wrote the table with ${mended.mended.length} positions put where their finding says they likely belong to ${escaped(path)}; ` +
        `${mended.left.length} unusable booths are left as they are (far, or no likely value): look their positions up. ` +
        'Check the file, then import it.\n',
    );
  }
  // Booth findings, undiallable telephone numbers and district problems count. Facts that are
  // merely missing in a constituency are printed but do not make --strict fail.
  const found = report.findings.length > 0 || facts.phoneProblems.length > 0 || districtProblems.length > 0;
  return parsed.values.strict && found ? EXIT_FAILED : EXIT_OK;
}
