import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BlockRows } from '../../src/catalogue/boothTable';
import { auditTable, auditText } from './audit';
import { decodeCsvBytes, problemText, readTableCsv, tableToCsv, type Problem } from './csv';
import { tableSource } from './tableSource';

/** What a command may touch, so that tests can point it at a scratch folder. */
export interface CommandIo {
  /** Folder that relative file arguments are taken from. */
  readonly cwd: string;
  /** The table file that import rewrites. */
  readonly tablePath: string;
  /** The built-in table, as the app compiles it. */
  readonly table: readonly BlockRows[];
  out(text: string): void;
  err(text: string): void;
}

export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

const EXPORT_USAGE = `usage: npm run catalogue:export -- FILE.csv
Writes the built-in booth table to FILE.csv, one booth a line, with the header
constituency,booth,latitude,longitude.
`;

const IMPORT_USAGE = `usage: npm run catalogue:import -- FILE.csv
Checks FILE.csv (header constituency,booth,latitude,longitude) and, only if it has no
problems, rewrites src/catalogue/boothTable.ts from it. Every problem is listed with its line.
`;

const AUDIT_USAGE = `usage: npm run catalogue:audit -- [--json] [--strict] [FILE.csv]
Lists the suspect rows of the built-in booth table, or of FILE.csv if given.
  --json    print the findings as JSON
  --strict  exit with 1 if anything is found
`;

type Parsed = { values: Record<string, boolean | undefined>; positionals: string[] };

function parseCommandArgs(
  args: readonly string[],
  options: Record<string, { type: 'boolean' }>,
  usage: string,
  positionals: { min: number; max: number },
  io: CommandIo,
): Parsed | number {
  let parsed: Parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }) as Parsed;
  } catch (error) {
    io.err(`${(error as Error).message}\n${usage}`);
    return EXIT_USAGE;
  }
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
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(resolve(io.cwd, file));
  } catch (error) {
    io.err(`cannot read ${file}: ${(error as Error).message}\n`);
    return null;
  }
  const decoded = decodeCsvBytes(bytes);
  if ('problem' in decoded) return { problems: [decoded.problem] };
  const result = readTableCsv(decoded.text);
  return result.ok ? { table: result.table } : { problems: result.problems };
}

function reportProblems(file: string, problems: readonly Problem[], io: CommandIo): void {
  io.err(problems.map((p) => `${file}: ${problemText(p)}\n`).join(''));
  const count = problems.length === 1 ? '1 problem' : `${problems.length} problems`;
  io.err(`${count} found; nothing was written.\n`);
}

function blockSummary(table: readonly BlockRows[]): string {
  const booths = table.reduce((n, b) => n + b.booths.length, 0);
  return `${booths} booths in ${table.length} constituencies (${table.map((b) => `${b.name} ${b.booths.length}`).join(', ')})`;
}

/** Replaces the file in one step, so a failed write never leaves half a table behind. */
function writeWhole(path: string, text: string): void {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  try {
    writeFileSync(temporary, text, 'utf8');
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
}

export function runExport(args: readonly string[], io: CommandIo): number {
  const parsed = parseCommandArgs(args, {}, EXPORT_USAGE, { min: 1, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const path = resolve(io.cwd, parsed.positionals[0]!);
  try {
    writeFileSync(path, tableToCsv(io.table), 'utf8');
  } catch (error) {
    io.err(`cannot write ${path}: ${(error as Error).message}\n`);
    return EXIT_FAILED;
  }
  io.out(`Wrote ${blockSummary(io.table)} to ${path}.\n`);
  return EXIT_OK;
}

export function runImport(args: readonly string[], io: CommandIo): number {
  const parsed = parseCommandArgs(args, {}, IMPORT_USAGE, { min: 1, max: 1 }, io);
  if (typeof parsed === 'number') return parsed;
  const file = parsed.positionals[0]!;
  const read = readCsvFile(file, io);
  if (read === null) return EXIT_FAILED;
  if ('problems' in read) {
    reportProblems(file, read.problems, io);
    return EXIT_FAILED;
  }
  try {
    writeWhole(io.tablePath, tableSource(read.table));
  } catch (error) {
    io.err(`cannot write ${io.tablePath}: ${(error as Error).message}\n`);
    return EXIT_FAILED;
  }
  io.out(
    `Wrote ${blockSummary(read.table)} to ${io.tablePath}.\n` +
      'Next: npm run catalogue:audit, then npm run build.\n',
  );
  return EXIT_OK;
}

export function runAudit(args: readonly string[], io: CommandIo): number {
  const parsed = parseCommandArgs(
    args,
    { json: { type: 'boolean' }, strict: { type: 'boolean' } },
    AUDIT_USAGE,
    { min: 0, max: 1 },
    io,
  );
  if (typeof parsed === 'number') return parsed;
  let table = io.table;
  const file = parsed.positionals[0];
  if (file !== undefined) {
    const read = readCsvFile(file, io);
    if (read === null) return EXIT_FAILED;
    if ('problems' in read) {
      io.err(read.problems.map((p) => `${file}: ${problemText(p)}\n`).join(''));
      return EXIT_FAILED;
    }
    table = read.table;
  }
  const report = auditTable(table);
  io.out(parsed.values.json ? `${JSON.stringify(report, null, 2)}\n` : auditText(report));
  return parsed.values.strict && report.findings.length > 0 ? EXIT_FAILED : EXIT_OK;
}
