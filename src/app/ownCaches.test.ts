/*
 * Runs outdatedOwnCaches over one list of cache names for pairs of nested scopes, expecting back
 * just the older names of the worker's own scope.
 */
import { describe, expect, it } from 'vitest';
import { outdatedOwnCaches } from './ownCaches';

const own = (scope: string) => ({
  scope,
  precache: `workbox-precache-v2-${scope}`,
  videoPrefix: `message-video ${scope} `,
  video: `message-video ${scope} 50b9932ed24aa846`,
});

describe("the caches a worker deletes when it activates: its own outdated ones, never another app's", () => {
  // In the first and third rows the other scope begins with the worker's own, so matching by
  // substring would take the neighbour's caches too.
  it.each([
    ['https://site.example/', 'https://site.example/voter/'],
    ['https://site.example/voter/', 'https://site.example/'],
    ['https://site.example/voter/', 'https://site.example/voter/admin/'],
  ])('a worker of %s, beside another app at %s', (scope, other) => {
    // The runtime cache carries the exact scope yet stays, since the pattern accepts precache
    // names alone.
    const names = [
      own(scope).precache,
      own(scope).video,
      `message-video ${scope} 0123456789abcdef`,
      `workbox-precache-${scope}`,
      `workbox-precache-v1-${scope}`,
      `workbox-precache-v2-${other}`,
      `workbox-precache-v2-${other}-temp`,
      `message-video ${other} 0123456789abcdef`,
      `workbox-runtime-${scope}`,
      'next-version',
    ];
    expect(outdatedOwnCaches(names, own(scope))).toEqual([
      `message-video ${scope} 0123456789abcdef`,
      `workbox-precache-${scope}`,
      `workbox-precache-v1-${scope}`,
    ]);
  });
});
