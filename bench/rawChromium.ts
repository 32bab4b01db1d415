// Chromium driven over a bare DevTools pipe, for figures that must not have a DevTools session
// listening to the page's console. Playwright always enables the Runtime domain, so every
// console line is copied to it; here only the domains a figure needs are enabled, and the page
// is read with Runtime.evaluate, which works without Runtime.enable.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { BROWSER_ARGS, chromiumPath, CPU_SLOWDOWN, DEVICE_SCALE_FACTOR, VIEWPORT, VOTER_POSITION } from './browser';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

export class RawChromium {
  private nextId = 1;
  private readonly pending = new Map<number, { done: (result: Params) => void; fail: (error: Error) => void }>();
  private readonly listeners = new Map<string, Listener[]>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    output.on('data', (chunk: Buffer) => {
      this.buffered += chunk.toString('utf8');
      for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
        const message = JSON.parse(this.buffered.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Params;
          result?: Params;
          error?: { message: string };
          sessionId?: string;
        };
        this.buffered = this.buffered.slice(end + 1);
        if (message.id !== undefined) {
          const waiting = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiting?.fail(new Error(message.error.message));
          else waiting?.done(message.result ?? {});
        } else if (message.method) {
          for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  /** Headless, the bench's flags (and `extraArgs`), a fresh profile; the sandbox is left off only for root, which it refuses. */
  static async launch(extraArgs: readonly string[] = []): Promise<RawChromium> {
    const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
    const args = ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...BROWSER_ARGS, ...extraArgs, 'about:blank'];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new RawChromium(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.pending.set(id, { done, fail });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
    return () =>
      this.listeners.set(
        method,
        (this.listeners.get(method) ?? []).filter((other) => other !== listener),
      );
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    await this.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    if (this.child.exitCode === null) this.child.kill();
    await rm(this.profile, { recursive: true, force: true });
  }
}

/**
 * A page in a fresh browser context, set up as the bench's Playwright pages are (viewport,
 * touch, position granted and set, 4x slowdown, service workers not registered), with no
 * Runtime, Log or Console domain enabled. Its requests go to the servers as a voter's do: the
 * directions replies come from the bench's stand-in (bench/standIn.ts).
 */
export class RawPage {
  private constructor(
    private readonly browser: RawChromium,
    private readonly contextId: string,
    private readonly sessionId: string,
  ) {}

  static async open(browser: RawChromium): Promise<RawPage> {
    const { browserContextId } = (await browser.send('Target.createBrowserContext', { disposeOnDetach: true })) as {
      browserContextId: string;
    };
    await browser.send('Browser.grantPermissions', { browserContextId, permissions: ['geolocation'] });
    const { targetId } = (await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new RawPage(browser, browserContextId, sessionId);
    // The same as Playwright's "block": a first visit, no worker to take requests over.
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source:
        'globalThis.__name ??= (fn) => fn; if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};',
    });
    await page.send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: DEVICE_SCALE_FACTOR, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setGeolocationOverride', { ...VOTER_POSITION, accuracy: 0 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return page;
  }

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Events of this page's session. */
  on(method: string, listener: (params: Params) => void): () => void {
    return this.browser.on(method, (params, from) => {
      if (from === this.sessionId) listener(params);
    });
  }

  /** The value of `expression` (awaited), by value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Calls a function sent from here with `args`, as Playwright's page.evaluate does. */
  call<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    // tsx keeps function names through a helper the function still calls.
    return this.evaluate<T>(`globalThis.__name ??= (fn) => fn; (${fn.toString()})(...${JSON.stringify(args)})`);
  }

  async waitFor(expression: string, timeoutMs = 60_000): Promise<void> {
    if (!(await this.becomes(expression, timeoutMs))) throw new Error(`timed out waiting for ${expression}`);
  }

  /** Whether `expression` comes true within `timeoutMs`. */
  async becomes(expression: string, timeoutMs: number): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > until) return false;
      await new Promise((tick) => setTimeout(tick, 50));
    }
    return true;
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    await this.waitFor(`location.href !== 'about:blank' && document.readyState === 'complete'`);
  }

  /** Until no resource has been added for `quietMs` (the page's own view of its requests). */
  async networkQuiet(quietMs = 500): Promise<void> {
    let count = -1;
    let since = Date.now();
    for (;;) {
      const now = await this.evaluate<number>(`performance.getEntriesByType('resource').length`);
      if (now !== count) [count, since] = [now, Date.now()];
      else if (Date.now() - since >= quietMs) return;
      await new Promise((tick) => setTimeout(tick, 50));
    }
  }

  /** The centre of the first element `find` (a function expression) returns, scrolled into view. */
  private async centreOf(find: string): Promise<{ x: number; y: number }> {
    await this.waitFor(`(${find})()`);
    // Until the box holds still for a frame (a pop-up grows in), as Playwright waits before a click.
    return this.evaluate(`(async () => {
      const element = (${find})();
      element.scrollIntoView({ block: 'nearest' });
      const frame = () => new Promise((next) => requestAnimationFrame(() => next(element.getBoundingClientRect())));
      let box = await frame();
      for (let again = await frame(); again.x !== box.x || again.y !== box.y || again.width !== box.width || again.height !== box.height; again = await frame()) box = again;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
  }

  /** A mouse click at the element's centre, as Playwright's click gives it. */
  async click(find: string): Promise<void> {
    const { x, y } = await this.centreOf(find);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** A touch at the element's centre, as Playwright's touchscreen.tap gives it. */
  async tap(find: string): Promise<void> {
    const { x, y } = await this.centreOf(find);
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => undefined);
  }
}

/** A function expression that finds the button (a button element, or a link that is a button) whose text is `name`. */
export function buttonNamed(name: string): string {
  return `() => Array.from(document.querySelectorAll('button, [role="button"]')).find((button) => button.textContent.trim() === ${JSON.stringify(name)})`;
}
