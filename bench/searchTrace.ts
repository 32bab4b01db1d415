// A performance trace of one key typed into the booth list's search, on the voter's phone at 4x CPU,
// in Playwright's page as the search figures are taken: what the main thread does from the key to
// the frame that shows the filtered rows. For work on those figures, not a figure itself:
//
//   npx tsx bench/searchTrace.ts [keys] [trace.json] [--build]
//
// on the bench's last build (`npm run bench -- --only search` makes it; `--build` makes it afresh).
// Every key of `keys` (default "s") is typed and traced in turn, each after the last has settled.
import { writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { boothTable } from '../src/catalogue/boothTable';
import { startStandIn } from '../tools/standin/server';
import { BLOCK_HINT, BOOTH_HINT, choose, openSelection } from './appFlow';
import { coldPage, launchBrowser } from './browser';
import { BUILD_DIR, buildForBench, lastBuildStandInPort, ROOT } from './build';
import { plainFiltering, searchModuleScript, staticSearchPage } from './search';
import { startBenchServer } from './server';
import { profileTimes, type TraceEvent } from './traceEvents';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'toplevel',
];

const NOTABLE =
  /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|Layout|UpdateLayoutTree|PrePaint|Paint|Layerize|Commit|HitTest|MinorGC|MajorGC|V8\.GC|ResizeObserver|IntersectionObserver|v8\.compile|V8\.ParseFunction|ParseHTML|UpdateLayer|ScrollLayer)/;

function summarise(events: TraceEvent[], key: string): string {
  const keydown = events.find(
    (event) => event.name === 'EventTiming' && event.ph === 'b' && (event.args?.data as { type?: string })?.type === 'keydown',
  );
  const settled = events.find((event) => event.name === 'bench-settled');
  if (!keydown || !settled) return `"${key}": no key press or settled mark in the trace`;
  const renderer = events.find((event) => event.name === 'bench-settled')!;
  const { pid, tid } = renderer;
  const main = events.filter((event) => event.pid === pid && event.tid === tid);
  const from = keydown.ts;
  const frames = main.filter((event) => event.name === 'AnimationFrame' && event.ph === 'e').map((event) => event.ts);
  const changes = main.filter((event) => event.name === 'bench-changed').map((event) => event.ts);
  // Changes well after the key (the count said once the voter pauses) are not its rows.
  const lastChange = Math.max(from, ...changes.filter((at) => at < from + 300_000));
  const listFrame = frames.find((end) => end > lastChange) ?? settled.ts;
  const to = listFrame;
  const lines = [
    `changes at ${changes
      .filter((at) => at >= from)
      .map((at) => ((at - from) / 1000).toFixed(1))
      .join(', ')} ms`,
    `"${key}": key → last DOM change ${((lastChange - from) / 1000).toFixed(1)} ms, key → its frame's rendering done ${((to - from) / 1000).toFixed(1)} ms; frames ended at ${frames
      .filter((end) => end >= from && end <= to + 1)
      .map((end) => ((end - from) / 1000).toFixed(1))
      .join(', ')} ms`,
    'tasks (ms after the key, duration), with what is inside over 0.3 ms:',
  ];
  const tasks = main.filter(
    (event) => event.ph === 'X' && event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= from && event.ts <= to,
  );
  for (const task of tasks) {
    if ((task.dur ?? 0) < 300) continue;
    const end = task.ts + (task.dur ?? 0);
    lines.push(`  +${((task.ts - from) / 1000).toFixed(1)}  ${((task.dur ?? 0) / 1000).toFixed(1)} ms`);
    for (const inner of main) {
      if (inner === task || inner.ph !== 'X' || inner.ts < task.ts || inner.ts > end || (inner.dur ?? 0) < 300 || !NOTABLE.test(inner.name))
        continue;
      const data = (inner.args?.data ?? {}) as { functionName?: string; url?: string; type?: string; elementCount?: number };
      const what = [data.functionName, data.url?.replace(/^.*\//, ''), data.type, data.elementCount && `${data.elementCount} elements`]
        .filter(Boolean)
        .join(' ');
      lines.push(
        `      +${((inner.ts - from) / 1000).toFixed(1)} ${inner.name}${what ? ` (${what})` : ''} ${((inner.dur ?? 0) / 1000).toFixed(1)} ms`,
      );
    }
  }
  for (const task of tasks.filter((each) => (each.dur ?? 0) >= 3000))
    lines.push(
      '',
      `in the task at +${((task.ts - from) / 1000).toFixed(1)}, with what they call (ms):`,
      ...profileTimes(events, pid, task.ts, task.ts + (task.dur ?? 0), 'total', 60),
    );
  lines.push('', 'self time by function, key to frame (ms):', ...profileTimes(events, pid, from, to, 'self', 30));
  lines.push('', 'with what they call:', ...profileTimes(events, pid, from, to, 'total', 30));
  return lines.join('\n');
}

async function main() {
  const build = process.argv.includes('--build');
  const floor = process.argv.includes('--floor');
  const [keys = 's', out = resolve(ROOT, 'node_modules/.cache/search-trace.json')] = process.argv
    .slice(2)
    .filter((argument) => !argument.startsWith('--'));
  const standIn = startStandIn(build ? 0 : await lastBuildStandInPort());
  await new Promise((ready, fail) => standIn.once('listening', ready).once('error', fail));
  const standInOrigin = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
  if (build) await buildForBench(standInOrigin);
  const server = await startBenchServer(BUILD_DIR, 0, {});
  const browser = await launchBrowser();
  try {
    const cold = await coldPage(browser);
    const { page } = cold;
    // With the CPU profiler, tracing starts before the list opens: its start holds the page a while.
    const early = Boolean(process.env.PROFILE);
    if (floor) {
      // The bench's floor: a plain input filtering a plain list of the same names with the same search module.
      await page.setContent(staticSearchPage(boothTable[0]!.booths.map(([name]) => name)));
      await page.addScriptTag({ content: await searchModuleScript() });
      await page.evaluate(plainFiltering);
      await page.locator('input').focus();
      if (early) await browser.startTracing(page, { categories: CATEGORIES });
    } else {
      await openSelection(page, server.origin);
      await choose(page, BLOCK_HINT, { name: boothTable[0]!.name });
      if (early) await browser.startTracing(page, { categories: CATEGORIES });
      await page.getByRole('button', { name: BOOTH_HINT, exact: true }).click();
      await page.getByRole('searchbox', { name: 'Search booths' }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
    }
    await page.evaluate(() => {
      new MutationObserver(() => performance.mark('bench-changed')).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    await page.waitForTimeout(500);
    const all: TraceEvent[] = [];
    for (const [at, key] of [...keys].entries()) {
      if (!early || at > 0) {
        await browser.startTracing(page, { categories: CATEGORIES });
        await page.waitForTimeout(500);
      }
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(600);
      await page.evaluate(() => performance.mark('bench-settled'));
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      all.push(...events);
      process.stdout.write(`${summarise(events, key)}\n\n`);
    }
    await writeFile(out, JSON.stringify({ traceEvents: all }));
    process.stdout.write(`trace written to ${out}\n`);
    await cold.close();
  } finally {
    await browser.close();
    await server.close();
    await new Promise((closed) => standIn.close(closed));
  }
}

await main();
