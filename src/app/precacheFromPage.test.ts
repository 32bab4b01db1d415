/*
 * Checks both halves of the plugin in the order Workbox calls them: `requestWillFetch` turns the
 * request asked for into the one sent, then `fetchDidSucceed` keeps the answer, replaces it from
 * the network or throws. The page's revision is the hash of `PAGE_BYTES`, so those bytes are this
 * version and `OLD_PAGE_BYTES` another. The answers are built here, and `fetch` is stubbed where
 * the plugin may call it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { precacheFromPage, sha256Hex } from './precacheFromPage';

const WORKER = 'https://host/voter/sw.js';
const PAGE_BYTES = new TextEncoder().encode('<!doctype html><title>the page</title>');
const OLD_PAGE_BYTES = new TextEncoder().encode('<!doctype html><title>the page of the last version</title>');
/**
 * A typed array may view part of a larger buffer; copying just its range keeps stray bytes out of
 * the hash.
 */
const bytesOf = (bytes: Uint8Array) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

async function plugin() {
  const files = [
    { url: 'index.html', revision: await sha256Hex(bytesOf(PAGE_BYTES)) },
    { url: 'assets/welcome-AbC123.js', revision: null },
  ];
  return precacheFromPage(files, WORKER, 'index.html', 'https://host/voter/');
}

/** What Workbox's precache asks for: the page with its revision bypasses the HTTP cache. */
const precacheRequest = (url: string, cache: RequestCache) => new Request(url, { cache, credentials: 'same-origin' });

afterEach(() => vi.unstubAllGlobals());

describe('the precache takes what the page loaded', () => {
  // The page has a revision, so its request is rebuilt at the page address with `force-cache`; the
  // hashed file's revision is null, so its address and cache mode stay as asked.
  test.each([
    [
      'the page, at the address it was navigated to, from the browser cache',
      'https://host/voter/index.html',
      'reload',
      'https://host/voter/',
      'force-cache',
    ],
    [
      'a hashed file, as the browser cache has it',
      'https://host/voter/assets/welcome-AbC123.js',
      'default',
      'https://host/voter/assets/welcome-AbC123.js',
      'default',
    ],
  ] as const)('%s', async (_, url, asked, sentUrl, sentCache) => {
    const sent = (await (
      await plugin()
    ).requestWillFetch!({ request: precacheRequest(url, asked), event: new Event('install'), state: {} }))!;
    expect([sent.url, sent.cache, sent.credentials]).toEqual([sentUrl, sentCache, 'same-origin']);
  });

  // The 404 row has the right bytes and still needs one fetch, because `ok` is tested before the
  // hash.
  test.each([
    ['a copy of this version is kept', PAGE_BYTES, 200, 0],
    ['a copy of another version is fetched again from the network', OLD_PAGE_BYTES, 200, 1],
    ['an error kept in the browser cache is fetched again from the network', PAGE_BYTES, 404, 1],
  ] as const)('%s', async (_, cachedBytes, status, fetchedAgain) => {
    const fresh = new Response(bytesOf(PAGE_BYTES));
    const network = vi.fn(async () => fresh);
    vi.stubGlobal('fetch', network);
    const precache = await plugin();
    const request = (await precache.requestWillFetch!({
      request: precacheRequest(`https://host/voter/index.html`, 'reload'),
      event: new Event('install'),
      state: {},
    }))!;
    const cached = new Response(bytesOf(cachedBytes), { status });
    // Workbox hands the plugin a clone of the request it sent.
    const kept = await precache.fetchDidSucceed!({ request: request.clone(), response: cached, event: new Event('install'), state: {} });
    expect(network).toHaveBeenCalledTimes(fetchedAgain);
    // The second fetch goes to the file's own address, not the page address the first request was
    // sent to.
    if (fetchedAgain) expect(network).toHaveBeenCalledWith('https://host/voter/index.html', expect.objectContaining({ cache: 'reload' }));
    // The hash is taken from a clone, so the very response given comes back with its body unread.
    expect(kept).toBe(fetchedAgain ? fresh : cached);
  });

  test("the network's copy of another version too (a deploy on its way): the install fails rather than keep it", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bytesOf(OLD_PAGE_BYTES))),
    );
    const precache = await plugin();
    const request = (await precache.requestWillFetch!({
      request: precacheRequest(`https://host/voter/index.html`, 'reload'),
      event: new Event('install'),
      state: {},
    }))!;
    // This copy fails the check first, which leads to the stubbed `fetch`; that copy fails too,
    // and only then is the error thrown.
    const cached = new Response(bytesOf(OLD_PAGE_BYTES));
    await expect(
      precache.fetchDidSucceed!({ request: request.clone(), response: cached, event: new Event('install'), state: {} }),
    ).rejects.toThrow(/not the file of this version/);
  });
});
