import { FRESH_IMPORT_GLOBAL } from './freshImportGlobal';

/** Tries after the first failure; a dropped connection often comes back within a second. */
export const SCREEN_LOAD_RETRIES = 2;
export const SCREEN_LOAD_RETRY_DELAY_MS = 400;

const pause = (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));

/** The code's address answers that it is not there: a new version is live, and this page's code is gone. */
export class CodeGoneError extends Error {
  constructor(readonly address: string) {
    super(`The app's code at ${address} is gone: a new version is live`);
    this.name = 'CodeGoneError';
  }
}

/**
 * The chunks' dynamic imports ask here for a query to add to their address
 * (tools/build/freshImports.ts). While a retry runs, every chunk it imports is asked for afresh,
 * past the browser's memory of a module that failed, its HTTP cache and the offline cache; the
 * offline cache's copy is replaced by a fresh one at the same time. Every address asked for is
 * noted, for the question whether the code is gone.
 */
const imports = { retry: undefined as string | undefined, asked: new Set<string>() };
let retries = 0;

(globalThis as Record<string, unknown>)[FRESH_IMPORT_GLOBAL] = (specifier: string, base: string): string => {
  const address = new URL(specifier, base).href;
  imports.asked.add(address);
  if (imports.retry === undefined) return '';
  void replaceOfflineCopy(address, imports.retry);
  return imports.retry;
};

/**
 * The service worker's copy of `address`, if it keeps one, replaced by a fresh one (or dropped).
 * The fresh one is asked for at the retry's address, which the worker leaves to the network.
 */
async function replaceOfflineCopy(address: string, query: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      if (!(await cache.match(address))) continue;
      const fresh = await fetch(address + query, { cache: 'no-store' }).catch(() => undefined);
      if (fresh?.ok) await cache.put(address, fresh);
      else await cache.delete(address);
    }
  } catch {
    // Storage that cannot be reached holds no copy to mend.
  }
}

/** One attempt with every chunk it imports asked for afresh. */
async function loadAfresh<T>(load: () => Promise<T>): Promise<T> {
  retries += 1;
  const query = `?retry=${Date.now().toString(36)}-${retries}`;
  imports.retry = query;
  try {
    return await load();
  } finally {
    if (imports.retry === query) imports.retry = undefined;
  }
}

/** Whether one of `addresses` answers that it is not there (404 or 410): a new version replaced it. */
async function goneAmong(addresses: Iterable<string>): Promise<string | undefined> {
  for (const address of addresses) {
    try {
      const reply = await fetch(address, { method: 'HEAD', cache: 'no-store' });
      if (reply.status === 404 || reply.status === 410) return address;
    } catch {
      // Not reached: the connection, not the version.
    }
  }
  return undefined;
}

/**
 * Runs `load` until it succeeds, up to `retries` more times, waiting a little longer before
 * each; each retry asks for a fresh copy of the code. The last failure is passed on, as a
 * CodeGoneError when the code's address is no longer there.
 */
export async function loadWithRetries<T>(
  load: () => Promise<T>,
  retries = SCREEN_LOAD_RETRIES,
  delayMs = SCREEN_LOAD_RETRY_DELAY_MS,
  wait: (ms: number) => Promise<void> = pause,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    imports.asked.clear();
    try {
      return await (attempt === 0 ? load() : loadAfresh(load));
    } catch (error) {
      if (attempt >= retries) {
        const gone = await goneAmong([...imports.asked]);
        throw gone === undefined ? error : new CodeGoneError(gone);
      }
      await wait(delayMs * (attempt + 1));
    }
  }
}

const loadsInFlight = new WeakMap<() => Promise<unknown>, Promise<unknown>>();

/**
 * Shares one load of a screen's code among everything that asks for it, so
 * screens asked for by quick repeated taps are pushed in the order of the taps' answers: two
 * dynamic imports of one chunk need not settle in the order they were made. A failed load is
 * forgotten, so the next try loads afresh.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const shared = loadsInFlight.get(load) as Promise<T> | undefined;
    if (shared) return shared;
    const loading = load();
    loadsInFlight.set(load, loading);
    loading.catch(() => loadsInFlight.delete(load));
    return loading;
  };
}
