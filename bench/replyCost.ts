// What a directions reply costs the page beyond decoding: the renderer's memory when the
// service sends 200 MB (the body is cut at the reply limit), and the console line of the route,
// written in the turn of its update, with and without DevTools listening.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDetails } from './appFlow';
import { chromiumPath, coldPage } from './browser';
import { LARGE_FIXTURE } from './decode';
import { largeReply } from './directionsReply';
import type { BenchTarget } from './route';
import { median, ratio, type Figure } from './stats';

export const OVERSIZED_REPLY_MB = 200;
/** The renderer's peak with a 200 MB reply beside its peak with the recorded 3.4 MB one. */
export const REPLY_MEMORY_GOAL = 1.25;
/** The in-order route line beside JSON.parse of the same reply, in the same page, as a voter's browser runs it. */
export const ROUTE_LINE_GOAL = 1.5;
const TIMED = 5;

/** A reply body of `megabytes` MB that is made as it is sent: the bench process never holds it whole. */
function streamOversizedReply(res: import('node:http').ServerResponse, megabytes: number, sent: { bytes: number }) {
  const piece = Buffer.from('[76.163368,23.560739],'.repeat(3000));
  const total = megabytes * 1e6;
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.write('{"routes":[{"geometry":{"type":"LineString","coordinates":[');
  const more = () => {
    while (sent.bytes < total) {
      sent.bytes += piece.length;
      if (!res.write(piece)) return void res.once('drain', more);
    }
    res.end('[76.25,23.4]]}}],"code":"Ok"}');
  };
  res.on('close', () => res.removeAllListeners('drain'));
  more();
}

/** The page that times the console line where no DevTools is attached: it writes its figures into itself. */
const CONSOLE_PAGE = `<!doctype html><meta charset="utf-8"><title>console line</title><pre id="figures"></pre><script>
const request = new XMLHttpRequest();
request.open('GET', '/reply.json', false);
request.send();
var __name = (fn) => fn;
const figures = timeRouteLine({ body: request.responseText, timed: ${TIMED} });
document.getElementById('figures').textContent = JSON.stringify(figures);
${timeRouteLine.toString()}
</script>`;

interface LineTimes {
  readonly lineMs: number[];
  readonly parseMs: number[];
  readonly lineMB: number;
}

/**
 * In the page: the route line the app writes for the reply's first route (its text form, built as
 * the app builds it), timed as console.log, beside JSON.parse of the reply's text.
 */
function timeRouteLine({ body, timed }: { body: string; timed: number }): LineTimes {
  const shortest = (value: number) => (Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value));
  const positions = (JSON.parse(body) as { routes: { geometry: { coordinates: number[][] } }[] }).routes[0]!.geometry.coordinates;
  const parts = positions.map(([longitude, latitude]) => `GeoPoint(latitude: ${shortest(latitude!)}, longitude: ${shortest(longitude!)})`);
  const line = `[${parts.join(', ')}]`;
  const lineMs: number[] = [];
  const parseMs: number[] = [];
  for (let i = 0; i < timed; i += 1) {
    let start = performance.now();
    console.log(line);
    lineMs.push(performance.now() - start);
    start = performance.now();
    JSON.parse(body);
    parseMs.push(performance.now() - start);
  }
  return { lineMs, parseMs, lineMB: line.length / 1e6 };
}

interface ReplyServer {
  readonly origin: string;
  readonly sent: { bytes: number };
  close(): Promise<void>;
}

async function startReplyServer(): Promise<ReplyServer> {
  const reply = await readFile(LARGE_FIXTURE);
  const sent = { bytes: 0 };
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/oversized') return streamOversizedReply(res, OVERSIZED_REPLY_MB, sent);
    if (path === '/reply.json') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      return void res.end(reply);
    }
    if (path === '/console-line.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end(CONSOLE_PAGE);
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

/** Process ids of the browser's renderers. */
async function rendererIds(browser: Browser): Promise<Set<number>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return new Set(processInfo.filter((info) => info.type === 'renderer').map((info) => info.id));
  } finally {
    await session.detach();
  }
}

/** A process's peak resident memory (VmHWM), in MB. */
async function peakResidentMB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/^VmHWM:\s*(\d+)\s*kB/m.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/** "Press" once on a fresh page with `answer` in place; the page's renderer's peak memory. */
async function peakWithReply(
  browser: Browser,
  target: BenchTarget,
  answer: (page: Page) => Promise<void>,
  outcome: string,
): Promise<number> {
  const before = await rendererIds(browser);
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    await answer(page);
    await openDetails(page, target.appOrigin, target.firstBlock);
    await page.getByRole('button', { name: 'Press', exact: true }).click();
    await page.locator(outcome).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    const ours = [...(await rendererIds(browser))].filter((id) => !before.has(id));
    if (ours.length === 0) throw new Error('no renderer of its own for the page');
    return Math.max(...(await Promise.all(ours.map(peakResidentMB))));
  } finally {
    await cold.close();
  }
}

export async function replyMemory(browser: Browser, target: BenchTarget, runs: number): Promise<Figure[]> {
  const server = await startReplyServer();
  try {
    const oversized: number[] = [];
    const recorded: number[] = [];
    const sentMB: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      server.sent.bytes = 0;
      oversized.push(
        await peakWithReply(
          browser,
          target,
          // The request goes where the app sends it, and is answered by the bench's stream.
          async (page) => {
            await page.route(`${target.standInOrigin}/directions/**`, (route) => route.continue({ url: `${server.origin}/oversized` }));
          },
          '[data-notice]',
        ),
      );
      sentMB.push(server.sent.bytes / 1e6);
      recorded.push(
        await peakWithReply(
          browser,
          target,
          async () => target.directions.answerWith(await largeReply()),
          '[data-route-map][data-rendered="true"]',
        ),
      );
    }
    const value = median(oversized);
    const limit = median(recorded);
    return [
      {
        name: `renderer peak memory, a ${OVERSIZED_REPLY_MB} MB directions reply`,
        unit: 'MB',
        value,
        limit,
        limitName: 'the recorded 3.4 MB reply, map drawn',
        goal: `<= ${REPLY_MEMORY_GOAL}x`,
        met: ratio(value, limit)! <= REPLY_MEMORY_GOAL,
        samples: oversized,
        limitSamples: recorded,
        note:
          `peak resident memory (VmHWM) of the page's renderer process after one "Press": the ${OVERSIZED_REPLY_MB} MB body is streamed without a length by a local server ` +
          `and cut at the 8 MiB reply limit; the server had sent a median ${median(sentMB).toFixed(0)} MB when the page stopped reading.`,
      },
    ];
  } finally {
    await server.close();
  }
}

/** The console line with no DevTools attached: headless Chromium dumps the page once it has loaded. */
async function lineTimesWithoutDevTools(origin: string): Promise<LineTimes> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-console-'));
  try {
    const dom = await new Promise<string>((done, fail) => {
      const child = spawn(
        chromiumPath(),
        [
          '--headless',
          '--disable-gpu',
          '--no-sandbox',
          '--no-first-run',
          '--disable-background-networking',
          `--user-data-dir=${profile}`,
          '--dump-dom',
          `${origin}/console-line.html`,
        ],
        { stdio: ['ignore', 'pipe', 'ignore'] },
      );
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('error', fail);
      child.on('close', () => done(out));
    });
    const figures = /<pre id="figures">([^<]*)<\/pre>/.exec(dom)?.[1];
    if (!figures) throw new Error('the console page wrote no figures');
    return JSON.parse(figures.replaceAll('&quot;', '"')) as LineTimes;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** The console line where Playwright's DevTools session listens to the console, at the bench's slowdown. */
async function lineTimesWithDevTools(browser: Browser, appOrigin: string): Promise<LineTimes> {
  const body = (await readFile(LARGE_FIXTURE, 'utf8')).trim();
  const cold = await coldPage(browser);
  try {
    const { page } = cold;
    let heard = 0;
    page.on('console', () => (heard += 1));
    await page.goto(`${appOrigin}/`);
    const times = await page.evaluate(timeRouteLine, { body, timed: TIMED });
    if (heard === 0) await page.waitForEvent('console');
    return times;
  } finally {
    await cold.close();
  }
}

export async function routeLineCost(browser: Browser, appOrigin: string): Promise<Figure[]> {
  const server = await startReplyServer();
  try {
    const plain = await lineTimesWithoutDevTools(server.origin);
    const listened = await lineTimesWithDevTools(browser, appOrigin);
    const figure = (times: LineTimes, how: string, goal: boolean, note: string): Figure => {
      const value = median(times.lineMs);
      const limit = median(times.parseMs);
      return {
        name: `route console line (${times.lineMB.toFixed(1)} MB, 30,097 points), ${how}`,
        unit: 'ms',
        value,
        limit,
        limitName: 'JSON.parse of the reply, same page',
        goal: goal ? `<= ${ROUTE_LINE_GOAL}x` : 'beside its floor (no goal of its own)',
        met: goal ? ratio(value, limit)! <= ROUTE_LINE_GOAL : true,
        samples: times.lineMs,
        limitSamples: times.parseMs,
        note,
      };
    };
    return [
      figure(
        plain,
        'no DevTools',
        true,
        'headless Chromium at full speed with no DevTools session (--dump-dom of a page that times itself); the line is built as the app builds it and written with console.log',
      ),
      figure(
        listened,
        'DevTools listening',
        false,
        "Playwright's DevTools session attached and listening to the console, at 4x slowdown: Chromium copies the whole line to the session, which a voter's browser never has; the cost follows the line's length",
      ),
    ];
  } finally {
    await server.close();
  }
}
