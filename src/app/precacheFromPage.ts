// The service worker's precache takes what the page has already loaded, so that a first visit
// brings each file across the link once. Files with a hash in their name (assets/) are asked for
// as the browser's HTTP cache has them (Workbox's default): the page's copy, fresh for a year, is
// taken without a request. Every other file (the page, the card images, the icons, the manifest)
// carries a revision, for which Workbox bypasses the HTTP cache, since a copy kept there may be of
// an older version; here it is taken from that cache all the same, and kept only when its bytes
// are those of the revision (the build writes each revision as the start of the SHA-256 of the file,
// tools/build/serviceWorker.ts). A copy of another version is fetched again from the network, and
// if that is not of this version either, the install fails.
// The app's page is asked for at the app's own address, where the page's navigation left it.
//
// Every request of the precache is of low priority: it shares the link with what a tap fetches.
import type { WorkboxPlugin } from 'workbox-core/types';

export interface RevisionedFile {
  readonly url: string;
  readonly revision?: string | null;
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The plugin for Workbox's precache. `files` as the build lists them, relative to the worker;
 * `workerUrl` the worker's own address; `pageFile` and `pageUrl` the app's page in that list and
 * the address it is navigated to.
 */
export function precacheFromPage(files: readonly RevisionedFile[], workerUrl: string, pageFile: string, pageUrl: string): WorkboxPlugin {
  const revisions = new Map<string, string>();
  for (const file of files) if (file.revision) revisions.set(new URL(file.url, workerUrl).href, file.revision);
  const page = new URL(pageFile, workerUrl).href;
  /** The file a request sent here was asked for as (Workbox hands the plugin a clone of what was sent, so by its address). */
  const askedFor = (sent: string) => (sent === pageUrl ? page : sent);
  return {
    requestWillFetch: async ({ request }) => {
      const revision = revisions.get(request.url);
      const changed = revision
        ? new Request(request.url === page ? pageUrl : request.url, { credentials: 'same-origin', cache: 'force-cache', priority: 'low' })
        : new Request(request, { priority: 'low' });
      return changed;
    },
    fetchDidSucceed: async ({ request, response }) => {
      const url = askedFor(request.url);
      const revision = revisions.get(url);
      if (!revision) return response;
      const ofThisVersion = async (answer: Response) =>
        answer.ok && (await sha256Hex(await answer.clone().arrayBuffer())).slice(0, revision.length) === revision;
      if (await ofThisVersion(response)) return response;
      // A copy of another version, or an error kept: this version's from the network.
      const fetched = await fetch(url, { credentials: 'same-origin', cache: 'reload', priority: 'low' });
      // The server's own is of another version while a deploy is on its way (sw.js published, the
      // page not yet): the install fails, and is tried again at the next visit, rather than keep
      // the old page as this version's.
      if (!(await ofThisVersion(fetched))) throw new Error(`${url} is not the file of this version (${revision}): a deploy on its way?`);
      return fetched;
    },
  };
}
