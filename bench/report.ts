// The figures as a table in the terminal, and as bench/results.md: the page's prose is
// bench/results.template.md, filled in with the run's machine, figures, notes and sections.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Machine } from './browser';
import { fixed, ratio, verdict, type Figure } from './stats';

const TEMPLATE = resolve(import.meta.dirname, 'results.template.md');

/**
 * Milliseconds get one decimal, MB and KB two, other units such as a chunk count none. A figure
 * that could not be taken has no value and reads n/a.
 */
function valueText(value: number | undefined, unit: string): string {
  const digits = unit === 'ms' ? 1 : unit === 'MB' || unit === 'KB' ? 2 : 0;
  return value === undefined ? 'n/a' : `${fixed(value, digits)} ${unit}`;
}

/**
 * The cells must keep HEADER's order, because both tables match them to columns by position alone.
 */
function row(figure: Figure): string[] {
  const r = ratio(figure.value, figure.limit);
  return [
    figure.name,
    valueText(figure.value, figure.unit),
    figure.limit === undefined
      ? '(absolute)'
      : `${valueText(figure.limit, figure.unit)}${figure.limitName ? ` (${figure.limitName})` : ''}`,
    r === undefined ? '' : `${fixed(r, 2)}x`,
    figure.goal,
    verdict(figure.met),
  ];
}

const HEADER = ['figure', 'value', 'limit', 'ratio', 'goal', 'result'];

export function consoleTable(figures: readonly Figure[]): string {
  const rows = [HEADER, ...figures.map(row)];
  // Each column is as wide as its longest cell, the header's included, so one long figure name
  // widens the whole column.
  const widths = HEADER.map((_, column) => Math.max(...rows.map((cells) => cells[column]!.length)));
  return rows
    .map((cells) =>
      cells
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Each figure's samples beside its limit's, for the figures measured more than once. */
export function sampleLines(figures: readonly Figure[]): string[] {
  const list = (values: readonly number[] | undefined) => (values ?? []).map((value) => fixed(value, 1)).join(', ');
  return figures
    .filter((figure) => figure.samples && figure.samples.length > 1)
    .map((figure) => `- ${figure.name}: ${list(figure.samples)}${figure.limitSamples ? `; limit: ${list(figure.limitSamples)}` : ''}`);
}

export function noteLines(figures: readonly Figure[]): string[] {
  return figures.filter((figure) => figure.note).map((figure) => `- ${figure.name}: ${figure.note}`);
}

function markdownTable(rows: readonly (readonly string[])[]): string {
  // A bare pipe inside a cell would end that cell early and shift the rest of the row.
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [rows[0]!, rows[0]!.map(() => '---'), ...rows.slice(1)].map((cells) => `| ${cells.map(escape).join(' | ')} |`).join('\n');
}

export interface ReportInput {
  readonly machine: Machine;
  readonly runs: number;
  readonly figures: readonly Figure[];
  /** Sections the measures add, in Markdown, each with its heading (the chunks they saw). */
  readonly sections: readonly string[];
  readonly seconds: number;
  /** Numbers the template's prose names. */
  readonly prose: Readonly<Record<string, string | number>>;
}

/** `template` with each `{{name}}` replaced; a name without a value, or a value the template never names, is an error. */
export function filledIn(template: string, values: Readonly<Record<string, string>>): string {
  const unused = new Set(Object.keys(values));
  const page = template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`bench/results.template.md names {{${name}}}, which the report does not fill in`);
    unused.delete(name);
    return value;
  });
  if (unused.size > 0) throw new Error(`bench/results.template.md does not name ${[...unused].map((name) => `{{${name}}}`).join(', ')}`);
  return page;
}

/** A heading and its lines, or nothing when there are none. */
function section(heading: string, lines: readonly string[]): string {
  return lines.length > 0 ? [`## ${heading}`, '', ...lines].join('\n') : '';
}

export function markdownReport(template: string, { machine, runs, figures, sections, seconds, prose }: ReportInput): string {
  const page = filledIn(template.replace(/^<!--[\s\S]*?-->\n/, ''), {
    date: machine.date,
    seconds: String(Math.round(seconds)),
    cpu: machine.cpu,
    cores: String(machine.cores),
    memoryGiB: fixed(machine.memoryGiB, 1),
    chromium: machine.chromium,
    runs: String(runs),
    node: machine.node,
    loadAtStart: machine.loadAtStart,
    loadAtEnd: machine.loadAtEnd,
    figures: markdownTable([HEADER, ...figures.map(row)]),
    notes: section('Notes', noteLines(figures)),
    sections: sections.join('\n\n'),
    samples: section('Single runs', sampleLines(figures)),
    ...Object.fromEntries(Object.entries(prose).map(([name, value]) => [name, String(value)])),
  });
  // A section with nothing to show leaves no run of blank lines behind.
  return `${page.replace(/\n{3,}/g, '\n\n').trimEnd()}\n`;
}

export async function writeReport(path: string, input: ReportInput): Promise<void> {
  await writeFile(path, markdownReport(await readFile(TEMPLATE, 'utf8'), input));
}
