// "Yes" tapped before the app's scripts have arrived, on WebKitGTK beside Chromium: from the tap
// to the selection screen drawn in the page shown in a painted frame. A server in front of the
// bench's holds every script until the screen has been shown, so the tap always meets the page
// as it arrived; both engines load the same build from it, in a window of the same size
// (390 x 844 CSS pixels at a device pixel ratio of 1, a mouse's press and release), runs taken in
// turn, medians. Neither engine's CPU is slowed: WebKitGTK has no way to, and the figure is the
// one beside the other.
//
// WebKit runs in the engine smoke's window (e2e/engines/webkit_window.py) under Xvfb, with a
// probe in the page (bench/webkit_probe.py) that reports through a script message handler:
// WebKit holds a script run in the page from outside until the page has loaded, which with its
// scripts held it never does. The tap is a press and release sent through the window system.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import type { Browser } from 'playwright-core';
import { PHONE, within } from '../e2e/engines/driver';
import { startXvfb, SYSTEM_PYTHON, webkitWindowEnv } from '../e2e/engines/webkit';
import { VOTER_POSITION } from './browser';
import { ROOT } from './build';
import { median, ratio, type Figure } from './stats';

const SELECTION_TEXT = 'Please Select  vidhanshabha ';
const GIVE_UP_MS = 20_000;
const PROBE_WINDOW = resolve(ROOT, 'bench/webkit_probe.py');
export const WEBKIT_YES_GOAL = 1.2;

/** What the probe reports, times from the page's own time origin (performance.now()). */
type ProbeEvent =
  | { kind: 'yes'; x: number; y: number; at: number }
  | { kind: 'click'; at: number; eventAt: number }
  | { kind: 'followed'; at: number }
  | { kind: 'shown'; at: number; own: boolean };

/**
 * Runs in the page before its own code. Reports "Yes" once it is in a painted frame (with its
 * centre, for the tap), the press of the tap, and the selection screen once its title is in a
 * painted frame. A frame is taken as painted once a task after its animation frame has run.
 */
const PROBE = `(() => {
  const post = (event) => {
    const text = JSON.stringify(event);
    if (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bench) window.webkit.messageHandlers.bench.postMessage(text);
    else window.benchPost(text);
  };
  const painted = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  const visible = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  let yes = false;
  let shown = false;
  addEventListener('hashchange', () => post({ kind: 'followed', at: performance.now() }), { once: true });
  // From the click, which follows the link: the harnesses send the press and the release apart differently.
  addEventListener('click', (event) => post({ kind: 'click', at: performance.now(), eventAt: event.timeStamp }), { capture: true, once: true });
  const look = () => {
    if (!yes) {
      const button = document.querySelector('[data-early-tap="yes"]');
      const box = button && button.getBoundingClientRect();
      if (box && box.width > 0 && visible(button)) {
        yes = true;
        // Below the fold on a short window: scrolled to, as a voter would.
        if (box.top < 0 || box.bottom > innerHeight) button.scrollIntoView({ block: 'center' });
        painted((at) => {
          const { x, y, width, height } = button.getBoundingClientRect();
          post({ kind: 'yes', x: x + width / 2, y: y + height / 2, at });
        });
      }
    }
    if (!shown) {
      const title = Array.from(document.querySelectorAll('h1')).find((element) => element.textContent === ${JSON.stringify(SELECTION_TEXT)} && visible(element));
      if (title) {
        shown = true;
        const own = document.getElementById('booth-selection') === null;
        painted((at) => post({ kind: 'shown', at, own }));
      }
    }
    if (!shown) requestAnimationFrame(look);
  };
  look();
})();`;

/** Where the bench serves the static page of the engines' own figure. */
const STATIC_TARGET_PATH = '/static-target.html';

/**
 * The engines' own figure: the static welcome page (bench/static-welcome.html) whose "Yes" is a
 * link to a selection screen in the same page, shown by its style alone (:target), as the app's
 * page has it, with no other style and no script. What it takes an engine to show a screen so.
 */
function staticTargetPage(): string {
  const welcome = readFileSync(resolve(ROOT, 'bench/static-welcome.html'), 'utf8');
  const link = '<a href="/static-select.html" role="button" id="yes">Yes</a>';
  if (!welcome.includes(link)) throw new Error(`bench/static-welcome.html has no ${link}`);
  const screen = `<div id="booth-selection" class="screen">
      <header><h1>${SELECTION_TEXT}</h1></header>
      <section><label for="finder">Find your booth: village, area or booth name</label><input id="finder" type="search" autocomplete="off" />
      <button type="button">Select a Block</button><button type="button">Submit</button></section>
    </div>`;
  const style = `.screen { display: none; position: fixed; inset: 0; z-index: 1; flex-direction: column; background: #fff; }
      .screen:target { display: flex; }
      .screen header { display: flex; align-items: center; min-height: 56px; padding: 0 16px; color: #fff; background: #1976d2; }
      .screen h1 { flex: 1; text-align: center; font-weight: 500; white-space: pre-wrap; }
      .screen section { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 20px; }
      .screen input { width: 290px; min-height: 48px; padding: 8px 12px; font: inherit; }
    </style>`;
  return welcome
    .replace(link, '<a href="#booth-selection" role="button" id="yes" data-early-tap="yes">Yes</a>')
    .replace('</style>', style)
    .replace('<script>', `${screen}\n    <script>`);
}

/** The probe's events as they come; each is taken by kind, whichever came first. */
class Events {
  private readonly seen: ProbeEvent[] = [];
  private wake: (() => void) | undefined;

  push(event: ProbeEvent): void {
    this.seen.push(event);
    this.wake?.();
  }

  clear(): void {
    this.seen.length = 0;
  }

  async next<K extends ProbeEvent['kind']>(kind: K, what: string): Promise<Extract<ProbeEvent, { kind: K }>> {
    const taken = () => {
      const index = this.seen.findIndex((event) => event.kind === kind);
      return index < 0 ? undefined : (this.seen.splice(index, 1)[0] as Extract<ProbeEvent, { kind: K }>);
    };
    const arrived = new Promise<Extract<ProbeEvent, { kind: K }>>((take) => {
      const look = () => {
        const event = taken();
        if (event) {
          this.wake = undefined;
          take(event);
        } else this.wake = look;
      };
      look();
    });
    return within(GIVE_UP_MS, what, arrived);
  }
}

/** In front of the bench's server: holds every script until `release()`, passes everything else on. */
async function startHoldingServer(upstream: string): Promise<{ origin: string; hold(): void; release(): void; close(): Promise<void> }> {
  const target = new URL(upstream);
  const staticTarget = staticTargetPage();
  let holding = false;
  let held: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const forward = () => {
      const proxied = httpRequest(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      proxied.on('error', () => res.destroy());
      req.pipe(proxied);
    };
    if (req.url === STATIC_TARGET_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(staticTarget);
    } else if (holding && /\.js(?:\?|$)/.test(req.url ?? '')) held.push(forward);
    else forward();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hold: () => (holding = true),
    release: () => {
      holding = false;
      const waiting = held;
      held = [];
      for (const forward of waiting) forward();
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(() => closed()));
    },
  };
}

interface EarlyYes {
  /** From the click of the tap to the selection screen in a painted frame. */
  readonly ms: number;
  /** From the click to the link followed (the page's hashchange). */
  readonly followedMs: number;
  /** Whether the screen shown was the app's own rather than the one drawn in the page. */
  readonly own: boolean;
}

/** What the probe reported of one tap, from its press on. */
async function answerOf(events: Events, engine: string): Promise<EarlyYes> {
  const click = await events.next('click', `${engine}: the click of the tap`);
  const followed = await events.next('followed', `${engine}: the link followed`);
  const shown = await events.next('shown', `${engine}: the selection screen shown`);
  // The event's own time where it is the page's clock (it counts a wait for the page's thread), else its handling.
  const clickedAt = click.eventAt > 0 && click.eventAt <= click.at ? click.eventAt : click.at;
  return { ms: shown.at - clickedAt, followedMs: followed.at - clickedAt, own: shown.own };
}

interface Engine {
  earlyYes(url: string): Promise<EarlyYes>;
  close(): Promise<void>;
}

async function webkitEngine(): Promise<Engine> {
  const xvfb = await startXvfb();
  const home = mkdtempSync(join(tmpdir(), 'bench-webkit-'));
  const probeFile = join(home, 'probe.js');
  writeFileSync(probeFile, PROBE);
  const window: ChildProcess = spawn(
    SYSTEM_PYTHON,
    [PROBE_WINDOW, probeFile, String(VOTER_POSITION.latitude), String(VOTER_POSITION.longitude)],
    {
      stdio: ['pipe', 'ignore', 'pipe', 'pipe'],
      env: webkitWindowEnv(xvfb.display, home),
    },
  );
  const lastLines: string[] = [];
  createInterface({ input: window.stderr! }).on('line', (line) => lastLines.push(line) > 20 && lastLines.shift());
  const events = new Events();
  const replies = new Map<number, (reply: { ok: boolean; value?: unknown; error?: string }) => void>();
  createInterface({ input: window.stdio[3] as Readable }).on('line', (line) => {
    const message = JSON.parse(line) as { event?: ProbeEvent; id?: number; ok: boolean; value?: unknown; error?: string };
    if (message.event) events.push(message.event);
    else replies.get(message.id!)?.(message);
  });
  const exited = new Promise<never>((_, fail) =>
    window.once('exit', (code) => fail(new Error(`the WebKit window exited (${code}): ${lastLines.join('\n')}`))),
  );
  exited.catch(() => undefined);
  let next = 0;
  const send = async (cmd: string, fields: Record<string, unknown> = {}) => {
    const id = ++next;
    const reply = new Promise<{ ok: boolean; value?: unknown; error?: string }>((take) => replies.set(id, take));
    (window.stdin as Writable).write(`${JSON.stringify({ id, cmd, ...fields })}\n`);
    const answer = await within(GIVE_UP_MS, `WebKit ${cmd}`, Promise.race([reply, exited]));
    if (!answer.ok) throw new Error(`WebKit ${cmd}: ${answer.error}`);
    return answer.value;
  };
  return {
    async earlyYes(url) {
      await send('load', { url: 'about:blank' });
      events.clear();
      await send('go', { url });
      const yes = await events.next('yes', 'WebKit: "Yes" painted');
      await send('tap', { x: Math.round(yes.x), y: Math.round(yes.y) });
      return answerOf(events, 'WebKit');
    },
    async close() {
      await send('quit').catch(() => undefined);
      window.kill();
      xvfb.process.kill();
      rmSync(home, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

async function chromiumEngine(browser: Browser): Promise<Engine> {
  return {
    async earlyYes(url) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        const events = new Events();
        await page.exposeFunction('benchPost', (text: string) => events.push(JSON.parse(text) as ProbeEvent));
        await page.addInitScript({ content: PROBE });
        void page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
        const yes = await events.next('yes', 'Chromium: "Yes" painted');
        await page.mouse.click(yes.x, yes.y);
        return await answerOf(events, 'Chromium');
      } finally {
        await context.close();
      }
    },
    close: async () => undefined,
  };
}

/** The figure: WebKit's early "Yes" beside Chromium's, `runs` runs each, in turn. */
export async function webkitEarlyYesFigures(
  browser: Browser,
  benchOrigin: string,
  runs: number,
  step: (text: string) => void,
): Promise<Figure[]> {
  step(`"Yes" before the app's scripts, WebKitGTK beside Chromium: tap to the selection screen shown, ${runs} runs each...`);
  const server = await startHoldingServer(benchOrigin);
  const webkit = await webkitEngine();
  const chromium = await chromiumEngine(browser);
  const sides = [
    { engine: webkit, path: '/', answers: [] as EarlyYes[] },
    { engine: chromium, path: '/', answers: [] as EarlyYes[] },
    { engine: webkit, path: STATIC_TARGET_PATH, answers: [] as EarlyYes[] },
    { engine: chromium, path: STATIC_TARGET_PATH, answers: [] as EarlyYes[] },
  ];
  try {
    // One run each first, not counted: the engine's first page pays for its own start.
    for (let run = -1; run < runs; run += 1) {
      for (const side of sides) {
        server.hold();
        try {
          const answer = await side.engine.earlyYes(`${server.origin}${side.path}`);
          if (run >= 0) side.answers.push(answer);
        } finally {
          server.release();
        }
      }
    }
  } finally {
    await webkit.close();
    await chromium.close();
    await server.close();
  }
  const [appWebKit, appChromium, staticWebKit, staticChromium] = sides.map((side) => side.answers);
  const ours = appWebKit!.map((answer) => answer.ms);
  const theirs = appChromium!.map((answer) => answer.ms);
  const shown = (list: readonly EarlyYes[]) => median(list.map((answer) => answer.ms));
  const followed = (list: readonly EarlyYes[]) => median(list.map((answer) => answer.followedMs)).toFixed(0);
  const ownScreens = [...appWebKit!, ...appChromium!].filter((answer) => answer.own).length;
  const staticRatio = ratio(shown(staticWebKit!), shown(staticChromium!));
  const value = median(ours);
  const limit = median(theirs);
  return [
    {
      name: 'WebKitGTK: "Yes" before the scripts to the selection screen shown',
      unit: 'ms',
      value,
      limit,
      limitName: 'Chromium',
      goal: `<= ${WEBKIT_YES_GOAL}x`,
      met: ratio(value, limit)! <= WEBKIT_YES_GOAL,
      samples: ours,
      limitSamples: theirs,
      note: `every script held by the server until the screen was shown; 390 x 844 at DPR 1, a mouse's press and release, no CPU slowdown on either; from the click; the click to the link followed (hashchange), medians: WebKitGTK ${followed(appWebKit!)} ms, Chromium ${followed(appChromium!)} ms; the engines' own, on a static page whose "Yes" shows a screen of the same page by :target (no other style, no script): WebKitGTK ${shown(staticWebKit!).toFixed(1)} ms, Chromium ${shown(staticChromium!).toFixed(1)} ms (${staticRatio?.toFixed(2) ?? 'n/a'}x; samples ${staticWebKit!.map((answer) => answer.ms.toFixed(0)).join(', ')} / ${staticChromium!.map((answer) => answer.ms.toFixed(0)).join(', ')})${ownScreens > 0 ? `; ${ownScreens} runs showed the app's own screen, not the page's` : ''}`,
    },
  ];
}
