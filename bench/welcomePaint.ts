// The welcome screen's largest contentful paint at two phones beside the static page, and the
// code it asks for until idle (bench/welcome.ts measures both).
import { VOTER_PHONE, WIDE_PHONE } from './browser';
import { sideBySide, type MeasureContext } from './context';
import { median, ratio, type Figure } from './stats';
import { largestPaint, welcomeCode, type LcpSample } from './welcome';

/**
 * Bounds the ratio of the two medians, and equality passes: with a static median of 1,000 ms, the
 * app's may reach 1,200 ms.
 */
const LCP_GOAL = 1.2;
/**
 * Counted in units of 1,024 bytes, so the bound is 61,440 gzip bytes, itself included.
 */
const CODE_GOAL_KB = 60;

export async function welcomePaintFigures(bench: MeasureContext): Promise<Figure[]> {
  const { browser, sections } = bench;
  const origin = bench.server.origin;
  // Runs that agree collapse to one name, so more than one name in a note means that the largest
  // element, or its rounded size, changed between runs.
  const elements = (samples: readonly LcpSample[]) => [...new Set(samples.map((sample) => sample.element))].join('; ');
  const paints: Figure[] = [];
  for (const [phoneName, phone] of [
    ['360 x 740 at DPR 2', VOTER_PHONE],
    ['412 x 915 at DPR 1', WIDE_PHONE],
  ] as const) {
    bench.step(`welcome screen, ${phoneName}: largest contentful paint, ${bench.runs} cold runs each...`);
    // Both measurements use the same browser, origin and phone, which leaves the page as the
    // difference between them. They are passed as functions because each call has to open a cold
    // page of its own.
    const lcp = await sideBySide<LcpSample>(
      bench,
      () => largestPaint(browser, `${origin}/`, phone),
      () => largestPaint(browser, `${origin}/static-welcome.html`, phone),
    );
    // Each side gets its own median before the two are divided; runs are not paired into ratios.
    const value = median(lcp.ours.map((sample) => sample.ms));
    const limit = median(lcp.theirs.map((sample) => sample.ms));
    paints.push({
      name: `welcome, ${phoneName}: largest contentful paint`,
      unit: 'ms',
      value,
      limit,
      limitName: 'static page',
      goal: `<= ${LCP_GOAL}x`,
      met: ratio(value, limit)! <= LCP_GOAL,
      samples: lcp.ours.map((sample) => sample.ms),
      limitSamples: lcp.theirs.map((sample) => sample.ms),
      note: `largest element, ours: ${elements(lcp.ours)}; static: ${elements(lcp.theirs)}`,
    });
  }

  bench.step('welcome screen: code requested until idle...');
  const code = await welcomeCode(browser, bench.server);
  const needed = code.chunks.filter((chunk) => chunk.beforeUsable);
  // Bytes are summed before the division, so per-file rounding can't build up: 30,720 and 20,480
  // bytes give 50 KB. With no files the sum is 0.
  const neededKB = needed.reduce((sum, chunk) => sum + chunk.gzipBytes, 0) / 1024;
  // Taken from the whole list, not from `needed`, so a marked chunk that is only prefetched at
  // idle also fails the goal.
  const marked = code.chunks.filter((chunk) => chunk.openLayersMarks.length > 0);
  // The table goes to the shared report sections as one string, apart from the figures returned
  // below.
  sections.push(
    [
      '## Welcome screen chunks',
      '',
      `Scripts and style sheets the welcome page requested until idle (usable, i.e. hydrated, at ${code.usableAtMs.toFixed(0)} ms at 4x slowdown):`,
      '',
      '| chunk | gzip | requested | OpenLayers marks |',
      '| --- | --- | --- | --- |',
      ...code.chunks.map(
        (chunk) =>
          `| ${chunk.path} | ${(chunk.gzipBytes / 1024).toFixed(2)} KB | ${chunk.beforeUsable ? 'before usable' : 'after (idle prefetch)'} | ${chunk.openLayersMarks.join(', ') || 'none'} |`,
      ),
    ].join('\n'),
  );
  return [
    ...paints,
    {
      name: 'welcome: gzip JS + CSS before usable',
      unit: 'KB',
      value: neededKB,
      goal: `<= ${CODE_GOAL_KB} KB`,
      met: neededKB <= CODE_GOAL_KB,
      note: `${needed.length} files: ${needed.map((chunk) => chunk.path).join(', ')}`,
    },
    {
      name: 'welcome: chunks with OpenLayers code',
      unit: 'chunks',
      value: marked.length,
      goal: 'none until a details screen opens',
      met: marked.length === 0,
      note:
        marked.length === 0
          ? `none of ${code.chunks.length} requested until idle`
          : marked.map((chunk) => `${chunk.path} (${chunk.openLayersMarks.join(', ')})`).join('; '),
    },
  ];
}
