/** What the engine smoke needs from a browser engine: a page at a phone's size, real taps, its picture and its console. */
export interface EngineDriver {
  readonly name: string;
  /** Opens the address and waits until the page has loaded. */
  open(url: string): Promise<void>;
  /** Runs an async function body in the page with `argument` bound; resolves with its result, which must be JSON. */
  call<T>(body: string, argument?: unknown): Promise<T>;
  /** A tap (press and release) at a point of the page's viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /** The browser's own back action. */
  back(): Promise<void>;
  /** What the screen shows inside a rectangle of the viewport, as RGBA bytes. */
  pixels(rect: Rect): Promise<Picture>;
  /** Every console line the engine wrote so far, its own messages included (policy errors among them). */
  consoleLines(): readonly string[];
  close(): Promise<void>;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** The phone the smoke runs on: an iPhone's CSS viewport. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * How the engine enlarges the page: not at all, its text alone to 200% (every text, px included:
 * Firefox's text scale, WebKit's text-only zoom), or the whole page to 200% (the CSS viewport
 * halves).
 */
export type Enlargement = 'none' | 'text at 200%' | 'page zoom at 200%';

/** Rejects when the promise takes longer than `ms`, naming what was awaited. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
