/*
 * Turns the bench's figures into text: an aligned table for the terminal and a Markdown report for
 * the results file. Both tables are built from the same rows under the same header, so a figure
 * reads alike in either. The Markdown path puts the machine, the method, notes, extra sections and
 * single samples around its table, and the finished text then goes to disk in one write. Nothing
 * is measured here: whether a goal is met arrives already decided in the figure.
 */
import { writeFile } from 'node:fs/promises';
import type { Machine } from './browser';
import { fixed, ratio, verdict, type Figure } from './stats';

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

function markdownTable(rows: readonly (readonly string[])[]): string {
  // A bare pipe inside a cell would end that cell early and shift the rest of the row.
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [rows[0]!, rows[0]!.map(() => '---'), ...rows.slice(1)].map((cells) => `| ${cells.map(escape).join(' | ')} |`).join('\n');
}

export interface ReportInput {
  readonly machine: Machine;
  readonly runs: number;
  readonly figures: readonly Figure[];
  /** How the figures were taken, in Markdown with its heading. */
  readonly method: string;
  /** Extra sections in Markdown, each with its heading. */
  readonly sections: readonly string[];
  readonly seconds: number;
}

export function markdownReport({ machine, runs, figures, method, sections, seconds }: ReportInput): string {
  // Figures with a single sample are left out, as that sample would only repeat the value in the
  // table.
  const samples = figures
    .filter((figure) => figure.samples && figure.samples.length > 1)
    .map((figure) => {
      const list = (values: readonly number[] | undefined) => (values ?? []).map((value) => fixed(value, 1)).join(', ');
      return `- ${figure.name}: ${list(figure.samples)}${figure.limitSamples ? `; limit: ${list(figure.limitSamples)}` : ''}`;
    });
  const notes = figures.filter((figure) => figure.note).map((figure) => `- ${figure.name}: ${figure.note}`);
  // Joined by line breaks, so the empty strings are the blank lines Markdown needs around
  // headings, lists and tables. Empty notes or samples drop their heading too.
  return [
    '# Bench results',
    '',
    `Written by \`npm run bench\` on ${machine.date} (${Math.round(seconds)} s). Each figure is beside its limit, measured in the same run.`,
    '',
    '## Machine',
    '',
    `- CPU: ${machine.cpu}, ${machine.cores} cores`,
    `- Memory: ${fixed(machine.memoryGiB, 1)} GiB`,
    `- Chromium: ${machine.chromium} (headless, CPU slowed down 4x, medians of ${runs} cold runs)`,
    `- Node: ${machine.node}`,
    `- Load average (1 min) at start and end: ${machine.loadAtStart} and ${machine.loadAtEnd} (the machine is shared: other work ran beside the bench)`,
    '',
    method,
    '',
    '## Figures',
    '',
    markdownTable([HEADER, ...figures.map(row)]),
    '',
    ...(notes.length > 0 ? ['## Notes', '', ...notes, ''] : []),
    ...sections.flatMap((section) => [section, '']),
    ...(samples.length > 0 ? ['## Single runs', '', ...samples, ''] : []),
  ].join('\n');
}

export async function writeReport(path: string, input: ReportInput): Promise<void> {
  await writeFile(path, markdownReport(input));
}
