// Which caches of the origin the worker may delete when it activates: only its own outdated ones,
// named after its exact scope. Workbox's own clean-up deletes every precache whose name merely
// contains the scope, and a scope at the site root ("https://host/") is inside the name of every
// other app's cache on the origin ("workbox-precache-v2-https://host/other/"): it would empty the
// precache of any other app of the site.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The caches among `names` that a worker of `scope` made and no longer uses: precaches under
 * Workbox's names for that very scope other than `precache`, and the kept videos of that scope
 * other than `video` (see serviceWorker.ts for both names).
 */
export function outdatedOwnCaches(
  names: readonly string[],
  { scope, precache, videoPrefix, video }: { scope: string; precache: string; videoPrefix: string; video: string },
): string[] {
  // Workbox names the precache "workbox-precache-v2-" and the scope; earlier versions of it had
  // another version mark, or none.
  const ownPrecache = new RegExp(`^workbox-precache(?:-v\\d+)?-${escaped(scope)}$`);
  // The video's prefix ends with a space after the scope, which no address holds: it is exact too.
  return names.filter((name) => (name.startsWith(videoPrefix) ? name !== video : ownPrecache.test(name) && name !== precache));
}
