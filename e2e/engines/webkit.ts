import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Readable, Writable } from 'node:stream';
import { PHONE, within, type EngineDriver, type Enlargement, type Picture, type Rect } from './driver';

// Debian's own Python: its GObject bindings are those of the system's WebKitGTK.
export const SYSTEM_PYTHON = '/usr/bin/python3';

/**
 * The environment of a WebKitGTK window on the display given: GTK on X11, no accessibility bus,
 * WebKit's data and caches in the home given, and no Python path of a version manager's.
 */
export function webkitWindowEnv(display: string, home: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DISPLAY: display,
    PYTHONPATH: '',
    GDK_BACKEND: 'x11',
    NO_AT_BRIDGE: '1',
    XDG_DATA_HOME: join(home, 'data'),
    XDG_CACHE_HOME: join(home, 'cache'),
    XDG_CONFIG_HOME: join(home, 'config'),
  };
}
const WINDOW_SCRIPT = fileURLToPath(new URL('./webkit_window.py', import.meta.url));
const COMMAND_TIMEOUT_MS = 30_000;

/**
 * One line on descriptor 3. The id is that of the command answered; value counts when ok is true,
 * error when it is false.
 */
interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** Starts Xvfb on a display number of its own choosing and resolves with that display. */
export async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${PHONE.width + 200}x${PHONE.height + 200}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const failed = new Promise<never>((_, reject) => {
    xvfb.on('error', (error) => reject(new Error(`Xvfb could not start (${error.message}); install Debian's xvfb`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code} before giving its display`)));
  });
  const number = new Promise<string>((resolve) => {
    let text = '';
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  const display = await within(15_000, 'Xvfb to give its display', Promise.race([number, failed]));
  return { display: `:${display}`, process: xvfb };
}

/**
 * WebKitGTK through a window of our own (webkit_window.py): a phone-sized view that grants the
 * location permission and answers positions through WebKit's geolocation manager.
 */
export async function launchWebKit(
  position: { latitude: number; longitude: number },
  enlargement: Enlargement = 'none',
): Promise<EngineDriver> {
  if (!existsSync(SYSTEM_PYTHON))
    throw new Error(`${SYSTEM_PYTHON} is missing: install Debian's python3-gi, python3-gi-cairo and gir1.2-webkit2-4.1`);
  const xvfb = await startXvfb();
  // A home of its own for WebKit's data and caches: nothing of an earlier run is found again.
  const home = mkdtempSync(join(tmpdir(), 'engine-smoke-webkit-'));
  const zoom = { none: 'page:1', 'text at 200%': 'text:2', 'page zoom at 200%': 'page:2' }[enlargement];
  const window = spawn(SYSTEM_PYTHON, [WINDOW_SCRIPT, String(position.latitude), String(position.longitude), zoom], {
    stdio: ['pipe', 'pipe', 'pipe', 'pipe'],
    // The machine's own Python, whatever a Python version manager puts first on PATH.
    env: webkitWindowEnv(xvfb.display, home),
  });
  const lines: string[] = [];
  // WebKit writes the console, its own messages included, to the standard error of its process.
  for (const stream of [window.stdout, window.stderr]) createInterface({ input: stream! }).on('line', (line) => lines.push(line));

  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let ended: Error | undefined;
  const endAll = (error: Error) => {
    ended ??= error;
    for (const { reject } of waiting.values()) reject(ended);
    waiting.clear();
  };
  window.on('error', (error) => endAll(new Error(`the WebKit window could not start: ${error.message}`)));
  window.on('exit', (code, signal) =>
    endAll(new Error(`the WebKit window exited (${signal ?? code}); its last lines:\n${lines.slice(-15).join('\n')}`)),
  );
  createInterface({ input: window.stdio[3] as Readable }).on('line', (line) => {
    const reply = JSON.parse(line) as Reply;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) pending?.resolve(reply.value);
    else pending?.reject(new Error(`WebKit: ${reply.error}`));
  });

  let next = 0;
  const send = <T>(cmd: string, fields: Record<string, unknown> = {}, timeoutMs = COMMAND_TIMEOUT_MS): Promise<T> => {
    if (ended) return Promise.reject(ended);
    const id = ++next;
    const reply = new Promise<T>((resolve, reject) => waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }));
    (window.stdin as Writable).write(`${JSON.stringify({ id, cmd, ...fields })}\n`);
    return within(timeoutMs, `WebKit ${cmd}`, reply);
  };

  return {
    name: 'WebKitGTK',
    open: async (url) => {
      await send('load', { url });
    },
    call: (body, argument) => send('call', { body, argument: argument ?? null }),
    tap: async (x, y) => {
      await send('tap', { x: Math.round(x), y: Math.round(y) });
    },
    back: async () => {
      await send('back');
    },
    pixels: async (rect: Rect): Promise<Picture> => {
      const picture = await send<{ width: number; height: number; rgba: string }>('pixels', { ...rect });
      return { width: picture.width, height: picture.height, rgba: Buffer.from(picture.rgba, 'base64') };
    },
    consoleLines: () => lines,
    close: async () => {
      await send('quit', {}, 5_000).catch(() => undefined);
      const exited = new Promise((resolve) => (window.exitCode !== null ? resolve(undefined) : window.once('exit', resolve)));
      window.kill();
      await within(5_000, 'the WebKit window to exit', exited).catch(() => window.kill('SIGKILL'));
      xvfb.process.kill();
      rmSync(home, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}
