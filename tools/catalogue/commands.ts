/*
 * Carries out the export, import and audit commands and resolves to an exit code, leaving it to
 * the caller to end the process. Arguments are parsed first, and a wrong call stops there. Export
 * and audit can load the built-in table, while import does not; import and audit share one CSV
 * reader, which hands back a table, a list of problems, or null once the reason has been printed.
 * The folder, the table and the terminal come from the CommandIo passed in.
 */
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BlockRows } from '../../src/catalogue/boothTable';
import { auditTable, auditText } from './audit';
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
  loadTable(): Promise<readonly BlockRows[]>;
  out(text: string): void;
  err(text: string): void;
}

/**
 * Scripts can tell a wrong call (2) from a failed run (1). A strict audit with findings also ends
 * with 1, the same as a file that cannot be read.
 */
export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

const EXPORT_USAGE = `usage: npm run catalogue:export -- [--force] FILE.csv
Writes the built-in booth table to FILE.csv, one booth a line, with the header
constituency,booth,latitude,longitude.
  --force   replace FILE.csv if it exists
`;

const IMPORT_USAGE = `usage: npm run catalogue:import -- FILE.csv
Checks FILE.csv (header constituency,booth,latitude,longitude) and, only if it has no
problems, rewrites src/catalogue/boothTable.ts from it. Every problem is listed with its line.
`;

const AUDIT_USAGE = `usage: npm run catalogue:audit -- [--json | --html REPORT.html [--force]] [--strict] [FILE.csv]
Lists the suspect rows of the built-in booth table, or of FILE.csv if given.
  --json         print the findings as JSON
  --html REPORT  write the findings to REPORT.html, one page with a plot of each constituency
  --force        replace REPORT.html if it exists
  --strict       exit with 1 if anything is found
`;

type Parsed = { values: Record<string, boolean | string | undefined>; positionals: string[] };

/**
 * Returns a number when the command is already settled: 2 after a usage error, 0 after --help,
 * with the text printed. Callers test for that and return it unchanged. Otherwise the positional
 * count lies within min and max, which is what justifies `positionals[0]!` where min is 1.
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
    // Strict parsing throws on an option not listed, on a missing string value or on a value given
    // to a flag, so those end in the catch below.
    parsed = parseArgs({
      args: [...args],
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }) as Parsed;
  } catch (error) {
    io.err(`${escaped((error as Error).message)}\n${usage}`);
    return EXIT_USAGE;
  }
  // Help comes before the count: `--help` alone has no positional, and with a min of 1 it would
  // otherwise end as "missing FILE.csv".
  if (parsed.values.help) {
    io.out(usage);
    return EXIT_OK;
  }
  const count = parsed.positionals.length;
  if (count < positionals.min || count > positionals.max) {
    io.err(count < positionals.min ? `missing FILE.csv\n${usage}` : `too many arguments\n${usage}`);
    return EXIT_USAGE;
  }
  return parsed;
}

/** Reads and checks the CSV named by `file`, taken from the folder the user stood in. */
function readCsvFile(file: string, io: CommandIo): { table: readonly BlockRows[] } | { problems: readonly Problem[] } | null {
  let bytes: Uint8Array | null;
  try {
    bytes = readFileLimited(resolve(io.cwd, file), MAX_CSV_BYTES);
  } catch (error) {
    if (error instanceof NotRegularFileError) {
      io.err(`${escaped(file)} is ${error.kind}, not a regular file; nothing was read. Give the path of the CSV file itself.\n`);
    } else {
      io.err(`cannot read ${escaped(file)}: ${escaped((error as Error).message)}\n`);
    }
    return null;
  }
  // null means more bytes than the limit, not a failed read, so it becomes a problem without a
  // line number and is listed like the others.
  if (bytes === null) return { problems: [{ message: TOO_LARGE_MESSAGE }] };
  const decoded = decodeCsvBytes(bytes);
  if ('problem' in decoded) return { problems: [decoded.problem] };
  const result = readTableCsv(decoded.text);
  return result.ok ? { table: result.table } : { problems: result.problems };
}

function problemLines(file: string, problems: readonly Problem[]): string {
  return problems.map((p) => `${escaped(file)}: ${problemText(p)}\n`).join('');
}

function reportProblems(file: string, problems: readonly Problem[], io: CommandIo): void {
  io.err(problemLines(file, problems));
  const count = problems.length === 1 ? '1 problem' : `${problems.length} problems`;
  io.err(`${count} found; nothing was written.\n`);
}

function blockSummary(table: readonly BlockRows[]): string {
  const booths = table.reduce((n, b) => n + b.booths.length, 0);
  return `${booths} booths in ${table.length} constituencies (${table.map((b) => `${escaped(b.name)} ${b.booths.length}`).join(', ')})`;
}

/** The built-in table, or null (with the reason on the terminal) if its file does not load. */
async function loadBuiltInTable(io: CommandIo): Promise<readonly BlockRows[] | null> {
  try {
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
    // Without force, an existing target ends in TargetExistsError. Only that message suggests
    // --force, since the flag does not help with a target that is not a regular file.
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

export async function runExport(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(args, { force: { type: 'boolean' } }, EXPORT_USAGE, { min: 1, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const path = resolve(io.cwd, parsed.positionals[0]!);
  const table = await loadBuiltInTable(io);
  if (table === null) return EXIT_FAILED;
  const code = writeRequested(path, tableToCsv(table), parsed.values.force === true, io);
  if (code !== EXIT_OK) return code;
  io.out(`Wrote ${blockSummary(table)} to ${escaped(path)}.\n`);
  table.forEach((block) => {
    // Only names are looked at: a negative coordinate also begins with "-", yet it is exported as
    // a plain number. A block's name is tested once for the block, though the CSV repeats it on
    // each row.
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
  return join(dirname(tablePath), `.${basename(tablePath)}.lock`);
}

/**
 * Holds the lock from before the CSV is read until the table is written, so two imports cannot
 * interleave. The table is replaced only when the whole CSV came through without a problem; the
 * earlier returns come before the write.
 */
export async function runImport(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(args, {}, IMPORT_USAGE, { min: 1, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const file = parsed.positionals[0]!;
  const lockFile = lockPath(io.tablePath);
  let lock;
  try {
    lock = takeLock(lockFile);
  } catch (error) {
    io.err(`cannot take the lock ${escaped(lockFile)}: ${escaped((error as Error).message)}\n`);
    return EXIT_FAILED;
  }
  // A lock held elsewhere comes back as a value, while other failures to take it are thrown; the
  // two need different advice. With heldBy null there is no process number to show.
  if ('heldBy' in lock) {
    const who = lock.heldBy === null ? 'another import' : `another import (process ${lock.heldBy})`;
    io.err(
      `${who} is rewriting the table now; nothing was written. Run this import again when it has finished.\n` +
        `If no import is running, delete ${escaped(lockFile)} and try again.\n`,
    );
    return EXIT_FAILED;
  }
  try {
    removeStaleTemporaries(io.tablePath);
    const read = readCsvFile(file, io);
    if (read === null) return EXIT_FAILED;
    if ('problems' in read) {
      reportProblems(file, read.problems, io);
      return EXIT_FAILED;
    }
    try {
      // tableSource builds the full text before writeWhole is called, so an error in building it
      // leaves the table untouched. replace is true because the table file normally exists
      // already.
      writeWhole(io.tablePath, tableSource(read.table), { replace: true });
    } catch (error) {
      io.err(`cannot write ${escaped(io.tablePath)}: ${escaped((error as Error).message)}\n`);
      return EXIT_FAILED;
    }
    io.out(`Wrote ${blockSummary(read.table)} to ${escaped(io.tablePath)}.\n` + 'Next: npm run catalogue:audit, then npm run build.\n');
    return EXIT_OK;
  } finally {
    // Reached from each return inside the try as well as from an exception; a lock left behind
    // could make the next import stop with the message above.
    lock.release();
  }
}

/**
 * Audits either the CSV given or the built-in table, which is loaded only when no file is named; a
 * CSV can therefore be audited while the table file does not load. Findings go to one place: an
 * HTML file, JSON or plain text.
 */
export async function runAudit(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseCommandArgs(
    args,
    { json: { type: 'boolean' }, strict: { type: 'boolean' }, html: { type: 'string' }, force: { type: 'boolean' } },
    AUDIT_USAGE,
    { min: 0, max: 1 },
    io,
  );
  if (typeof parsed === 'number') return parsed;
  const html = parsed.values.html as string | undefined;
  // `--force` alone would have nothing to replace, and one run gives one kind of output. If html
  // is undefined inside this branch, it can only be the --force case, so html alone picks the
  // message.
  if ((html !== undefined && parsed.values.json) || (html === undefined && parsed.values.force)) {
    io.err(`${html === undefined ? '--force goes with --html' : '--json and --html do not go together'}\n${AUDIT_USAGE}`);
    return EXIT_USAGE;
  }
  const file = parsed.positionals[0];
  let table: readonly BlockRows[] | null;
  if (file !== undefined) {
    const read = readCsvFile(file, io);
    if (read === null) return EXIT_FAILED;
    if ('problems' in read) {
      io.err(problemLines(file, read.problems));
      return EXIT_FAILED;
    }
    table = read.table;
  } else {
    table = await loadBuiltInTable(io);
    if (table === null) return EXIT_FAILED;
  }
  const report = auditTable(table);
  if (html !== undefined) {
    const path = resolve(io.cwd, html);
    const source = file === undefined ? 'the built-in table' : basename(file);
    const code = writeRequested(path, auditHtml(table, report, source), parsed.values.force === true, io);
    if (code !== EXIT_OK) return code;
    io.out(`Wrote the report of ${report.findings.length} findings in ${report.booths} booths to ${escaped(path)}.\n`);
  } else {
    io.out(parsed.values.json ? `${JSON.stringify(report, null, 2)}\n` : auditText(report));
  }
  // Strict counts only after the output succeeded: with 3 findings the report is still printed or
  // written, then the exit code is 1; without --strict the same run gives 0.
  return parsed.values.strict && report.findings.length > 0 ? EXIT_FAILED : EXIT_OK;
}
